import { NavContext } from '@ionic/react';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { navigationService, type Navigator } from './navigation_service';
import { urlOf } from './navigation_state';
import { ToastUtility } from '../utilities/toast_utility';
import { topRouteObserver } from './top_route_observer';
import { installIonicOverlayBack } from './ionic_overlay_back';
import { getOverlayBack } from './overlay_back';

/**
 * "?navprobe=1" asks for the console navigation hook. The flag is read once, before the router
 * reads the address, and taken off it, so the addresses the app shows and compares stay its own.
 */
function takeNavigationProbeFlag(): boolean {
  if (typeof window === 'undefined') return false;
  const url = new URL(window.location.href);
  if (url.searchParams.get('navprobe') !== '1') return false;
  url.searchParams.delete('navprobe');
  window.history.replaceState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return true;
}
const navigationProbeRequested = takeNavigationProbeFlag();

function historyIndex(): number {
  const state: unknown = window.history.state;
  const idx = state !== null && typeof state === 'object' ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' ? idx : 0;
}

/**
 * Connects `navigationService` and `topRouteObserver` to the router: pushes go through
 * React Router (so the entry carries its state), back and replace through Ionic (so its page
 * stacks and tab history stay right).
 */
export function RouterBridge() {
  const location = useLocation();
  const action = useNavigationType();
  const navigate = useNavigate();
  const nav = useContext(NavContext);
  const latest = useRef({ location, navigate, nav });
  latest.current = { location, navigate, nav };

  useLayoutEffect(() => {
    const overlays = getOverlayBack();
    const navigator: Navigator = {
      get location() {
        return latest.current.location;
      },
      get historyIndex() {
        return historyIndex();
      },
      // Each waits for the overlays' history moves, so a dialog's entry is gone before the page moves.
      push: (url, state) => overlays.whenSettled(() => latest.current.navigate(url, { state })),
      back: (fallbackUrl) => overlays.whenSettled(() => latest.current.nav.goBack(fallbackUrl)),
      replace: (url) => overlays.whenSettled(() => latest.current.nav.navigate(url, 'root', 'replace')),
    };
    // Browser tests navigate with plain values through a console hook, loaded only on request.
    if (navigationProbeRequested) void import('./console_navigation').then((m) => m.installNavigationHooks(window));
    const stopIonicOverlays = installIonicOverlayBack(document, overlays);
    const detach = navigationService.attach(navigator);
    return () => {
      stopIonicOverlays();
      detach();
    };
  }, []);

  useEffect(() => {
    navigationService.onLocationChanged(location, action, historyIndex());
    // Route observers, in order: the top-route observer, then the toast overlay's.
    topRouteObserver.setCurrentUrl(urlOf(location));
    ToastUtility.navigatorObserver.didChangeRoute(urlOf(location));
  }, [location, action]);

  return null;
}
