/*
 * Exercises PourEntryViewModel against real DAOs on a fresh test database, with hand-made journals
 * only where a read or a removal has to fail. Most cases store a recipe or a drink, open the view
 * model, let its reads settle and then check its public fields. The two builders at the top agree
 * on 30 per ingredient and serving, and the check for a changed recipe depends on that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { PourJournalDao } from '../../../data/db/dao/pour_journal_dao';
import { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { Recipe, RecipeBaseIngredient, RecipeMixerIngredient } from '../../../data/db/tables';
import { createTestDatabase } from '../../../data/db/testing/test_database';
import type { PourJournalEntry } from '../../../data/dto/local/pour_journal_entry';
import { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { QuantityUnit } from '../../../domain/value_object/quantity_unit';
import { journalEntry } from '../../../features/pour_journal/testing/journal_fixture';
import { captureLogs } from '../../../utilities/logger';
import { settled } from '../../../utilities/testing/settled';
import { PourEntryViewModel, targetsOf } from './pour_entry_view_model';

/**
 * Only the gin amount can vary, so a test can store a recipe that differs from the poured drink in
 * a single step.
 */
const negroni = (gin = 30) =>
  new RecipeWithIngredients(
    new Recipe({ id: 1, slug: 'negroni', name: 'Negroni' }),
    [new RecipeBaseIngredient({ id: 1, fkRecipeDisp: 1, name: 'Gin', baseQuantValue: gin, unit: QuantityUnit.mL })],
    [new RecipeMixerIngredient({ id: 2, fkRecipeDisp: 1, name: 'Campari', mixerQuantValue: 30, unit: QuantityUnit.mL })],
  );

/** The drink as a run of the recipe at `servings` keeps it. */
function pouredAt(servings: number, over: Partial<PourJournalEntry> = {}): PourJournalEntry {
  const base = journalEntry('e1', Date.UTC(2026, 2, 12, 14, 5), { servings, durationMs: 125_000, ...over });
  // Overwrites the targets of all steps, including steps passed in `over`, and leaves the poured
  // weights alone. At 2 servings each step gets amount 60 and target 60, which is what negroni()
  // sends when its gin is left at 30.
  return { ...base, steps: base.steps.map((s) => ({ ...s, amount: 30 * servings, targetGrams: 30 * servings })) };
}

