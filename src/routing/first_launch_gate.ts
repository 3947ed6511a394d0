import { canonicalPath } from './canonical_address';
import { RoutePaths } from './route_paths';

/** The query key that carries the address a first launch was opened at, through the splash. */
export const RETURN_TO_KEY = 'next';

const isSplash = (pathname: string) => pathname === RoutePaths.splash || pathname.startsWith(`${RoutePaths.splash}/`);

/**
 * Where the app must really start, given the address it was opened at. An address in another
 * spelling ("/%65xplore", "/Explore/") is rewritten to the one the router shows. A first launch
 * opened at a deep link ("/search", "/recipe-detail?recipeSlug=...") would otherwise skip the
 * catalogue import and show an empty catalogue for good; it goes through the splash instead,
 * which returns to the link afterwards. Returns the address to replace the current one with, or
 * null to stay.
 */
export function firstLaunchRedirect(pathname: string, search: string, importDone: boolean): string | null {
  const path = canonicalPath(pathname);
  if (importDone || path === '/' || isSplash(path)) {
    return path === pathname ? null : `${path}${search}`;
  }
  const query = new URLSearchParams({ [RETURN_TO_KEY]: `${path}${search}` });
  return `${RoutePaths.splash}?${query.toString()}`;
}

/**
 * The in-app address the splash goes to after the import: the deep link it was given when that is
 * a path of this app (in the router's spelling), otherwise the explore tab. Never another origin
 * ("//host", "http:", "/\host"), and never the splash itself.
 */
export function splashDestination(search: string): string {
  const target = new URLSearchParams(search).get(RETURN_TO_KEY);
  if (!target || !target.startsWith('/') || target.startsWith('//') || target.includes('\\')) return RoutePaths.explore;
  try {
    const url = new URL(target, 'https://app.invalid');
    if (url.origin !== 'https://app.invalid') return RoutePaths.explore;
    const path = canonicalPath(url.pathname);
    if (path === '/' || isSplash(path)) return RoutePaths.explore;
    return `${path}${url.search}`;
  } catch {
    return RoutePaths.explore;
  }
}
