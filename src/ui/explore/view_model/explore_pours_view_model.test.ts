/*
 * Drives the view model over a test database: drinks are written through the journal, then the
 * cards and the number of notifications are checked. Drinks added before `open` come in with the
 * first read, later ones through the journal's changes, and `settled` is awaited before looking at
 * either.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { PourJournalDao } from '../../../data/db/dao/pour_journal_dao';
import { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { createTestDatabase } from '../../../data/db/testing/test_database';
import { recipeLooksFrom } from '../../../features/pour_journal/pour_card';
import { journalEntry } from '../../../features/pour_journal/testing/journal_fixture';
import { captureLogs } from '../../../utilities/logger';
import { settled } from '../../../utilities/testing/settled';
import { EXPLORE_POURS_ROW_SIZE, ExplorePoursViewModel } from './explore_pours_view_model';

describe('ExplorePoursViewModel', () => {
  let db: AppDatabase;
  let journal: PourJournalDao;
  let vm: ExplorePoursViewModel | undefined;
  beforeEach(async () => {
    db = await createTestDatabase();
    journal = new PourJournalDao(db);
  });
  // Users go before what they read from: view model, journal, then database. After the failed-read
  // test the database has already been closed once.
  afterEach(() => {
    vm?.dispose();
    journal.dispose();
    db.close();
  });
  const open = async () => {
    vm = new ExplorePoursViewModel(journal, recipeLooksFrom(new RecipeDao(db)));
    let notified = 0;
    // Attached before the first await, so a notification from the asynchronous first read is
    // counted.
    vm.addListener(() => notified++);
    await settled();
    // A function, because a plain number would stay at the count reached here.
    return { vm, notified: () => notified };
  };

  it('has no cards without a drink; the first drink kept shows at once, a removed one goes', async () => {
    const { vm, notified } = await open();
    expect([vm.cards.length, notified()]).toEqual([0, 0]);
    await journal.add(journalEntry('a', Date.UTC(2026, 0, 2)));
    await settled();
    expect(vm.cards.map((c) => c.id)).toEqual(['a']);
    await journal.remove('a');
    await settled();
    expect(vm.cards).toEqual([]);
  });

  it('holds the newest drinks up to the row size, newest first', async () => {
    // Days rise with i, so the last one added is the newest: with a row size of N, d0 and d1 fall
    // off and the row starts at d(N+1).
    for (let i = 0; i < EXPLORE_POURS_ROW_SIZE + 2; i++) await journal.add(journalEntry(`d${i}`, Date.UTC(2026, 0, 1 + i)));
    const { vm } = await open();
    expect(vm.cards).toHaveLength(EXPLORE_POURS_ROW_SIZE);
    expect(vm.cards[0].id).toBe(`d${EXPLORE_POURS_ROW_SIZE + 1}`);
  });

  it('a change that leaves the newest cards as they were does not render the row again', async () => {
    // One drink more than the row holds, which leaves only d0, the oldest, outside it.
    for (let i = 0; i < EXPLORE_POURS_ROW_SIZE + 1; i++) await journal.add(journalEntry(`d${i}`, Date.UTC(2026, 0, 2 + i)));
    const { notified } = await open();
    // The one notification comes from the first read filling the row; the count must still be 1
    // after the removal.
    expect(notified()).toBe(1);
    // The oldest drink is past the row's end: removing it changes nothing shown.
    await journal.remove('d0');
    await settled();
    expect(notified()).toBe(1);
  });

  it('a failed read keeps the cards and logs it', async () => {
    await journal.add(journalEntry('a', Date.UTC(2026, 0, 2)));
    const { vm } = await open();
    const logs = captureLogs();
    // Closing the database makes the next read fail. Log capture starts first, so the error from
    // `load` is caught.
    db.close();
    await vm.load();
    logs.stop();
    expect(vm.cards.map((c) => c.id)).toEqual(['a']);
    expect(logs.records.some((r) => r.message.startsWith('load your pours error: '))).toBe(true);
  });
});
