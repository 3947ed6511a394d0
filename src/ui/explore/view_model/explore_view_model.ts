import type { BarSummary, MyBarDao } from '../../../data/db/dao/my_bar_dao';
import type { MixListCardsDao } from '../../../data/db/dao/mix_list_cards_dao';
import type { RecipeDao } from '../../../data/db/dao/recipe_dao';
import type { YourRecipesDao } from '../../../data/db/dao/your_recipes_dao';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { errorLine, Logger } from '../../../utilities/logger';
import { bannerItems, type BannerItem } from './banner_item';
import { MixListItem, RecipeItem } from './card_items';

const FIRST_PAGE = { page: 1, pageSize: 10 } as const;

/** The reads behind the user's own rows: favourites, creations and the bar. */
export interface YourRowsDaos {
  readonly yourRecipesDao: Pick<YourRecipesDao, 'findFavouriteRecipeWithIngredients' | 'findCreationRecipeWithIngredients'>;
  readonly myBarDao: Pick<MyBarDao, 'findSummary'>;
}

/**
 * Whether two rows hold the same recipes with the same rows and lines (what the cards show and
 * what their Craft button pours), so a reload that finds no change renders nothing.
 */
function sameCards(a: readonly RecipeItem[], b: readonly RecipeItem[]): boolean {
  const key = (r: RecipeItem) => String(r.recipeWithIngredients);
  return a.length === b.length && a.every((item, i) => key(item) === key(b[i]));
}

const sameSummary = (a: BarSummary | null, b: BarSummary | null) =>
  a === b || (a !== null && b !== null && a.ingredients === b.ingredients && a.canMake === b.canMake && a.oneAway === b.oneAway);

/** The explore tab's rows, each loaded once when the screen opens. */
export class ExploreViewModel extends ChangeNotifier {
  private readonly _log = Logger.get('ExploreViewModel');
  bannerItems: readonly BannerItem[] = bannerItems;
  starterKits: readonly MixListItem[] = [];
  mixLists: readonly MixListItem[] = [];
  mostCrafted: readonly RecipeItem[] = [];
  /** Liked recipes, most recently liked first; the row shows only when there is one. */
  favourites: readonly RecipeItem[] = [];
  /** The user's own recipes, newest first; the row shows only when there is one. */
  creations: readonly RecipeItem[] = [];
  /** What the bar holds and makes; null until read. */
  barSummary: BarSummary | null = null;
  private _yourRowsGeneration = 0;

  constructor(
    private readonly _mixListCards: Pick<MixListCardsDao, 'findExploreMixListCards'>,
    private readonly _recipeDao: RecipeDao,
    private readonly _yours: YourRowsDaos,
  ) {
    super();
    void this._loadRows();
  }

  /** The rows read side by side and shown together: one render of the screen, not one per row. */
  private async _loadRows(): Promise<void> {
    const generation = ++this._yourRowsGeneration;
    const [mixListCards, mostCrafted, yours] = await Promise.all([
      this._readMixListCards(),
      this._read('most crafted', () => this._recipeDao.findMostCraftedRecipeWithIngredients(FIRST_PAGE)),
      this._readYourRows(),
    ]);
    if (this.isDisposed) return;
    if (mixListCards) [this.starterKits, this.mixLists] = mixListCards;
    if (mostCrafted) this.mostCrafted = mostCrafted.map((r) => RecipeItem.fromRecipeWithIngredients(r));
    if (generation === this._yourRowsGeneration) this._applyYourRows(yours);
    this.notifyListeners();
  }

  /**
   * Reads the user's own rows again (a heart set elsewhere, a recipe saved or deleted, the bar
   * changed): called when the screen is on top again. Notifies only when a row changed.
   */
  async reloadYourRows(): Promise<void> {
    const generation = ++this._yourRowsGeneration;
    const yours = await this._readYourRows();
    if (this.isDisposed || generation !== this._yourRowsGeneration) return;
    if (this._applyYourRows(yours)) this.notifyListeners();
  }

  private _readYourRows() {
    const { yourRecipesDao, myBarDao } = this._yours;
    return Promise.all([
      this._read('favourites', () => yourRecipesDao.findFavouriteRecipeWithIngredients(FIRST_PAGE)),
      this._read('creations', () => yourRecipesDao.findCreationRecipeWithIngredients(FIRST_PAGE)),
      this._read('bar', () => myBarDao.findSummary()),
    ]);
  }

  /** Takes what was read (a failed read keeps its row as it was); whether anything changed. */
  private _applyYourRows([favourites, creations, summary]: Awaited<ReturnType<ExploreViewModel['_readYourRows']>>): boolean {
    let changed = false;
    const cards = (rows: Parameters<typeof RecipeItem.fromRecipeWithIngredients>[0][]) =>
      rows.map((r) => RecipeItem.fromRecipeWithIngredients(r));
    if (favourites) {
      const next = cards(favourites);
      if (!sameCards(next, this.favourites)) [this.favourites, changed] = [next, true];
    }
    if (creations) {
      const next = cards(creations);
      if (!sameCards(next, this.creations)) [this.creations, changed] = [next, true];
    }
    if (summary && !sameSummary(summary, this.barSummary)) [this.barSummary, changed] = [summary, true];
    return changed;
  }

  /** Both mix-list rows as the card fields they show, in one read of the store. */
  private async _readMixListCards(): Promise<[MixListItem[], MixListItem[]] | null> {
    const cards = await this._read('mix lists', () => this._mixListCards.findExploreMixListCards(FIRST_PAGE.pageSize));
    if (!cards) return null;
    return [cards.starterKits.map((c) => MixListItem.fromCard(c)), cards.mixLists.map((c) => MixListItem.fromCard(c))];
  }

  async loadStarterKits(): Promise<void> {
    const rows = await this._readMixListCards();
    if (!rows) return;
    this.starterKits = rows[0];
    this.notifyListeners();
  }

  async loadMixlists(): Promise<void> {
    const rows = await this._readMixListCards();
    if (!rows) return;
    this.mixLists = rows[1];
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
