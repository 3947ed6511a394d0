// Explore's sections that come on demand, in a module of their own: the first chunk carries one
// request for it instead of each section's list of files to fetch beside it.
export const exploreOnDemandModules = {
  poursSection: () => import('./explore_pours_section'),
  craftAction: () => import('./explore_craft_action'),
};

export type ExploreOnDemandModules = typeof exploreOnDemandModules;
