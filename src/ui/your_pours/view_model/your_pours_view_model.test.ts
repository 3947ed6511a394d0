/*
 * Runs YourPoursViewModel over a PourJournalDao on a database made anew for each test, so order,
 * paging and change notices come from the journal itself. The view model starts its first read in
 * its constructor; a test therefore writes its entries first, then opens the view model and waits
 * for things to settle before it looks at the cards. Two cases put a small object in the journal's
 * place, one to keep change notices away and one to make reads fail on demand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { PourJournalDao } from '../../../data/db/dao/pour_journal_dao';
import { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { Recipe } from '../../../data/db/tables';
import { createTestDatabase } from '../../../data/db/testing/test_database';
import { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { recipeLooksFrom } from '../../../features/pour_journal/pour_card';
import { journalEntry } from '../../../features/pour_journal/testing/journal_fixture';
import { captureLogs } from '../../../utilities/logger';
import { settled } from '../../../utilities/testing/settled';
import { YourPoursViewModel } from './your_pours_view_model';

/**
 * Months count from zero in Date.UTC, so 2 is March; the "12 March 2026" expected further down
 * comes from this.
 */
const T0 = Date.UTC(2026, 2, 12, 14, 5);
const minute = 60_000;

describe('YourPoursViewModel', () => {
  let db: AppDatabase;
  let journal: PourJournalDao;
  let recipes: RecipeDao;
  const vms: YourPoursViewModel[] = [];
  beforeEach(async () => {
    db = await createTestDatabase();
    journal = new PourJournalDao(db);
    recipes = new RecipeDao(db);
  });
  afterEach(() => {
    // Taking everything out with splice(0) leaves the shared array empty for the next test. The
    // view models go first, while the journal they remove their listener from is still there.
    vms.splice(0).forEach((vm) => vm.dispose());
    journal.dispose();
    db.close();
  });
  const open = async () => {
    const vm = new YourPoursViewModel(journal, recipeLooksFrom(recipes));
    vms.push(vm);
    // The constructor does not hand out the promise of its first read, so this wait is what lets
    // the cards arrive; without it hasLoaded could still be false.
    await settled();
    return vm;
  };
  /** Drinks d1 (oldest) .. dn, a minute apart. */
  const keep = async (n: number, from = 1) => {
    // The number sets the time, so a higher one is always newer: keep(1, 99) adds just d99, later
    // than d1 to d15.
    for (let i = from; i < from + n; i++) await journal.add(journalEntry(`d${i}`, T0 + i * minute, { recipeName: `Drink ${i}` }));
  };

  it('lists newest first, ten at a time to the end, each page once however often it is asked for', async () => {
    await keep(23);
    const vm = await open();
    const ids = () => vm.cards.map((c) => c.id);
    const newestFirst = Array.from({ length: 23 }, (_, i) => `d${23 - i}`);
    expect(ids()).toEqual(newestFirst.slice(0, 10));
    expect(vm.hasMore).toBe(true);
    // The first call sets isLoadingMore before it awaits anything, so the second returns at once.
    // One page is added, giving 20 cards instead of all 23.
    await Promise.all([vm.loadMore(), vm.loadMore()]);
    expect(ids()).toEqual(newestFirst.slice(0, 20));
    // The third page asks for ten from offset 20 and gets three; a short page is what turns
    // hasMore off.
    await vm.loadMore();
    expect(ids()).toEqual(newestFirst);
    expect(vm.hasMore).toBe(false);
  });

  it('shows an empty list as loaded, and a drink kept later without being opened again', async () => {
    const vm = await open();
    expect([vm.hasLoaded, vm.cards.length]).toEqual([true, 0]);
    // The view model hears of this through the journal's change notice and reads its one page
    // again.
    await journal.add(journalEntry('first', T0));
    await settled();
    expect(vm.cards.map((c) => [c.name, c.result])).toEqual([['Negroni', 'within 3.0 g (10 %)']]);
  });

  it('after a change keeps as many pages as were shown, and a page read after a new drink lists nobody twice', async () => {
    await keep(15);
    const vm = await open();
    await vm.loadMore();
    expect(vm.cards).toHaveLength(15);
    // Two pages are shown by now, so the notice leads to a single read of up to 20 entries, which
    // brings the 14 that are left.
    await journal.remove('d15');
    await settled();
    expect(vm.cards.map((c) => c.id)).toEqual(Array.from({ length: 14 }, (_, i) => `d${14 - i}`));

    // A drink kept between the first page and the next moves d5 onto the second page as well.
    const fresh = new YourPoursViewModel(
      { list: (p) => journal.list(p), changes: { addListener() {}, removeListener() {} } },
      recipeLooksFrom(recipes),
    );
    vms.push(fresh);
    await settled();
    // The listener methods of this journal do nothing, so the view model does not learn of d99. It
    // still shows d14 to d5, while offset 10 now starts at d5 instead of d4.
    await keep(1, 99);
    await fresh.loadMore();
    const ids = fresh.cards.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The second page brings d5 to d1; d5 is dropped as already shown, which makes 10 + 4 = 14.
    // d99 is not among them, since only a read from the start would find it.
    expect(ids).toHaveLength(14);
  });

  it('takes the recipe picture as it is now, else the one kept, else none; a cancelled drink says so', async () => {
    await recipes.createRecipeWithIngredients([
      new RecipeWithIngredients(new Recipe({ id: 1, slug: 'negroni', name: 'Negroni', image: 'assets/image/negroni-now.webp', glass: 'Rocks' })),
    ]);
    await journal.add(journalEntry('kept', T0));
    // No recipe has this slug, so the picture stored with the entry is used and recipeExists is
    // false.
    await journal.add(journalEntry('gone', T0 + minute, { recipeSlug: 'deleted-one', recipeName: 'Old Pal' }));
    // With neither slug nor stored picture the image becomes an empty string, not null.
    await journal.add(journalEntry('bare', T0 + 2 * minute, { recipeSlug: null, recipeName: 'Mine', recipeImage: null, outcome: 'cancelled' }));
    const vm = await open();
    expect(vm.cards.map((c) => [c.id, c.image, c.recipeExists, c.cancelled, c.result])).toEqual([
      ['bare', '', false, true, 'Cancelled · within 3.0 g (10 %)'],
      ['gone', 'assets/image/negroni-then.webp', false, false, 'within 3.0 g (10 %)'],
      ['kept', 'assets/image/negroni-now.webp', true, false, 'within 3.0 g (10 %)'],
    ]);
    expect(vm.cards[2]).toMatchObject({ day: '12 March 2026', servings: '1 serving', look: { glass: 'Rocks' } });
  });

  it('a failed first read shows the error and reads on "Try again"; a failed next page keeps the list', async () => {
    await keep(12);
    // The flag is looked at on each call of list, so flipping it decides how the next read of the
    // same view model ends.
    let fail = true;
    const flaky = {
      list: (page: { limit: number; offset?: number }) => (fail ? Promise.reject(new Error('disk I/O error')) : journal.list(page)),
      changes: journal.changes,
    };
    // Capturing has to begin before the view model is built, because the first failing read starts
    // in the constructor.
    const logs = captureLogs();
    const vm = new YourPoursViewModel(flaky, recipeLooksFrom(recipes));
    vms.push(vm);
    await settled();
    expect([vm.loadFailed, vm.hasLoaded]).toEqual([true, false]);
    fail = false;
    // The failed read left the page count at zero, and loadData asks for at least one page: 10 of
    // the 12 entries. That full page sets hasMore, without which the loadMore below would return
    // before reading.
    await vm.loadData();
    expect([vm.loadFailed, vm.cards.length]).toEqual([false, 10]);
    fail = true;
    await vm.loadMore();
    logs.stop();
    expect([vm.loadMoreFailed, vm.isLoadingMore, vm.cards.length]).toEqual([true, false, 10]);
    expect(logs.records.map((r) => r.message.split('\n')[0])).toEqual([
      'load your pours error: Error: disk I/O error',
      'load more pours error: Error: disk I/O error',
    ]);
  });

  it('stops listening when disposed', async () => {
    const vm = await open();
    // The cleanup after the test disposes this view model a second time, which finds no listener
    // left to remove.
    vm.dispose();
    expect(journal.changes.hasListeners).toBe(false);
  });
});
