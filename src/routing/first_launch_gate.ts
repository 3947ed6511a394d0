import { canonicalPath } from './canonical_address';
import { RoutePaths } from './route_paths';

/** The query key that carries the address a first launch was opened at, through the splash. */
export const RETURN_TO_KEY = 'next';

export const isSplash = (pathname: string): boolean => pathname === RoutePaths.splash || pathname.startsWith(`${RoutePaths.splash}/`);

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
