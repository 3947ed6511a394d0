import { IonTabBar, IonTabButton, IonTabs, IonTabsContext } from '@ionic/react';
import { useContext, useRef, type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { HomeScaffoldNavigationBar } from './home_scaffold_navigation_bar';
import '../widgets/layout/layout.css';
import './home_scaffold.css';

export interface ShellBranch {
  /** Ionic's tab id. */
  readonly tab: string;
  /** The branch's root path. */
  readonly path: string;
}

/** The router's tab shell as the scaffold sees it. */
export interface NavigationShell {
  /** The branch shown (the last one shown while a page above the shell covers it). */
  readonly currentIndex: number;
  /** Shows a branch with its page stack as it was left; the branch already shown stays as it is. */
  goBranch(index: number): void;
}

export interface HomeScaffoldProps {
  /** The one `IonRouterOutlet` with every route: the branches' and those shown above the shell. */
  readonly outlet: ReactElement;
  /** The branches in index order. */
  readonly branches: readonly ShellBranch[];
}

/**
 * The frame of the four tabs. Ionic keeps each branch's pages mounted with their own history;
 * its tab bar stays hidden and remembers where each branch was left, and the floating bar drives it.
 */
export function HomeScaffold({ outlet, branches }: HomeScaffoldProps) {
  return (
    <IonTabs>
      {outlet}
      <IonTabBar slot="bottom" className="home-ion-tab-bar">
        {branches.map((b) => (
          <IonTabButton key={b.tab} tab={b.tab} href={b.path} />
        ))}
      </IonTabBar>
      <HomeScaffoldBar branches={branches} />
    </IonTabs>
  );
}

function branchIndex(branches: readonly ShellBranch[], pathname: string): number {
  return branches.findIndex((b) => pathname === b.path || pathname.startsWith(`${b.path}/`));
}

export function useNavigationShell(branches: readonly ShellBranch[]): NavigationShell & { readonly isCovered: boolean } {
  const tabs = useContext(IonTabsContext);
  const { pathname } = useLocation();
  const last = useRef(0);
  const index = branchIndex(branches, pathname);
  if (index >= 0) last.current = index;
  const currentIndex = last.current;
  return {
    currentIndex,
    isCovered: index < 0,
    goBranch: (target: number) => {
      const branch = branches[target];
      if (!branch || target === currentIndex) return;
      tabs.selectTab(branch.tab);
    },
  };
}

function HomeScaffoldBar({ branches }: { branches: readonly ShellBranch[] }) {
  const shell = useNavigationShell(branches);
  // Pages above the shell (details, crafting, the splash) cover the whole screen.
  if (shell.isCovered) return null;
  return (
    <nav className="home-scaffold-bar-area" aria-label="Tabs">
      <HomeScaffoldNavigationBar currentIndex={shell.currentIndex} onTap={shell.goBranch} />
    </nav>
  );
}
