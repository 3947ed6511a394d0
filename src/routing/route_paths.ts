/** Every path of the route table. */
export const RoutePaths = {
  splash: '/splash',
  create: '/create',
  explore: '/explore',
  search: '/search',
  devices: '/devices',
  mixLists: '/mix-lists',
  mixListDetail: '/mix-list-detail',
  recipeList: '/recipe-list',
  recipeDetail: '/recipe-detail',
  craft: '/craft',
  selectIngredient: '/select-ingredient',
  /** The ingredient picker inside the create tab's own stack. */
  createSelectIngredient: '/create/select-ingredient',
  /** Diagnostics: shows the picture references in its query ("?ref=..."). */
  pictureCheck: '/picture-check',
  /** "Add this recipe": one recipe shared as a link ("?recipe=..."). */
  addRecipe: '/add-recipe',
  /** The ingredients the user has at home. */
  myBar: '/my-bar',
  /** The app's settings: hands-free cues, and the user's data. */
  settings: '/settings',
  /** Every drink the user poured, newest first. */
  yourPours: '/pours',
  /** One poured drink ("?entryId=..."). */
  pourEntry: '/pour-entry',
} as const;

export interface TabBranch {
  /** Ionic's tab id. */
  readonly tab: string;
  readonly path: string;
}

/** The tab shell's branches, in index order. */
export const tabBranches: readonly TabBranch[] = [
  { tab: 'create', path: RoutePaths.create },
  { tab: 'explore', path: RoutePaths.explore },
  { tab: 'search', path: RoutePaths.search },
  { tab: 'devices', path: RoutePaths.devices },
];

/** The branch index a path belongs to, or -1 for a path above the shell. */
export function branchIndexOf(pathname: string): number {
  return tabBranches.findIndex((b) => pathname === b.path || pathname.startsWith(`${b.path}/`));
}
