import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { PageErrorBoundary } from './page_error_boundary';
import { useLocation } from 'react-router-dom';
import { navigationService } from './navigation_service';
import { navigationStateOf, urlOf, type LocationLike } from './navigation_state';
import { topRouteObserver, type RouteAware } from './top_route_observer';

/** The routed page a component sits in. */
export interface PageEntry {
  /** The page's id with `topRouteObserver`. */
  readonly pageId: number;
  /** The navigation that opened it, when it came through `NavigationService`. */
  readonly navEntryId: string | undefined;
  /** The address it is shown at. */
  readonly url: string;
}

/** The navigation a page is showing: its address and what the navigation handed over. */
export interface ActiveNavigation {
  readonly url: string;
  readonly navEntryId: string | undefined;
  readonly location: LocationLike;
}

const PageEntryContext = createContext<PageEntry | null>(null);
const ActiveNavigationContext = createContext<ActiveNavigation | null>(null);

function activeNavigationOf(location: LocationLike, previous: ActiveNavigation | null): ActiveNavigation {
  const url = urlOf(location);
  const navEntryId = navigationStateOf(location).navEntryId;
  // Coming back to a page (a tab switch) revisits its address without the navigation's state.
  if (previous && previous.url === url && navEntryId === undefined) return previous;
  return { url, navEntryId, location };
}

/**
 * Wraps every routed screen, registers it with `topRouteObserver` and catches what its screen
 * throws. Hidden pages stay mounted and keep seeing the router's current location, so anything a
 * page needs from its own navigation is read here once, when it opens.
 */
export function RoutedPage({ children }: { children: ReactNode }) {
  const location = useLocation();
  const [active] = useState<ActiveNavigation>(() => activeNavigationOf(location, null));
  const [page, setPage] = useState<PageEntry | null>(null);
  useEffect(() => {
    const observed = topRouteObserver.register(active.url);
    setPage({ pageId: observed.id, navEntryId: active.navEntryId, url: active.url });
    return () => topRouteObserver.unregister(observed.id);
  }, [active]);
  return (
    <ActiveNavigationContext.Provider value={active}>
      <PageEntryContext.Provider value={page}>
        <PageErrorBoundary>{children}</PageErrorBoundary>
      </PageEntryContext.Provider>
    </ActiveNavigationContext.Provider>
  );
}

/** The navigation the enclosing routed page shows. */
export function useActiveNavigation(): ActiveNavigation {
  const active = useContext(ActiveNavigationContext);
  if (!active) throw new Error('useActiveNavigation outside a routed page');
  return active;
}

/** The page this component is part of (null outside a routed page or before it registered). */
export function usePageEntry(): PageEntry | null {
  return useContext(PageEntryContext);
}

/**
 * Calls `didPushNext` when another page covers this one and `didPopNext` when it is on top
 * again (the explore screen pauses and resumes its banner video this way).
 */
export function useRouteAware(aware: RouteAware): void {
  const page = usePageEntry();
  const [holder] = useState<{ current: RouteAware }>(() => ({ current: aware }));
  holder.current = aware;
  useEffect(() => {
    if (!page) return undefined;
    return topRouteObserver.subscribe(page.pageId, {
      didPushNext: () => holder.current.didPushNext?.(),
      didPopNext: () => holder.current.didPopNext?.(),
    });
  }, [page, holder]);
}

/**
 * Pops this component's page; the push's completion resolves with `value`. Returns whether a
 * push was waiting for it (not after a reload).
 */
export function usePop(): (value?: unknown) => boolean {
  const page = usePageEntry();
  return (value?: unknown) => navigationService.pop(value, page?.navEntryId);
}
