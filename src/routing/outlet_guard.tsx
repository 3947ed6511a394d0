import { RouteManagerContext } from '@ionic/react';
import { createRef, useContext, useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { guardOutletCommits } from './outlet_commit_guard';
import './outlet_guard.css';

/** The app's one router outlet, for the guard below. */
export const routerOutletRef = createRef<HTMLIonRouterOutletElement>();

/** Marks a page the address has left: it stays on screen until the next one enters, but takes no taps. */
const LEFT_CLASS = 'routed-page-left';

/**
 * Keeps the outlet's pages in step with the address. Its transitions go through
 * `guardOutletCommits`, and as soon as the address changes, the page it left takes no more taps:
 * a second tap while the next page is still loading (a double tap on a list row) would otherwise
 * push a second page from a screen that is already on its way out. Rendered after the outlet, so
 * that the outlet's ref is set when this installs.
 */
export function OutletGuard() {
  const { pathname } = useLocation();
  const routeManager = useContext(RouteManagerContext);
  const latest = useRef({ pathname, routeManager });
  useLayoutEffect(() => {
    latest.current = { pathname, routeManager };
  });

  useLayoutEffect(() => {
    const outlet = routerOutletRef.current;
    if (!outlet) return undefined;
    return guardOutletCommits(outlet, () => currentPageOf(outlet, latest.current));
  }, []);

  useLayoutEffect(() => {
    const outlet = routerOutletRef.current;
    if (!outlet) return;
    const current = currentPageOf(outlet, latest.current);
    for (const page of outlet.querySelectorAll(':scope > .ion-page')) page.classList.toggle(LEFT_CLASS, page !== current);
  }, [pathname]);

  return null;
}

/** The page element of the address, once its screen has mounted. */
function currentPageOf(
  outlet: HTMLElement,
  {
    pathname,
    routeManager,
  }: { pathname: string; routeManager: { findViewItemByPathname(p: string, outletId?: string): { ionPageElement?: HTMLElement } | undefined } },
): HTMLElement | undefined {
  return routeManager.findViewItemByPathname(pathname, outlet.id || undefined)?.ionPageElement;
}
