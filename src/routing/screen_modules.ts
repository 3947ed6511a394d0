// Every screen's code but the first ones', in a module of its own: the first chunk carries one
// request for it instead of each screen's list of files to fetch beside it.
export const screenModules = {
  craftPage: () => import('../features/craft/craft_page'),
  createScreen: () => import('../ui/create/create_screen'),
  devicesScreen: () => import('../ui/devices/devices_screen'),
  mixListDetailScreen: () => import('../ui/mix_list_detail/mix_list_detail_screen'),
  mixListsScreen: () => import('../ui/mix_lists/mix_lists_screen'),
  recipeDetailScreen: () => import('../ui/recipe_detail/recipe_detail_screen'),
  recipeListScreen: () => import('../ui/recipe_list/recipe_list_screen'),
  searchScreen: () => import('../ui/search/search_screen'),
  selectIngredientScreen: () => import('../ui/select_ingredient/select_ingredient_screen'),
  pictureCheckPage: () => import('../ui/widgets/picture_check_page'),
  addRecipeScreen: () => import('../ui/add_recipe/add_recipe_screen'),
  yourPoursScreen: () => import('../ui/your_pours/your_pours_screen'),
  pourEntryScreen: () => import('../ui/pour_entry/pour_entry_screen'),
  myBarScreen: () => import('../ui/my_bar/my_bar_screen'),
  settingsScreen: () => import('../ui/settings/settings_screen'),
};

export type ScreenModules = typeof screenModules;
