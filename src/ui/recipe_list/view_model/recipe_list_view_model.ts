import type { RecipeDao } from '../../../data/db/dao/recipe_dao';
import type { Recipe } from '../../../data/db/tables/recipe_rows';
import { ToRecipeListSource, type ToRecipeListArguments } from '../../../routing/navigation_arguments';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { errorLine, Logger } from '../../../utilities/logger';

const titles: Record<ToRecipeListSource, string> = {
  [ToRecipeListSource.mostCrafted]: 'Most Crafted Cocktails',
  [ToRecipeListSource.popular]: 'Popular Cocktails',
};

/** Every recipe in one ranking: most crafted or most liked, newest first among equals. */
export class RecipeListViewModel extends ChangeNotifier {
  private readonly _log = Logger.get('RecipeListViewModel');
  readonly arguments: ToRecipeListArguments;
  recipes: readonly Recipe[] = [];

  constructor(
    args: ToRecipeListArguments,
    private readonly _recipeDao: RecipeDao,
  ) {
    super();
    this.arguments = args;
    void this.loadData();
  }

  get title(): string {
    return titles[this.arguments.source];
  }

  async loadData(): Promise<void> {
    try {
      this.recipes =
        this.arguments.source === ToRecipeListSource.popular
          ? await this._recipeDao.findPopularRecipes()
          : await this._recipeDao.findMostCraftedRecipes();
    } catch (e) {
      // The list stays empty; the title and Back remain.
      this._log.severe(errorLine('load recipes error: ', e));
      return;
    }
    this.notifyListeners();
  }
}
