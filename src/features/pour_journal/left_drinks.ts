import { journalEntryToJson, readJournalEntry } from '../../data/backup/backup_format';
import type { PourJournalEntry } from '../../data/dto/local/pour_journal_entry';
import { errorLine, Logger } from '../../utilities/logger';

// A drink still open when its page goes away (a reload, a closed tab, an app killed in the
// background) cannot be written to the store in time: the page keeps it here instead, in one
// synchronous write, and the next start moves it into the journal. An entry's id is stable, so a
// drink both recorded and left here is kept once.

const KEY = 'quaffinoLeftDrinks';
/** More open drinks than one crafting screen can leave between two starts. */
const MAX_KEPT = 4;

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const log = Logger.get('LeftDrinks');

export class LeftDrinks {
  constructor(private readonly _storage: KeyValueStorage | undefined = globalThis.localStorage) {}

  /** Keeps `entry` (replacing an earlier version of the same drink). */
  put(entry: PourJournalEntry): void {
    const kept = this._read().filter((e) => e.id !== entry.id);
    this._write([...kept, entry].slice(-MAX_KEPT));
  }

  /** Lets the drink `id` go, once it is in the journal. */
  forget(id: string): void {
    const kept = this._read();
    const rest = kept.filter((e) => e.id !== id);
    if (rest.length !== kept.length) this._write(rest);
  }

  /** The drinks left by pages gone, oldest first; anything unreadable is dropped. */
  list(): PourJournalEntry[] {
    return this._read();
  }

  private _read(): PourJournalEntry[] {
    let raw: string | null = null;
    try {
      raw = this._storage?.getItem(KEY) ?? null;
    } catch (e) {
      log.warning(errorLine('read left drinks error: ', e));
    }
    if (raw === null) return [];
    try {
      const value: unknown = JSON.parse(raw);
      if (!Array.isArray(value)) throw new Error('not a list');
      return value.map((v, i) => readJournalEntry(v, `left drink ${i}`));
    } catch (e) {
      log.warning(errorLine('unreadable left drinks dropped: ', e));
      this._write([]);
      return [];
    }
  }

  private _write(entries: readonly PourJournalEntry[]): void {
    try {
      if (entries.length === 0) this._storage?.removeItem(KEY);
      else this._storage?.setItem(KEY, JSON.stringify(entries.map(journalEntryToJson)));
    } catch (e) {
      // Full or refused storage: the drink is lost with the page, as it would be without this.
      log.warning(errorLine('keep left drink error: ', e));
    }
  }
}

/**
 * Moves the drinks left by pages gone into the journal; each stays kept until its write has
 * committed, so a failed write is tried again at the next start.
 */
export async function recordLeftDrinks(left: LeftDrinks, journal: { add(entry: PourJournalEntry): Promise<void> }): Promise<void> {
  for (const entry of left.list()) {
    try {
      await journal.add(entry);
      left.forget(entry.id);
    } catch (e) {
      log.warning(errorLine('record left drink error: ', e));
    }
  }
}
