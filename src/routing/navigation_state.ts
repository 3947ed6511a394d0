import type { ArgumentMap } from './navigation_arguments';

/**
 * What a navigation leaves in the history entry. The JSON arguments also travel in the URL's
 * query, so a reload or a deep link finds them again; values that are not JSON (the recipe of
 * "/craft") stay in memory under `extraId`.
 */
export interface NavigationState {
  readonly navEntryId?: string;
  readonly args?: ArgumentMap;
  readonly extraId?: string;
}

export interface LocationLike {
  readonly pathname: string;
  readonly search: string;
  readonly state?: unknown;
}

export function navigationStateOf(location: LocationLike): NavigationState {
  const state = location.state;
  return state !== null && typeof state === 'object' ? (state as NavigationState) : {};
}

/** The query of a JSON-argument route: one entry per field, texts as they are. */
export function argumentsToQuery(args: ArgumentMap): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(args)) {
    if (value !== undefined && value !== null) params.append(key, String(value));
  }
  const query = params.toString();
  return query ? `?${query}` : '';
}

/**
 * The argument map of a routed screen: the navigation's extra value when the entry has one,
 * otherwise the URL's query (a deep link or a reload). No query at all means no map.
 */
export function argumentMapOf(location: LocationLike): unknown {
  const state = navigationStateOf(location);
  if (state.args !== undefined) return state.args;
  const search = location.search.startsWith('?') ? location.search.slice(1) : location.search;
  if (search === '') return undefined;
  const map: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(search)) {
    if (!(key in map)) map[key] = value;
  }
  return map;
}

export function urlOf(location: LocationLike): string {
  return location.pathname + location.search;
}
