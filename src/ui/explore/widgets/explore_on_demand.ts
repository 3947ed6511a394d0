import type { ExploreOnDemandModules } from './explore_on_demand_modules';

let modules: Promise<ExploreOnDemandModules> | undefined;

/**
 * The on-demand section `name`: its module is fetched after the list of them arrives. A failed
 * fetch of the list (offline before it was cached) is tried again on the next call.
 */
export function loadExploreSection<K extends keyof ExploreOnDemandModules>(name: K): ReturnType<ExploreOnDemandModules[K]> {
  modules ??= import('./explore_on_demand_modules').then(
    (m) => m.exploreOnDemandModules,
    (error: unknown) => {
      modules = undefined;
      throw error;
    },
  );
  return modules.then((m) => m[name]()) as ReturnType<ExploreOnDemandModules[K]>;
}
