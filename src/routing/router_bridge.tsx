import { NavContext } from '@ionic/react';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { navigationService, type Navigator } from './navigation_service';
import { urlOf } from './navigation_state';
import { installNavigationHooks } from './console_navigation';
import { ToastUtility } from '../utilities/toast_utility';
import { topRouteObserver } from './top_route_observer';
import { installIonicOverlayBack } from './ionic_overlay_back';
import { getOverlayBack } from './overlay_back';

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
    installNavigationHooks(window);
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
