import { ServiceToken } from '../../utilities/service_registry';
import type { MostPouredRecipe, PourJournalEntry, PourJournalSummary } from '../../data/dto/local/pour_journal_entry';

/** What the journal's screens read and do with the store's journal. */
export interface PourJournalReads {
  /** Newest first. */
  list(page: { readonly limit: number; readonly offset: number }): Promise<readonly PourJournalSummary[]>;
  count(): Promise<number>;
  get(id: string): Promise<PourJournalEntry | null | undefined>;
  /** The recipes poured most often, most first. */
  mostPoured(limit: number, offset?: number): Promise<readonly MostPouredRecipe[]>;
}

export interface PourJournalWrites {
  /** Removes the entry; what was removed, or nothing when it was not there. */
  remove(id: string): Promise<PourJournalEntry | null | undefined>;
}

/** Tells its listeners after every change of the journal (a drink kept, an entry removed). */
export interface PourJournalChanges {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The journal as the screens use it. */
export type PourJournal = PourJournalReads & PourJournalWrites & PourJournalChanges;

/** The registry's entry for the journal (bound to the store by the later services). */
export const PourJournalToken = new ServiceToken<PourJournal>('PourJournal');
