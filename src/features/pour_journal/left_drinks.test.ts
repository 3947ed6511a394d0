/*
 * Exercises the drinks kept in key-value storage between page lives: replacing and capping them,
 * dropping unreadable content, surviving a failed write, and moving them into the journal. Every
 * LeftDrinks call reads the storage afresh, so the tests can seed or inspect the backing map
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PourJournalEntry } from '../../data/dto/local/pour_journal_entry';
import { captureLogs } from '../../utilities/logger';
import { LeftDrinks, recordLeftDrinks } from './left_drinks';

/**
 * With `poured` null the step has neither grams nor samples, as for one never poured.
 */
function drink(id: string, poured: number | null = 44): PourJournalEntry {
  return {
    id,
    recipeSlug: 'gin-sour',
    recipeName: 'Gin Sour',
    recipeImage: null,
    servings: 1,
    unitMode: 'ml',
    startedAt: 1_767_000_000_000,
    durationMs: 8000,
    outcome: 'cancelled',
    steps: [
      {
        name: 'Gin',
        amount: 45,
        unit: 'ml',
        targetGrams: 45,
        pouredGrams: poured,
        samples:
          poured === null
            ? []
            : [
                { atMs: 0, grams: 0 },
                { atMs: 4000, grams: poured },
              ],
      },
    ],
  };
}

/** A page's storage; `full` makes every write throw as a browser does over its quota. */
function storage() {
  const values = new Map<string, string>();
  return {
    values,
    full: false,
    getItem: (k: string) => values.get(k) ?? null,
    setItem(k: string, v: string) {
      // `full` is read at each call, so a test can switch it on after creating the storage. Only
      // setItem throws; reading and removing still work.
      if (this.full) throw new DOMException('exceeded the quota', 'QuotaExceededError');
      values.set(k, v);
    },
    removeItem: (k: string) => void values.delete(k),
  };
}

describe('drinks left by a page gone', () => {
  it('keeps each drink once, newest version, at most four, and lets one go by id', () => {
    const s = storage();
    const left = new LeftDrinks(s);
    left.put(drink('a', 10));
    left.put(drink('a', 44));
    expect(left.list()).toEqual([drink('a', 44)]);
    // With 'a' already kept this makes five, and the write keeps the last four, so 'a', the
    // oldest, falls out.
    for (const id of ['b', 'c', 'd', 'e']) left.put(drink(id));
    // A new instance over the same storage sees the same drinks, since none are held in the
    // object.
    expect(new LeftDrinks(s).list().map((e) => e.id)).toEqual(['b', 'c', 'd', 'e']);
    left.forget('c');
    left.forget('unknown');
    expect(left.list().map((e) => e.id)).toEqual(['b', 'd', 'e']);
    for (const id of ['b', 'd', 'e']) left.forget(id);
    // Forgetting the last drink removes the key itself instead of storing an empty list.
    expect(s.values.size).toBe(0);
  });

  it.each([
    ['not JSON', '{"id":'],
    ['not a list', '{"id":"a"}'],
    ['an entry that does not read', JSON.stringify([{ ...drink('a'), servings: 0 }])],
    ['an id that could not go into an address', JSON.stringify([drink('../a')])],
  ])('drops what does not read (%s) instead of failing every start', (_, raw) => {
    const s = storage();
    s.values.set('quaffinoLeftDrinks', raw);
    const { stop } = captureLogs();
    try {
      expect(new LeftDrinks(s).list()).toEqual([]);
    } finally {
      stop();
    }
    // The unreadable value is removed as well, so the next read finds nothing to warn about.
    expect(s.values.size).toBe(0);
  });

  it('loses nothing but the drink when the storage is full or missing', () => {
    const s = storage();
    s.full = true;
    const { records, stop } = captureLogs();
    try {
      new LeftDrinks(s).put(drink('a'));
      new LeftDrinks(undefined).put(drink('a'));
    } finally {
      stop();
    }
    expect(new LeftDrinks(undefined).list()).toEqual([]);
    // The one warning comes from the refused setItem; the read before it found no key and logged
    // nothing.
    expect(records.map((r) => r.message)).toEqual([expect.stringContaining('keep left drink error: ')]);
  });

  it('moves every drink left into the journal, keeping one whose write failed for the next start', async () => {
    const s = storage();
    const left = new LeftDrinks(s);
    left.put(drink('a'));
    left.put(drink('b'));
    const journal = {
      add: vi.fn(async (e: PourJournalEntry) => {
        if (e.id === 'a') throw new Error('disk I/O error');
      }),
    };
    const { stop } = captureLogs();
    try {
      await recordLeftDrinks(left, journal);
    } finally {
      stop();
    }
    // The failure of 'a' is caught inside the loop, so 'b' still gets its turn.
    expect(journal.add.mock.calls.map(([e]) => e.id)).toEqual(['a', 'b']);
    // A drink is forgotten only after its add resolves, which leaves 'a' for the second run below.
    expect(left.list().map((e) => e.id)).toEqual(['a']);

    journal.add.mockImplementation(async () => {});
    await recordLeftDrinks(left, journal);
    expect(left.list()).toEqual([]);
  });
});
