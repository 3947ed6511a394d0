import { lazyScreen } from './lazy_screen';

/**
 * A page that cannot be built from its address (missing or malformed arguments, an unknown path,
 * a crafting page after a reload), or a screen that failed. Rare, so its page and top bar load on
 * demand rather than with the first screen.
 */
export const RouteErrorPage = lazyScreen(
  async () => (await import('./route_error_page_module')).loadRouteErrorPage(),
  (m) => m.RouteErrorPage,
);
