import { RoutePaths } from './route_paths';

/** The query key that carries the address a first launch was opened at, through the splash. */
export const RETURN_TO_KEY = 'next';

/**
 * Where the app must really start. A first launch opened at a deep link ("/search",
 * "/recipe-detail?recipeSlug=...") would otherwise skip the catalogue import and show an empty
 * catalogue for good; it goes through the splash instead, which returns to the link afterwards.
 * Returns the address to replace the current one with, or null to stay.
 */
export function firstLaunchRedirect(pathname: string, search: string, importDone: boolean): string | null {
  if (importDone) return null;
  if (pathname === '/' || pathname === '' || pathname === RoutePaths.splash || pathname.startsWith(`${RoutePaths.splash}/`)) {
    return null;
  }
  const query = new URLSearchParams({ [RETURN_TO_KEY]: `${pathname}${search}` });
  return `${RoutePaths.splash}?${query.toString()}`;
}

/**
 * The in-app address the splash goes to after the import: the deep link it was given when that is
 * a plain path of this app, otherwise the explore tab. Never another origin ("//host", "http:").
 */
export function splashDestination(search: string): string {
  const target = new URLSearchParams(search).get(RETURN_TO_KEY);
  if (!target || !target.startsWith('/') || target.startsWith('//') || target.includes('\\')) return RoutePaths.explore;
  try {
    const url = new URL(target, 'https://app.invalid');
    if (url.origin !== 'https://app.invalid') return RoutePaths.explore;
    if (url.pathname === RoutePaths.splash || url.pathname.startsWith(`${RoutePaths.splash}/`)) return RoutePaths.explore;
    return `${url.pathname}${url.search}`;
  } catch {
    return RoutePaths.explore;
  }
}
