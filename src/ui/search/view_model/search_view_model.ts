import type { PlaylistsDao } from '../../../data/db/dao/playlists_dao';
import type { RecipeDao } from '../../../data/db/dao/recipe_dao';
import type { Playlist } from '../../../data/db/tables/recipe_rows';
import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { Debouncer } from '../../../utilities/debouncer';
import { nextIntPageKey, PagedListController } from '../../../utilities/paged_list_controller';

export enum SearchTabs {
  recipes = 'recipes',
  mixlists = 'mixlists',
}

export const searchTabs: readonly SearchTabs[] = [SearchTabs.recipes, SearchTabs.mixlists];

export const searchTabLabels: Readonly<Record<SearchTabs, string>> = {
  [SearchTabs.recipes]: 'Recipes',
  [SearchTabs.mixlists]: 'Mixlists',
};

export const searchPageSize = 10;
export const searchDebounceMs = 300;

export type SearchRecipeDao = Pick<RecipeDao, 'findRecipeWithIngredientsByName' | 'deleteRecipe'>;
export type SearchPlaylistsDao = Pick<PlaylistsDao, 'findPlaylistsByName'>;

/**
 * The search tab: recipes or mix lists by name, page by page. Typing refreshes the shown tab's list
 * once the text has been still for 300 ms; each page is fetched with the text current at that time.
 */
export class SearchViewModel extends ChangeNotifier {
  private _currentTab = SearchTabs.recipes;
  private _query: string | null = null;
  private readonly _debouncer = new Debouncer(searchDebounceMs);
  readonly recipePagingController: PagedListController<number, RecipeWithIngredients>;
  readonly playlistPagingController: PagedListController<number, Playlist>;

  constructor(
    readonly playlistsDao: SearchPlaylistsDao,
    readonly recipeDao: SearchRecipeDao,
  ) {
    super();
    this.recipePagingController = new PagedListController({
      firstPageKey: 1,
      getNextPageKey: nextIntPageKey,
      fetchPage: (page) => this.recipeDao.findRecipeWithIngredientsByName(this._query, { page, pageSize: searchPageSize }),
    });
    this.playlistPagingController = new PagedListController({
      firstPageKey: 1,
      getNextPageKey: nextIntPageKey,
      fetchPage: (page) => this.playlistsDao.findPlaylistsByName(this._query, { page, pageSize: searchPageSize }),
    });
  }

  get currentTab(): SearchTabs {
    return this._currentTab;
  }

  /** The search text as last typed; null until something is typed, and again after a tab switch. */
  get query(): string | null {
    return this._query;
  }

  search(text: string | null): void {
    if (this.isDisposed) return;
    this._query = text;
    this.notifyListeners();
    this._debouncer.run(() => {
      if (this.isDisposed) return;
      if (this._currentTab === SearchTabs.mixlists) this.playlistPagingController.refresh();
      else this.recipePagingController.refresh();
    });
  }

  /** Shows the other tab with an empty field; both lists start again unfiltered. */
  switchTab(tab: SearchTabs): void {
    if (this.isDisposed) return;
    this._currentTab = tab;
    this._query = null;
    // A search still waiting was for the text that is gone now.
    this._debouncer.cancel();
    this.notifyListeners();
    this.recipePagingController.refresh();
    this.playlistPagingController.refresh();
  }

  /** Deletes the recipe and its lines, then reloads the recipe results; a failure is the caller's. */
  async deleteRecipe(recipeId: number): Promise<void> {
    await this.recipeDao.deleteRecipe(recipeId);
    this.recipePagingController.refresh();
  }

  override dispose(): void {
    this._debouncer.dispose();
    this.recipePagingController.dispose();
    this.playlistPagingController.dispose();
    super.dispose();
  }
}
