import type { MyBarDao } from '../../../data/db/dao/my_bar_dao';
import type { RecipeDao } from '../../../data/db/dao/recipe_dao';
import type { YourRecipesDao } from '../../../data/db/dao/your_recipes_dao';
import type { Recipe } from '../../../data/db/tables/recipe_rows';
import { ToRecipeListSource, type ToRecipeListArguments } from '../../../routing/navigation_arguments';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { errorLine, Logger } from '../../../utilities/logger';
import { HAVE_EVERYTHING_TEXT, missingText } from '../../../domain/value_object/bar_texts';

const titles: Record<ToRecipeListSource, string> = {
  [ToRecipeListSource.mostCrafted]: 'Most Crafted Cocktails',
  [ToRecipeListSource.popular]: 'Popular Cocktails',
  [ToRecipeListSource.favourites]: 'Your Favourites',
  [ToRecipeListSource.creations]: 'Your Creations',
  [ToRecipeListSource.canMakeNow]: 'Can Make Now',
};

/** The line under a card's name in the rankings. */
export const COMMUNITY_LINE = 'Explore what our community is making';

export interface RecipeListEntry {
  readonly recipe: Recipe;
  /** The line under its name. */
  readonly line: string;
}

export type RecipeListDaos = {
  readonly recipeDao: Pick<RecipeDao, 'findMostCraftedRecipes' | 'findPopularRecipes'>;
  readonly yourRecipesDao: Pick<YourRecipesDao, 'findFavouriteRecipes' | 'findCreationRecipes'>;
  readonly myBarDao: Pick<MyBarDao, 'findCanMakeNow' | 'findSummary'>;
};

/**
 * Every recipe of one source: a ranking (most crafted or most liked, newest first among equals),
 * the user's favourites or creations, or what their bar makes now.
 */
export class RecipeListViewModel extends ChangeNotifier {
  private readonly _log = Logger.get('RecipeListViewModel');
  readonly arguments: ToRecipeListArguments;
  entries: readonly RecipeListEntry[] = [];
  /** The first read has answered (an empty list then means there is nothing to show). */
  hasLoaded = false;
  /** For "Can make now": whether the bar holds anything. */
  barIsEmpty = false;
  private _generation = 0;

  constructor(
    args: ToRecipeListArguments,
    private readonly _daos: RecipeListDaos,
  ) {
    super();
    this.arguments = args;
    void this.loadData();
  }

  get title(): string {
    return titles[this.arguments.source];
  }

  get recipes(): readonly Recipe[] {
    return this.entries.map((e) => e.recipe);
  }

  /**
   * The user's own lists change on other screens (a heart cleared on a detail, an ingredient
   * added to the bar): they are read again when this screen is on top again. The rankings are
   * read once.
   */
  get reloadsOnReturn(): boolean {
    const s = this.arguments.source;
    return s === ToRecipeListSource.favourites || s === ToRecipeListSource.creations || s === ToRecipeListSource.canMakeNow;
  }

  async loadData(): Promise<void> {
    const generation = ++this._generation;
    let entries: RecipeListEntry[];
    let barIsEmpty = false;
    try {
      entries = await this._read();
      if (this.arguments.source === ToRecipeListSource.canMakeNow) {
        barIsEmpty = (await this._daos.myBarDao.findSummary()).ingredients === 0;
      }
    } catch (e) {
      // The list keeps what it showed; the title and Back remain.
      this._log.severe(errorLine('load recipes error: ', e));
      return;
    }
    if (generation !== this._generation || this.isDisposed) return;
    this.entries = entries;
    this.barIsEmpty = barIsEmpty;
    this.hasLoaded = true;
    this.notifyListeners();
  }

  private async _read(): Promise<RecipeListEntry[]> {
    const { recipeDao, yourRecipesDao, myBarDao } = this._daos;
    const plain = (rows: readonly Recipe[]) => rows.map((recipe) => ({ recipe, line: COMMUNITY_LINE }));
    switch (this.arguments.source) {
      case ToRecipeListSource.popular:
        return plain(await recipeDao.findPopularRecipes());
      case ToRecipeListSource.mostCrafted:
        return plain(await recipeDao.findMostCraftedRecipes());
      case ToRecipeListSource.favourites:
        return plain(await yourRecipesDao.findFavouriteRecipes());
      case ToRecipeListSource.creations:
        return plain(await yourRecipesDao.findCreationRecipes());
      case ToRecipeListSource.canMakeNow:
        return (await myBarDao.findCanMakeNow()).map((c) => ({
          recipe: c.recipe,
          line: c.missing === null ? HAVE_EVERYTHING_TEXT : missingText([c.missing]),
        }));
    }
  }
}
