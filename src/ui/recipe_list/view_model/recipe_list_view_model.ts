import type { MyBarDao } from '../../../data/db/dao/my_bar_dao';
import { pageLimits, type PageRequest } from '../../../data/dto/local/page_request';
import type { RecipeDao } from '../../../data/db/dao/recipe_dao';
import type { YourRecipesDao } from '../../../data/db/dao/your_recipes_dao';
import { Recipe } from '../../../data/db/tables/recipe_rows';
import type { PourJournalReads } from '../../../features/pour_journal/pour_journal_port';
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
  [ToRecipeListSource.mostPoured]: 'Your Most Poured',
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
  const tags = [
    ...new Set(
      (tagName ?? '')
        .split(',')
        .map((t) => t.trim())
        .filter((t) => t !== ''),
    ),
  ];
  return tags.slice(0, 3).join(' · ');
}

/** A most-poured recipe's line: how often it was poured, and that it is gone when it is. */
export function pouredLine(pours: number, recipeExists: boolean): string {
  const times = pours === 1 ? 'Poured once' : pours === 2 ? 'Poured twice' : `Poured ${pours} times`;
  return recipeExists ? times : `${times} · no longer in the app`;
}

export type RecipeListDaos = {
  readonly recipeDao: Pick<RecipeDao, 'findMostCraftedRecipes' | 'findPopularRecipes'>;
  /** The rows of the recipes the journal names, as they are now. */
  readonly recipeRows: Pick<RecipeDao, 'findRecipesBySlugs'>;
  readonly yourRecipesDao: Pick<YourRecipesDao, 'findFavouriteRecipes' | 'findCreationRecipes'>;
  readonly myBarDao: Pick<MyBarDao, 'findCanMakeNow' | 'hasEntries'>;
  readonly pourJournal: Pick<PourJournalReads, 'mostPoured'>;
};

const entryKey = (e: RecipeListEntry) => `${e.recipe.id}\u0000${e.recipe.slug ?? ''}`;

/** Rows per page, as search reads them. */
export const RECIPE_LIST_PAGE_SIZE = 10;

/**
 * The recipes of one source, a page at a time: a ranking (most crafted or most liked, newest
 * first among equals), the user's favourites or creations, or what their bar makes now.
 */
export class RecipeListViewModel extends ChangeNotifier {
  private readonly _log = Logger.get('RecipeListViewModel');
  readonly arguments: ToRecipeListArguments;
  entries: readonly RecipeListEntry[] = [];
  /** The first read has answered (an empty list then means there is nothing to show). */
  hasLoaded = false;
  /** For "Can make now": whether the bar holds anything. */
  barIsEmpty = false;
  /** For "Most Crafted": the user has poured drinks, so their own ranking is offered beside it. */
  hasOwnPours = false;
  /** The last page read was full: there may be more. */
  hasMore = false;
  /** A next page is on its way. */
  isLoadingMore = false;
  /** The next page could not be read; `loadMore` tries again. */
  loadMoreFailed = false;
  private _pages = 0;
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

  /**
   * The entries as the screen lists them: "Can make now" under its two headings (each row knows
   * which it is under, and ready drinks come first in every read), the rest as one group.
   */
  get groups(): readonly RecipeListGroup[] {
    const { entries } = this;
    if (this.arguments.source !== ToRecipeListSource.canMakeNow) return entries.length === 0 ? [] : [{ title: null, entries }];
    return [
      { title: READY_TO_MAKE_TITLE, entries: entries.filter((e) => e.line === HAVE_EVERYTHING_TEXT) },
      { title: ONE_AWAY_TITLE, entries: entries.filter((e) => e.line !== HAVE_EVERYTHING_TEXT) },
    ].filter((g) => g.entries.length > 0);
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
    return (
      s === ToRecipeListSource.favourites ||
      s === ToRecipeListSource.creations ||
      s === ToRecipeListSource.canMakeNow ||
      s === ToRecipeListSource.mostPoured
    );
  }

  /**
   * Reads the list from the start, as many pages as are shown (at least one), in one read, so a
   * list read again on return keeps its length and its scroll position.
   */
  async loadData(): Promise<void> {
    const generation = ++this._generation;
    const pages = Math.max(1, this._pages);
    const pageSize = pages * RECIPE_LIST_PAGE_SIZE;
    let entries: RecipeListEntry[];
    let barIsEmpty: boolean;
    let hasOwnPours: boolean;
    try {
      [entries, barIsEmpty, hasOwnPours] = await Promise.all([
        this._read({ page: 1, pageSize }),
        this.arguments.source === ToRecipeListSource.canMakeNow ? this._daos.myBarDao.hasEntries().then((has) => !has) : false,
        this.arguments.source === ToRecipeListSource.mostCrafted ? this._countOwnPours() : false,
      ]);
    } catch (e) {
      // The list keeps what it showed; the title and Back remain.
      this._log.severe(errorLine('load recipes error: ', e));
      return;
    }
    if (generation !== this._generation || this.isDisposed) return;
    this.entries = entries;
    this._pages = pages;
    this.hasMore = entries.length >= pageSize;
    this.barIsEmpty = barIsEmpty;
    this.hasOwnPours = hasOwnPours;
    this.hasLoaded = true;
    this.isLoadingMore = false;
    this.loadMoreFailed = false;
    this.notifyListeners();
  }

