import type { PlaylistsDao } from '../../../data/db/dao/playlists_dao';
import type { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { errorLine, Logger } from '../../../utilities/logger';
import { bannerItems, type BannerItem } from './banner_item';
import { MixListItem, RecipeItem } from './card_items';

const FIRST_PAGE = { page: 1, pageSize: 10 } as const;

/** The explore tab's rows, each loaded once when the screen opens. */
export class ExploreViewModel extends ChangeNotifier {
  private readonly _log = Logger.get('ExploreViewModel');
  bannerItems: readonly BannerItem[] = bannerItems;
  starterKits: readonly MixListItem[] = [];
  mixLists: readonly MixListItem[] = [];
  mostCrafted: readonly RecipeItem[] = [];

  constructor(
    private readonly _playlistsDao: PlaylistsDao,
    private readonly _recipeDao: RecipeDao,
  ) {
    super();
    void this._loadRows();
  }

  /** The three rows read side by side and shown together: one render of the screen, not three. */
  private async _loadRows(): Promise<void> {
    const [starterKits, mixLists, mostCrafted] = await Promise.all([
      this._read('starter kits', () => this._playlistsDao.findStarterKitsPlaylistWithRecipes(FIRST_PAGE)),
      this._read('mix lists', () => this._playlistsDao.findAllPlaylistWithRecipes(FIRST_PAGE)),
      this._read('most crafted', () => this._recipeDao.findMostCraftedRecipeWithIngredients(FIRST_PAGE)),
    ]);
    if (this.isDisposed) return;
    if (starterKits) this.starterKits = starterKits.map((p) => MixListItem.fromPlaylistWithRecipes(p));
    if (mixLists) this.mixLists = mixLists.map((p) => MixListItem.fromPlaylistWithRecipes(p));
    if (mostCrafted) this.mostCrafted = mostCrafted.map((r) => RecipeItem.fromRecipeWithIngredients(r));
    this.notifyListeners();
  }

  async loadStarterKits(): Promise<void> {
    const rows = await this._read('starter kits', () => this._playlistsDao.findStarterKitsPlaylistWithRecipes(FIRST_PAGE));
    if (!rows) return;
    this.starterKits = rows.map((p) => MixListItem.fromPlaylistWithRecipes(p));
    this.notifyListeners();
  }

  async loadMixlists(): Promise<void> {
    const rows = await this._read('mix lists', () => this._playlistsDao.findAllPlaylistWithRecipes(FIRST_PAGE));
    if (!rows) return;
    this.mixLists = rows.map((p) => MixListItem.fromPlaylistWithRecipes(p));
    this.notifyListeners();
  }

  async loadMostCrafted(): Promise<void> {
    const rows = await this._read('most crafted', () => this._recipeDao.findMostCraftedRecipeWithIngredients(FIRST_PAGE));
    if (!rows) return;
    this.mostCrafted = rows.map((r) => RecipeItem.fromRecipeWithIngredients(r));
    this.notifyListeners();
  }

  /** A failed read leaves its row empty; the row simply shows no cards. */
  private async _read<T>(what: string, read: () => Promise<T>): Promise<T | null> {
    try {
      return await read();
    } catch (e) {
      this._log.severe(errorLine(`load ${what} error: `, e));
      return null;
    }
  }
}
