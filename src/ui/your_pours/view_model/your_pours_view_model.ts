import type { PourJournalChanges, PourJournalReads } from '../../../features/pour_journal/pour_journal_port';
import { pourCardsOf, type PourCard, type RecipeLooks } from '../../../features/pour_journal/pour_card';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { errorLine, Logger } from '../../../utilities/logger';

/** Entries per page, as the other lists read them. */
export const YOUR_POURS_PAGE_SIZE = 10;

/**
 * Every kept drink, newest first, a page at a time. A change of the journal (a drink kept, an entry
 * removed) reads the shown pages again in one read, so the list keeps its length and position.
 */
export class YourPoursViewModel extends ChangeNotifier {
  private readonly _log = Logger.get('YourPoursViewModel');
  cards: readonly PourCard[] = [];
  /** The first read has answered (an empty list then means there is nothing kept). */
  hasLoaded = false;
  /** The first read failed: nothing to show but the error and "Try again". */
  loadFailed = false;
  hasMore = false;
  isLoadingMore = false;
  loadMoreFailed = false;
  private _pages = 0;
  private _generation = 0;
  private readonly _onJournalChanged = () => void this.loadData();

  constructor(
    private readonly _journal: Pick<PourJournalReads, 'list'> & PourJournalChanges,
    private readonly _looks: RecipeLooks,
  ) {
    super();
    _journal.changes.addListener(this._onJournalChanged);
    void this.loadData();
  }

  /** Reads the list from the start, as many pages as are shown (at least one). */
  async loadData(): Promise<void> {
    const generation = ++this._generation;
    const pages = Math.max(1, this._pages);
    const limit = pages * YOUR_POURS_PAGE_SIZE;
    let cards: PourCard[];
    try {
      cards = await this._read(limit, 0);
    } catch (e) {
      if (generation !== this._generation || this.isDisposed) return;
      this._log.severe(errorLine('load your pours error: ', e));
      // What is shown stays; only a list that never loaded shows the error.
      if (!this.hasLoaded) {
        this.loadFailed = true;
        this.notifyListeners();
      }
      return;
    }
    if (generation !== this._generation || this.isDisposed) return;
    this.cards = cards;
    this._pages = pages;
    this.hasMore = cards.length >= limit;
    this.hasLoaded = true;
    this.loadFailed = false;
    this.isLoadingMore = false;
    this.loadMoreFailed = false;
    this.notifyListeners();
  }

  /** The next page; nothing while one is on its way or the list is complete. */
  async loadMore(): Promise<void> {
    if (!this.hasLoaded || !this.hasMore || this.isLoadingMore || this.isDisposed) return;
    const generation = this._generation;
    const page = this._pages + 1;
    this.isLoadingMore = true;
    this.loadMoreFailed = false;
    this.notifyListeners();
    let more: PourCard[];
    try {
      more = await this._read(YOUR_POURS_PAGE_SIZE, this._pages * YOUR_POURS_PAGE_SIZE);
    } catch (e) {
      if (generation !== this._generation || this.isDisposed) return;
      this._log.severe(errorLine('load more pours error: ', e));
      this.isLoadingMore = false;
      this.loadMoreFailed = true;
      this.notifyListeners();
      return;
    }
    if (generation !== this._generation || this.isDisposed) return;
    // A drink kept meanwhile moves the rest down a place: an entry already shown is not listed twice.
    const shown = new Set(this.cards.map((c) => c.id));
    this.cards = [...this.cards, ...more.filter((c) => !shown.has(c.id))];
    this._pages = page;
    this.hasMore = more.length >= YOUR_POURS_PAGE_SIZE;
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  private async _read(limit: number, offset: number): Promise<PourCard[]> {
    return pourCardsOf(await this._journal.list({ limit, offset }), this._looks);
  }

  override dispose(): void {
    this._journal.changes.removeListener(this._onJournalChanged);
    super.dispose();
  }
}