  /** The next page, once the list nears its end; nothing while one is on its way or the list is complete. */
  async loadMore(): Promise<void> {
    if (!this.hasLoaded || !this.hasMore || this.isLoadingMore || this.isDisposed) return;
    const generation = this._generation;
    const page = this._pages + 1;
    this.isLoadingMore = true;
    this.loadMoreFailed = false;
    this.notifyListeners();
    let more: RecipeListEntry[];
    try {
      more = await this._read({ page, pageSize: RECIPE_LIST_PAGE_SIZE });
    } catch (e) {
      if (generation !== this._generation || this.isDisposed) return;
      this._log.severe(errorLine('load more recipes error: ', e));
      this.isLoadingMore = false;
      this.loadMoreFailed = true;
      this.notifyListeners();
      return;
    }
    // A read from the start meanwhile has replaced the list.
    if (generation !== this._generation || this.isDisposed) return;
    // A row that moved up a page while the user scrolled is not listed twice.
    const shown = new Set(this.entries.map(entryKey));
    this.entries = [...this.entries, ...more.filter((e) => !shown.has(entryKey(e)))];
    this._pages = page;
    this.hasMore = more.length >= RECIPE_LIST_PAGE_SIZE;
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  /**
   * "Most Crafted" offers the user's own ranking once they have finished a drink (maybe on a page
   * opened from this one): counted again on return, the ranking itself stays as read.
   */
  async recountOwnPours(): Promise<void> {
    if (this.arguments.source !== ToRecipeListSource.mostCrafted || this.hasOwnPours) return;
    const has = await this._countOwnPours();
    if (!has || this.isDisposed) return;
    this.hasOwnPours = true;
    this.notifyListeners();
  }

  /** Whether the user's own ranking has a recipe; a failed read only leaves the link out. */
  private async _countOwnPours(): Promise<boolean> {
    try {
      return (await this._daos.pourJournal.mostPoured(1)).length > 0;
    } catch (e) {
      this._log.warning(errorLine('count pours error: ', e));
      return false;
    }
  }

  /**
   * The user's most poured recipes, as the recipes are now; one that is gone keeps the name and
   * picture it was poured with (its card opens the recipe's "not found" page).
   */
  private async _readMostPoured(pageRequest: PageRequest): Promise<RecipeListEntry[]> {
    const { limit, offset } = pageLimits(pageRequest);
    // The ranking is read from its top: a user's own list is short, and a page never overlaps.
    const ranked = (await this._daos.pourJournal.mostPoured(offset + limit)).slice(offset);
    const slugs = ranked.map((r) => r.recipeSlug).filter((s): s is string => s !== null && s !== '');
    const found = new Map((await this._daos.recipeRows.findRecipesBySlugs(slugs)).map((r) => [r.slug, r]));
    return ranked.map((row, i) => {
      const current = row.recipeSlug ? found.get(row.recipeSlug) : undefined;
      // A stand-in row for a recipe that is gone: its id is negative, so it never meets a stored one.
      const recipe = current ?? new Recipe({ id: -(offset + i + 1), slug: row.recipeSlug, name: row.recipeName, image: row.recipeImage });
      return { recipe, line: pouredLine(row.pours, current !== undefined) };
    });
  }

  private async _read(pageRequest: PageRequest): Promise<RecipeListEntry[]> {
    const { recipeDao, yourRecipesDao, myBarDao } = this._daos;
    const ranked = (rows: readonly Recipe[]) => rows.map((recipe) => ({ recipe, line: COMMUNITY_LINE }));
    switch (this.arguments.source) {
      case ToRecipeListSource.popular:
        return ranked(await recipeDao.findPopularRecipes(pageRequest));
      case ToRecipeListSource.mostCrafted:
        return ranked(await recipeDao.findMostCraftedRecipes(pageRequest));
      case ToRecipeListSource.favourites:
        return (await yourRecipesDao.findFavouriteRecipes(pageRequest)).map((recipe) => ({ recipe, line: tagsLine(recipe.tagName) }));
      case ToRecipeListSource.creations:
        return (await yourRecipesDao.findCreationRecipes(pageRequest)).map((recipe) => ({ recipe, line: createdLine(recipe.created) }));
      case ToRecipeListSource.canMakeNow:
        return (await myBarDao.findCanMakeNow(pageRequest)).map((c) => ({
          recipe: c.recipe,
          line: c.missing === null ? HAVE_EVERYTHING_TEXT : missingText([c.missing]),
        }));
      case ToRecipeListSource.mostPoured:
        return this._readMostPoured(pageRequest);
    }
  }
}
