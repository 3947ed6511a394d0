import type { BarSummary } from '../../../data/db/dao/my_bar_sql';
import type { MixListCardsDao } from '../../../data/db/dao/mix_list_cards_dao';
import { RecipeCardRow, type RecipeCardsDao } from '../../../data/db/dao/recipe_cards_dao';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { errorLine, Logger } from '../../../utilities/logger';
import { bannerItems, type BannerItem } from './banner_item';
import { MixListItem, RecipeItem } from './card_items';

const PAGE_SIZE = 10;

/** The reads behind the recipe rows and the bar's entry. */
export type RecipeCardReads = Pick<RecipeCardsDao, 'findRecipeCards' | 'findBarSummary'>;

/** Whether two rows show the same cards, so a reload that finds no change renders nothing. */
function sameCards(a: readonly RecipeItem[], b: readonly RecipeItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.sameCard(b[i]));
}

const sameSummary = (a: BarSummary | null, b: BarSummary | null) =>
  a === b || (a !== null && b !== null && a.ingredients === b.ingredients && a.canMake === b.canMake && a.oneAway === b.oneAway);

const YOUR_ROWS = [RecipeCardRow.favourites, RecipeCardRow.creations] as const;
const ALL_ROWS = [RecipeCardRow.mostCrafted, ...YOUR_ROWS] as const;

type Cards<R extends RecipeCardRow> = Record<R, readonly RecipeItem[]>;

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
    private readonly _recipeCards: RecipeCardReads,
  ) {
    super();
    void this._loadRows();
  }

  /**
   * The rows read side by side and shown together: one render of the screen, not one per row.
   * The bar's summary, which counts over every recipe's lines, is read after them (the store
   * answers in order) and shown when it comes, so the cards never wait for it.
   */
  private async _loadRows(): Promise<void> {
    const generation = ++this._yourRowsGeneration;
    const rows = Promise.all([this._readMixListCards(), this._readRecipeCards('recipes', ALL_ROWS)]);
    const summary = this._readBarSummary();
    const [mixListCards, cards] = await rows;
    if (this.isDisposed) return;
    if (mixListCards) [this.starterKits, this.mixLists] = mixListCards;
    if (cards) this.mostCrafted = cards.mostCrafted;
    if (generation === this._yourRowsGeneration) this._applyYourRows(cards, null);
    this.notifyListeners();
    const bar = await summary;
    if (this.isDisposed || generation !== this._yourRowsGeneration) return;
    if (this._applyYourRows(null, bar)) this.notifyListeners();
  }

  /**
   * Reads the user's own rows again (a heart set elsewhere, a recipe saved or deleted, the bar
   * changed): called when the screen is on top again. Notifies only when a row changed.
   */
  async reloadYourRows(): Promise<void> {
    const generation = ++this._yourRowsGeneration;
    const [cards, summary] = await Promise.all([this._readRecipeCards('your recipes', YOUR_ROWS), this._readBarSummary()]);
    if (this.isDisposed || generation !== this._yourRowsGeneration) return;
    if (this._applyYourRows(cards, summary)) this.notifyListeners();
  }

  /** Takes what was read (a failed read keeps its rows as they were); whether anything changed. */
  private _applyYourRows(cards: Cards<(typeof YOUR_ROWS)[number]> | null, summary: BarSummary | null): boolean {
    let changed = false;
    if (cards) {
      if (!sameCards(cards.favourites, this.favourites)) [this.favourites, changed] = [cards.favourites, true];
      if (!sameCards(cards.creations, this.creations)) [this.creations, changed] = [cards.creations, true];
    }
    if (summary && !sameSummary(summary, this.barSummary)) [this.barSummary, changed] = [summary, true];
    return changed;
  }

  /** Both mix-list rows as the card fields they show, in one read of the store. */
  private async _readMixListCards(): Promise<[MixListItem[], MixListItem[]] | null> {
    const cards = await this._read('mix lists', () => this._mixListCards.findExploreMixListCards(PAGE_SIZE));
    if (!cards) return null;
    return [cards.starterKits.map((c) => MixListItem.fromCard(c)), cards.mixLists.map((c) => MixListItem.fromCard(c))];
  }

  /** These recipe rows as the card fields they show, in one read of the store. */
  private async _readRecipeCards<R extends RecipeCardRow>(what: string, rows: readonly R[]): Promise<Cards<R> | null> {
    const found = await this._read(what, () => this._recipeCards.findRecipeCards(rows, PAGE_SIZE));
    if (!found) return null;
    const cards = {} as Record<R, readonly RecipeItem[]>;
    for (const row of rows) cards[row] = found[row].map((c) => RecipeItem.fromCard(c));
    return cards;
  }

  private _readBarSummary(): Promise<BarSummary | null> {
    return this._read('bar', () => this._recipeCards.findBarSummary());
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
