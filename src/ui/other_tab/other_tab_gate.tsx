import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { SqlStore } from '../../data/db/sql_store';
import { DatabaseTabLock } from '../../data/db/database_tab_lock';
import { useNotifier } from '../../utilities/use_notifier';
import type { ServiceRegistry } from '../../utilities/service_registry';
import './other_tab_screen.css';
import { useViewModel } from '../../utilities/use_view_model';

/** How long a tab that is letting go waits for the writes it accepted (well within the other tab's patience). */
const SETTLE_WAIT_MS = 5000;

/** While the tab lets go, the app stays on screen as it is but takes no input. */
function useInertApp(inert: boolean): void {
  useEffect(() => {
    const root = document.getElementById('root');
    if (!inert || !root) return;
    root.inert = true;
    return () => {
      root.inert = false;
    };
  }, [inert]);
}

// Only a second tab shows it: its code comes when it is needed. Should it not come (offline before
// the first visit's files were cached), the page's gist stays: where the app is, and the way here.
const OtherTabPage = lazy(() =>
  import('./other_tab_page').then(
    (m) => ({ default: m.OtherTabPage }),
    () => ({ default: PlainOtherTabPage }),
  ),
);

function PlainOtherTabPage({ lock }: { lock: DatabaseTabLock }) {
  return (
    <main className="other-tab" aria-labelledby="other-tab-title">
      <div className="other-tab__panel">
        <h1 id="other-tab-title" className="other-tab__title">
          Quaffino is open in another tab
        </h1>
        <button
          type="button"
          className="other-tab__button app-button--primary"
          disabled={lock.state === 'takingOver'}
          onClick={() => lock.useHere()}
        >
          Use here
        </button>
      </div>
    </main>
  );
}

/**
 * Shows the app only in the tab that holds the database. Another tab gets one screen that says
 * where the app is open and offers to move it here; the tab that let go says so in its place.
 */
export function OtherTabGate({ registry, children }: { registry: ServiceRegistry; children: ReactNode }) {
  const lock = useViewModel(
    () =>
      new DatabaseTabLock(
        () => registry.get(SqlStore).closeWhenSettled(SETTLE_WAIT_MS),
        () => window.location.reload(),
      ),
    [],
    (l) => l.start(),
  );
  useNotifier(lock);

  const { state } = lock;
  useInertApp(state === 'leaving');
  if (state === 'owned' || state === 'leaving') {
    // One tree for both, so the screens stay mounted and show the last writes finishing.
    return (
      <>
        {children}
        {state === 'leaving' &&
          createPortal(
            <div className="other-tab other-tab--leaving" role="status">
              <p className="other-tab__text">Moving Quaffino to the other tab…</p>
            </div>,
            document.body,
          )}
      </>
    );
  }
  if (state === 'checking') return <div className="other-tab" aria-busy="true" />;

  return (
    <Suspense fallback={<div className="other-tab" aria-busy="true" />}>
      <OtherTabPage lock={lock} registry={registry} />
    </Suspense>
  );
}