describe('PourEntryViewModel', () => {
  let db: AppDatabase;
  let journal: PourJournalDao;
  let recipes: RecipeDao;
  let vm: PourEntryViewModel | undefined;
  beforeEach(async () => {
    db = await createTestDatabase();
    journal = new PourJournalDao(db);
    recipes = new RecipeDao(db);
  });
  afterEach(() => {
    // The view model goes first, since its dispose() takes its listener off the journal's changes;
    // the journal and the database under it follow.
    vm?.dispose();
    journal.dispose();
    db.close();
  });
  const open = async (id = 'e1') => {
    vm = new PourEntryViewModel(id, { journal, recipes });
    // The constructor starts load() without handing out its promise, so a test can only wait for
    // pending work to settle.
    await settled();
    return vm;
  };

  it('reads the drink: its texts, each step in its unit, and Make it Again for the same recipe and servings', async () => {
    await recipes.createRecipeWithIngredients([negroni()]);
    await journal.add(pouredAt(2));
    const vm = await open();
    expect(vm.state).toBe('found');
    // Months count from 0 in Date.UTC, so 2 is March; 125,000 ms are 125 s, or 2 min 5 s.
    expect([vm.title, vm.dateTimeText, vm.servingsText, vm.durationText]).toEqual([
      'Negroni',
      '12 March 2026, 14:05',
      '2 servings',
      '2 min 5 s',
    ]);
    // The targets are 30 × 2 = 60. The poured 33 and 27 come from the journal fixture, which
    // pouredAt does not change there.
    expect(vm.stepRows.map((r) => [r.name, r.target, r.poured])).toEqual([
      ['Gin', '60.0 ML', '33.0 ML'],
      ['Campari', '60.0 ML', '27.0 ML'],
    ]);
    expect([vm.makeAgain, vm.recipeChanged]).toEqual(['ready', false]);
    const order = vm.makeAgainOrder()!;
    expect([order.recipe.recipe.slug, order.servings]).toEqual(['negroni', 2]);
    // The same 60 and 60 that pouredAt(2) wrote as targets, which is why recipeChanged is false
    // above.
    expect(targetsOf(order.recipe, order.servings)).toEqual([60, 60]);
  });

  // With no recipe stored the lookup finds nothing, and a missing recipe does not count as
  // changed. With gin at 45 the first target is 45 against the kept 30, far beyond the 0.05 g
  // tolerance, yet the drink can still be made again.
  it.each<[string, () => Promise<void>, string, boolean]>([
    ['the recipe is gone', async () => undefined, 'recipeGone', false],
    ['the recipe was changed since', () => recipes.createRecipeWithIngredients([negroni(45)]), 'ready', true],
  ])('%s', async (_, prepare, makeAgain, changed) => {
    // Has to come before open(): the recipe is read once, when the entry is first found.
    await prepare();
    await journal.add(pouredAt(1));
    const vm = await open();
    expect([vm.makeAgain, vm.recipeChanged]).toEqual([makeAgain, changed]);
    expect(vm.makeAgainOrder() === null).toBe(makeAgain !== 'ready');
  });

  it('an id the journal does not hold is not found; a drink removed elsewhere turns the page to not found', async () => {
    expect((await open('nope')).state).toBe('notFound');
    // The next open() overwrites the shared variable, and afterEach disposes only what it holds
    // then.
    vm!.dispose();
    await journal.add(pouredAt(1));
    const shown = await open();
    expect(shown.state).toBe('found');
    // Removed through the journal, not the view model, so isDeleting is false and the change
    // triggers a new read.
    await journal.remove('e1');
    await settled();
    expect(shown.state).toBe('notFound');
  });

  it('deletes once however often it is asked, and a failed delete lets the user try again', async () => {
    await journal.add(pouredAt(1));
    const vm = await open();
    // The first call sets isDeleting before its first await, so the second one, made in the same
    // tick, already sees it and returns false.
    const [first, second] = await Promise.all([vm.delete(), vm.delete()]);
    expect([first, second]).toEqual([true, false]);
    expect(await journal.get('e1')).toBeNull();
    // The page that deleted it leaves; it does not flash "not found" first.
    await settled();
    expect(vm.state).toBe('found');

    await journal.add(pouredAt(1));
    // Reads and change notices stay real; only the removal rejects. This instance is not in the
    // shared variable, so the test disposes it itself.
    const failing = new PourEntryViewModel('e1', {
      journal: { get: (id) => journal.get(id), remove: () => Promise.reject(new Error('disk full')), changes: journal.changes },
      recipes,
    });
    await settled();
    const logs = captureLogs();
    expect(await failing.delete()).toBe(false);
    logs.stop();
    expect(failing.isDeleting).toBe(false);
    expect(logs.records[0].message.split('\n')[0]).toBe('delete pour error: Error: disk full');
    failing.dispose();
  });

  it('a failed read says so, and reads again when asked', async () => {
    await journal.add(pouredAt(1));
    let fail = true;
    // Capturing starts before construction because the constructor's own read is the one that
    // fails and logs.
    const logs = captureLogs();
    vm = new PourEntryViewModel('e1', {
      journal: {
        // The flag is looked up on each call, so clearing it later lets the same view model
        // succeed.
        get: (id) => (fail ? Promise.reject(new Error('disk I/O error')) : journal.get(id)),
        remove: (id) => journal.remove(id),
        changes: journal.changes,
      },
      recipes,
    });
    await settled();
    logs.stop();
    expect(vm.state).toBe('failed');
    fail = false;
    await vm.load();
    expect(vm.state).toBe('found');
  });
});
