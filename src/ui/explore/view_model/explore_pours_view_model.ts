import type { PourJournalChanges, PourJournalReads } from '../../../features/pour_journal/pour_journal_port';
import { pourCardsOf, sameCards, type PourCard, type RecipeLooks } from '../../../features/pour_journal/pour_card';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { errorLine, Logger } from '../../../utilities/logger';

/** Cards in Explore's row; "See all" lists the rest. */
export const EXPLORE_POURS_ROW_SIZE = 10;

/**
 * Explore's "Your Pours": the newest kept drinks, read when the row comes and again after every
 * change of the journal, so the first drink shows without a reload.
 */
export class ExplorePoursViewModel extends ChangeNotifier {
  private readonly _log = Logger.get('ExplorePoursViewModel');
  cards: readonly PourCard[] = [];
  private _generation = 0;
  private readonly _onJournalChanged = () => void this.load();

  constructor(
    private readonly _journal: Pick<PourJournalReads, 'list'> & PourJournalChanges,
    private readonly _looks: RecipeLooks,
  ) {
    super();
    _journal.changes.addListener(this._onJournalChanged);
    void this.load();
  }

  /** Reads the row again; notifies only when a card changed. A failed read keeps what is shown. */
  async load(): Promise<void> {
    const generation = ++this._generation;
    let cards: PourCard[];
    try {
      cards = await pourCardsOf(await this._journal.list({ limit: EXPLORE_POURS_ROW_SIZE, offset: 0 }), this._looks);
    } catch (e) {
      this._log.severe(errorLine('load your pours error: ', e));
      return;
    }
    if (this.isDisposed || generation !== this._generation || sameCards(cards, this.cards)) return;
    this.cards = cards;
    this.notifyListeners();
  }

  override dispose(): void {
    this._journal.changes.removeListener(this._onJournalChanged);
    super.dispose();
  }
}
