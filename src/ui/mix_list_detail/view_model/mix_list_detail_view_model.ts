import type { PlaylistsDao } from '../../../data/db/dao/playlists_dao';
import type { PlaylistWithRecipes } from '../../../data/dto/local/playlist_with_recipes';
import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { debugPrint, errorLine, Logger } from '../../../utilities/logger';
import { mergeShoppingList, type ShoppingListSection } from './shopping_list';

/** One mix list found by its slug, with its recipes and their merged shopping list. */
export class MixListDetailViewModel extends ChangeNotifier {
  private readonly _log = Logger.get('MixListDetailViewModel');
  /** None until loaded, and when the slug finds no mix list. */
  playlistWithRecipes: PlaylistWithRecipes | null = null;
  private _shoppingList: ShoppingListSection[] = [];
  private _hasLoaded = false;
  private _loadFailed = false;

  constructor(
    private readonly _playlistsDao: PlaylistsDao,
    readonly playlistSlug: string,
  ) {
    super();
    void this.loadData();
  }

  /** The loaded recipes; none while nothing is loaded. */
  get recipes(): readonly RecipeWithIngredients[] {
    return this.playlistWithRecipes?.recipes ?? [];
  }

  get shoppingList(): readonly ShoppingListSection[] {
    return this._shoppingList;
  }

  /** The read has answered: with a mix list, without one, or with a failure. */
  get hasLoaded(): boolean {
    return this._hasLoaded;
  }

  /** The read failed (the store could not answer); nothing is known about the mix list. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  async loadData(): Promise<void> {
    let found: PlaylistWithRecipes | undefined;
    try {
      found = await this._playlistsDao.findPlaylistWithRecipes(this.playlistSlug);
    } catch (e) {
      this._log.severe(errorLine('load mix list error: ', e));
      if (this.isDisposed) return;
      this._hasLoaded = true;
      this._loadFailed = true;
      this.notifyListeners();
      return;
    }
    if (this.isDisposed) return;
    this._hasLoaded = true;
    this._loadFailed = false;
    this.playlistWithRecipes = found ?? null;
    if (found) for (const recipe of found.recipes) debugPrint(String(recipe));
    this._shoppingList = mergeShoppingList(this.recipes);
    this.notifyListeners();
  }
}
