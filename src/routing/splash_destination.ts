import { canonicalPath } from './canonical_address';
import { isSplash, RETURN_TO_KEY } from './first_launch_gate';
import { RoutePaths } from './route_paths';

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
