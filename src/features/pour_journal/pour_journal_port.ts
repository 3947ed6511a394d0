import type { PourJournalDao } from '../../data/db/dao/pour_journal_dao';

// What the journal's screens use of the store's journal: its reads, its remove, and its change
// signal (told after every write, so the screens read again).

export type PourJournalReads = Pick<PourJournalDao, 'list' | 'count' | 'get' | 'mostPoured'>;
export type PourJournalWrites = Pick<PourJournalDao, 'remove'>;
export type PourJournalChanges = { readonly changes: Pick<PourJournalDao['changes'], 'addListener' | 'removeListener'> };
