import type { ExploreOnDemandModules } from './explore_on_demand_modules';

let modules: Promise<ExploreOnDemandModules> | undefined;

/**
 * The on-demand section `name`: its module is fetched after the list of them arrives. A failed
 * fetch of the list (offline before it was cached) is tried again on the next call.
 */
export async function loadExploreSection<K extends keyof ExploreOnDemandModules>(
  name: K,
): Promise<Awaited<ReturnType<ExploreOnDemandModules[K]>>> {
  modules ??= import('./explore_on_demand_modules').then(
    (m) => m.exploreOnDemandModules,
    (error: unknown) => {
      modules = undefined;
      throw error;
    },
  );
  return (await (await modules)[name]()) as Awaited<ReturnType<ExploreOnDemandModules[K]>>;
}
