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

/** The headings of "Can make now": what the bar makes, and what it makes but for one thing. */
export const READY_TO_MAKE_TITLE = 'Ready to make';
export const ONE_AWAY_TITLE = 'One ingredient away';

export interface RecipeListEntry {
  readonly recipe: Recipe;
  /** The line under its name; empty for none. */
  readonly line: string;
}

/** Entries under one heading; `title` null for a list that has no headings. */
export interface RecipeListGroup {
  readonly title: string | null;
  readonly entries: readonly RecipeListEntry[];
}

const dateFormat = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });

/** A creation's line: the day it was made. */
export function createdLine(created: Date | null | undefined): string {
  return created instanceof Date && !Number.isNaN(created.getTime()) ? `Created ${dateFormat.format(created)}` : '';
}

/** A favourite's line: what kind of drink it is, from its tags (at most three), or nothing. */
export function tagsLine(tagName: string | null | undefined): string {
  const tags = [...new Set((tagName ?? '').split(',').map((t) => t.trim()).filter((t) => t !== ''))];
  return tags.slice(0, 3).join(' · ');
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
  /** The entries as the screen lists them: under headings for "Can make now", else one group. */
  groups: readonly RecipeListGroup[] = [];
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
    let groups: RecipeListGroup[];
    let barIsEmpty = false;
    try {
      groups = await this._read();
      if (this.arguments.source === ToRecipeListSource.canMakeNow) {
        barIsEmpty = (await this._daos.myBarDao.findSummary()).ingredients === 0;
      }
    } catch (e) {
      // The list keeps what it showed; the title and Back remain.
      this._log.severe(errorLine('load recipes error: ', e));
      return;
    }
    if (generation !== this._generation || this.isDisposed) return;
    this.groups = groups;
    this.entries = groups.flatMap((g) => g.entries);
    this.barIsEmpty = barIsEmpty;
    this.hasLoaded = true;
    this.notifyListeners();
  }

  private async _read(): Promise<RecipeListGroup[]> {
    const { recipeDao, yourRecipesDao, myBarDao } = this._daos;
    const one = (entries: RecipeListEntry[]): RecipeListGroup[] => (entries.length === 0 ? [] : [{ title: null, entries }]);
    const ranked = (rows: readonly Recipe[]) => one(rows.map((recipe) => ({ recipe, line: COMMUNITY_LINE })));
    switch (this.arguments.source) {
      case ToRecipeListSource.popular:
        return ranked(await recipeDao.findPopularRecipes());
      case ToRecipeListSource.mostCrafted:
        return ranked(await recipeDao.findMostCraftedRecipes());
      case ToRecipeListSource.favourites:
        return one((await yourRecipesDao.findFavouriteRecipes()).map((recipe) => ({ recipe, line: tagsLine(recipe.tagName) })));
      case ToRecipeListSource.creations:
        return one((await yourRecipesDao.findCreationRecipes()).map((recipe) => ({ recipe, line: createdLine(recipe.created) })));
      case ToRecipeListSource.canMakeNow: {
        const found = await myBarDao.findCanMakeNow();
        const ready = found.filter((c) => c.missing === null).map((c) => ({ recipe: c.recipe, line: HAVE_EVERYTHING_TEXT }));
        const oneAway = found.filter((c) => c.missing !== null).map((c) => ({ recipe: c.recipe, line: missingText([c.missing ?? '']) }));
        return [
          { title: READY_TO_MAKE_TITLE, entries: ready },
          { title: ONE_AWAY_TITLE, entries: oneAway },
        ].filter((g) => g.entries.length > 0);
      }
    }
  }
}
