import { RouteManagerContext } from '@ionic/react';
import { createRef, useContext, useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { guardOutletCommits } from './outlet_commit_guard';

/** The app's one router outlet, for the guard below. */
export const routerOutletRef = createRef<HTMLIonRouterOutletElement>();

/**
 * Keeps the outlet's transitions in step with the address (see `guardOutletCommits`). Rendered
 * after the outlet, so that the outlet's ref is set when this installs.
 */
export function OutletGuard() {
  const location = useLocation();
  const routeManager = useContext(RouteManagerContext);
  const latest = useRef({ pathname: location.pathname, routeManager });
  useLayoutEffect(() => {
    latest.current = { pathname: location.pathname, routeManager };
  });
  useLayoutEffect(() => {
    const outlet = routerOutletRef.current;
    if (!outlet) return undefined;
    return guardOutletCommits(outlet, () => {
      const { pathname, routeManager } = latest.current;
      return routeManager.findViewItemByPathname(pathname, outlet.id || undefined)?.ionPageElement;
    });
  }, []);
  return null;
}
