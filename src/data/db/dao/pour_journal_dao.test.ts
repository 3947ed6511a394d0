/*
 * Exercises the drink journal end to end against a real test database, opened anew for each test
 * and closed after it. Two builders make the drinks; they go in through `add` or `merge` and come
 * back through `get`, `list`, `all` and `mostPoured`, so both the written rows and the SQL that
 * sums them up are checked. Where the DAO's own reads cannot show the point, a test goes below it
 * with raw SQL: to make the engine refuse a row, to count steps left without an entry, or to
 * measure size.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PourJournalEntry, PourJournalStep } from '../../dto/local/pour_journal_entry';
import { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import type { AppDatabase } from '../app_database';
import { Recipe, RecipeBaseIngredient } from '../tables';
import { createTestDatabase } from '../testing/test_database';
import { journalLimits, PourJournalDao } from './pour_journal_dao';
import { RecipeDao } from './recipe_dao';

/**
 * Unless samples are passed, they follow from the pour: none when nothing was poured, otherwise a
 * start at zero and one reading at 3 s. `step('Gin', 30, 33)` thus carries (0 ms, 0 g) and (3000
 * ms, 33 g).
 */
const step = (
  name: string,
  targetGrams: number,
  pouredGrams: number | null,
  samples = pouredGrams === null
    ? []
    : [
        { atMs: 0, grams: 0 },
        { atMs: 3000, grams: pouredGrams },
      ],
): PourJournalStep => ({
  name,
  amount: targetGrams,
  unit: 'ML',
  targetGrams,
  pouredGrams,
  samples,
});

/**
 * Builds the same drink from the same arguments, so a test can call it again for the expected
 * value instead of keeping the first object. `over` is spread last and replaces whole fields:
 * passing `steps` drops the three default ones. The defaults already lie within the journal's
 * bounds, which is why they can be compared unrounded after a read.
 */
function entry(id: string, startedAt: number, over: Partial<PourJournalEntry> = {}): PourJournalEntry {
  return {
    id,
    recipeSlug: 'negroni',
    recipeName: 'Negroni',
    recipeImage: 'assets/image/negroni.webp',
    servings: 1,
    unitMode: 'ml',
    startedAt,
    durationMs: 42_000,
    outcome: 'completed',
    steps: [step('Gin', 30, 33), step('Campari', 30, 27), step('Vermouth', 40, null)],
    ...over,
  };
}

describe('PourJournalDao', () => {
  let db: AppDatabase;
  let journal: PourJournalDao;

  beforeEach(async () => {
    db = await createTestDatabase();
    journal = new PourJournalDao(db);
  });
  afterEach(() => db.close());

  it('keeps a drink and reads it back as it was poured; a second write of the same id changes nothing', async () => {
    const drink = entry('a', 1_700_000_000_000);
    await journal.add(drink);
    // Deep equality covers the samples too, which are stored as text and decoded again, and the
    // third step, whose null pour must not come back as 0.
    expect(await journal.get('a')).toEqual(drink);

    // Same id again (a repeated write), even with other steps: the kept entry stays as it was.
    await journal.add({ ...drink, recipeName: 'Other', steps: [step('Only', 10, 10), ...drink.steps, step('More', 5, 5)] });
    // The second write carries five steps, two of them new. Each step insert runs only while no
    // entry has the id, and the entry row is written last, so on a repeat all five are skipped and
    // the insert of the entry is ignored.
    expect(await journal.get('a')).toEqual(drink);
    expect(await journal.count()).toBe(1);
    expect(await journal.get('missing')).toBeNull();
  });

  it('lists newest first in pages, with the mean absolute error over the poured steps', async () => {
    // The ids are padded so that text order matches number order. The last one, e24, starts at
    // 1,000,000 + 24 * 1000 = 1,024,000, the same moment as the extra drink below.
    for (let i = 0; i < 25; i++) await journal.add(entry(`e${String(i).padStart(2, '0')}`, 1_000_000 + i * 1000));
    // Two drinks at the same moment keep one order between pages.
    await journal.add(entry('same-b', 1_024_000));
    // 26 drinks in pages of ten give 10, 10 and 6; an offset past the end gives an empty page, not
    // an error. Each page is its own query, so without the id as second sort key a tie could
    // repeat one drink and lose another, which the set of 26 distinct ids would reveal.
    const pages = await Promise.all([0, 10, 20, 30].map((offset) => journal.list({ limit: 10, offset })));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 6, 0]);
    const ids = pages.flat().map((s) => s.id);
    expect(ids.slice(0, 3)).toEqual(['e24', 'same-b', 'e23']);
    expect(new Set(ids).size).toBe(26);
    expect(ids.at(-1)).toBe('e00');

    const [first] = pages[0];
    // |33 - 30| and |27 - 30| over the two poured steps; the unpoured third does not count.
    expect(first.meanAbsErrorGrams).toBeCloseTo(3, 9);
    // Each poured step is 3 g off a 30 g target, so 10 percent each and 10 on average.
    expect(first.meanAbsErrorPercent).toBeCloseTo(10, 9);
    expect(first).toMatchObject({ recipeName: 'Negroni', servings: 1, unitMode: 'ml', outcome: 'completed', durationMs: 42_000 });
  });

  // With no poured step the SQL average is NULL and must stay null, distinct from the 0 of exact
  // pours. In the second case the errors are 4 g and 5 g, mean 4.5; only Lime has a target to
  // divide by, so the percentage is 5 / 20 = 25.
  it.each([
    ['nothing poured', [step('Gin', 30, null)], null, null],
    ['a step without a target counts for grams only', [step('Gin', 0, 4), step('Lime', 20, 25)], 4.5, 25],
    ['exact pours', [step('Gin', 30, 30)], 0, 0],
  ])('summarises a drink with %s', async (_, steps, grams, percent) => {
    // Cancelled on purpose: the list shows drinks of either outcome, unlike the most-poured
    // ranking.
    await journal.add(entry('x', 1, { steps, outcome: 'cancelled' }));
    const [summary] = await journal.list({ limit: 1 });
    expect(summary.meanAbsErrorGrams).toBe(grams);
    expect(summary.meanAbsErrorPercent).toBe(percent);
  });

  it('writes a drink in one transaction: a failure at a later step leaves nothing of it', async () => {
    // A trigger can only be created on a table that is there, so the journal has to be used once
    // first.
    await journal.count(); // the tables exist
    // The engine refuses the third step's row, after the first two went in.
    await db.execute({
      sql: `CREATE TRIGGER "refuse_third" BEFORE INSERT ON "pour_journal_steps" WHEN NEW."step_index" = 2 BEGIN SELECT RAISE(ABORT, 'disk says no'); END`,
      params: [],
      method: 'run',
    });
    await expect(journal.add(entry('broken', 5))).rejects.toThrow(/disk says no/);
    // This alone would not prove a rollback, because the entry row is the last statement and was
    // never reached. The count of step rows below does: the first two had been inserted before the
    // failure.
    expect(await journal.count()).toBe(0);
    const steps = await db.execute({ sql: `SELECT COUNT(*) AS "n" FROM "pour_journal_steps"`, params: [], method: 'values' });
    expect(Number((steps.rows as unknown[][])[0][0])).toBe(0);

    // Once the store takes writes again, the same drink goes in whole.
    await db.execute({ sql: `DROP TRIGGER "refuse_third"`, params: [], method: 'run' });
    // The retry uses the same id. It works only because the failed batch left no entry behind; one
    // left over would make every step insert skip itself.
    await journal.add(entry('broken', 5));
    expect((await journal.get('broken'))?.steps).toHaveLength(3);
  });

  it('bounds what one drink keeps whatever it is handed: samples thinned (ends kept), texts cut, values made finite and rounded', async () => {
    // The last sample is at 499 * 10.4 = 5189.6 ms with 499 / 3 = 166.33 g, so it reads back as
    // 5190 ms and 166.3 g.
    const many = Array.from({ length: 500 }, (_, i) => ({ atMs: i * 10.4, grams: i / 3 }));
    // Twelve steps of 500 samples make 6000, enough to press on both the limit per step and the
    // limit per entry.
    const steps = Array.from({ length: 12 }, (_, i) => step(`S${i}`.padEnd(300, 'x'), 30, 166.33333, many));
    // Out-of-range numbers are moved to the nearest allowed value instead of being refused: 0
    // servings become 1 and a negative duration becomes 0.
    await journal.add(entry('big', 1, { recipeName: 'N'.repeat(1000), servings: 0, durationMs: -5, steps }));
    const kept = (await journal.get('big'))!;
    expect(kept.recipeName).toHaveLength(journalLimits.nameChars);
    expect(kept.servings).toBe(1);
    expect(kept.durationMs).toBe(0);
    const total = kept.steps.reduce((n, s) => n + s.samples.length, 0);
    expect(total).toBeLessThanOrEqual(journalLimits.samplesPerEntry);
    for (const s of kept.steps) {
      expect(s.name).toHaveLength(journalLimits.nameChars);
      expect(s.pouredGrams).toBe(166.3);
      expect(s.samples.length).toBeLessThanOrEqual(journalLimits.samplesPerStep);
      expect(s.samples[0]).toEqual({ atMs: 0, grams: 0 });
      expect(s.samples.at(-1)).toEqual({ atMs: Math.round(499 * 10.4), grams: 166.3 });
    }
    // LENGTH counts characters on text but bytes on a blob, hence the cast. The sum is over all
    // twelve steps of the drink.
    const bytes = await db.execute({
      sql: `SELECT SUM(LENGTH(CAST("samples" AS BLOB))) AS "bytes" FROM "pour_journal_steps" WHERE "entry_id" = 'big'`,
      params: [],
      method: 'values',
    });
    expect(Number((bytes.rows as unknown[][])[0][0])).toBeLessThan(4096);

    // What has no sensible nearest value is refused: an empty id, a start that is not a number, an
    // unknown unit mode, one step too many. `add` normalises before it builds any statement, so
    // these never reach the store and the count stays at the one drink above.
    await expect(journal.add(entry('', 1))).rejects.toThrow(RangeError);
    await expect(journal.add(entry('nan', Number.NaN))).rejects.toThrow(RangeError);
    await expect(journal.add(entry('unit', 1, { unitMode: 'cups' as never }))).rejects.toThrow(RangeError);
    await expect(
      journal.add(entry('steps', 1, { steps: Array.from({ length: journalLimits.stepsPerEntry + 1 }, () => step('G', 1, 1)) })),
    ).rejects.toThrow(RangeError);
    expect(await journal.count()).toBe(1);
  });

  it("still reads a deleted recipe's entries with the name and picture they were poured with", async () => {
    const recipes = new RecipeDao(db);
    const made = new RecipeWithIngredients(
      new Recipe({ id: -1_700_000_000_001, slug: 'custom_1700000000001', name: 'Mine', image: 'pictures/mine.jpg' }),
      [new RecipeBaseIngredient({ id: -1, customId: 'custom_1700000000001', fkRecipeDisp: -1_700_000_000_001, name: 'Rum' })],
    );
    await recipes.createRecipeWithIngredients([made]);
    await journal.add(entry('mine', 10, { recipeSlug: 'custom_1700000000001', recipeName: 'Mine', recipeImage: 'pictures/mine.jpg' }));
    // The journal queries read only the journal's own tables, so name and picture must come from
    // the copy made when the drink was added.
    await recipes.deleteRecipe(made.recipe.id);

    expect(await journal.get('mine')).toMatchObject({
      recipeName: 'Mine',
      recipeImage: 'pictures/mine.jpg',
      recipeSlug: 'custom_1700000000001',
    });
    expect((await journal.list({ limit: 5 }))[0]).toMatchObject({ id: 'mine', recipeName: 'Mine', recipeImage: 'pictures/mine.jpg' });
    expect((await journal.mostPoured(5))[0]).toMatchObject({ recipeName: 'Mine', pours: 1 });
  });

  it('removes an entry with its steps and hands it back for undo; adding it again restores it', async () => {
    await journal.add(entry('keep', 1));
    await journal.add(entry('drop', 2));
    const removed = await journal.remove('drop');
    // `remove` reads the entry and its steps in the same batch, ahead of the two deletes; that is
    // how it can still return them.
    expect(removed).toEqual(entry('drop', 2));
    expect(await journal.get('drop')).toBeNull();
    expect(await journal.remove('drop')).toBeNull();
    const steps = await db.execute({ sql: `SELECT COUNT(*) AS "n" FROM "pour_journal_steps"`, params: [], method: 'values' });
    // The three rows left are the steps of 'keep'.
    expect(Number((steps.rows as unknown[][])[0][0])).toBe(3);

    await journal.add(removed!);
    expect(await journal.get('drop')).toEqual(entry('drop', 2));
  });

  it('ranks the recipes by finished drinks, by slug or by name without one, with the picture as last poured', async () => {
    // Both negronis share a slug and count as one recipe despite the new name. Name and picture
    // come from the row with the latest start, here n2 at 5.
    await journal.add(entry('n1', 1, { recipeImage: 'old.jpg' }));
    await journal.add(entry('n2', 5, { recipeImage: 'new.jpg', recipeName: 'Negroni (renamed)' }));
    await journal.add(entry('m1', 2, { recipeSlug: 'margarita', recipeName: 'Margarita' }));
    await journal.add(entry('m2', 3, { recipeSlug: 'margarita', recipeName: 'Margarita' }));
    // The cancelled drink must change neither figure: margarita stays at 2 pours, last poured at 3
    // and not 4. Negroni also has 2 but was poured later, at 5, so it ranks first.
    await journal.add(entry('m3', 4, { recipeSlug: 'margarita', recipeName: 'Margarita', outcome: 'cancelled' }));
    // Without a slug the name is the key, so these two remain separate recipes instead of merging
    // under null.
    await journal.add(entry('u1', 6, { recipeSlug: null, recipeName: 'Untitled', recipeImage: null }));
    await journal.add(entry('u2', 7, { recipeSlug: null, recipeName: 'Other', recipeImage: null }));

    const ranked = await journal.mostPoured(10);
    expect(ranked.map((r) => [r.recipeSlug, r.recipeName, r.pours, r.lastPouredAt])).toEqual([
      ['negroni', 'Negroni (renamed)', 2, 5],
      ['margarita', 'Margarita', 2, 3],
      [null, 'Other', 1, 7],
      [null, 'Untitled', 1, 6],
    ]);
    expect(ranked[0].recipeImage).toBe('new.jpg');
    expect(await journal.mostPoured(1)).toHaveLength(1);
  });

  it('merges entries by id in one transaction: twice adds nothing, and every entry comes back through all()', async () => {
    const entries = [entry('b1', 3), entry('b2', 1), entry('b3', 2, { outcome: 'cancelled', steps: [step('Gin', 30, 12)] })];
    await journal.add(entry('b2', 1, { recipeName: 'Kept as it was' }));
    // Three are offered and b2 is there already, so 2. The number is the difference between a
    // count at the start and one at the end of the same batch.
    expect(await journal.merge(entries)).toBe(2);
    expect(await journal.merge(entries)).toBe(0);
    expect(await journal.merge([])).toBe(0);
    const all = await journal.all();
    expect(all.map((e) => e.id)).toEqual(['b1', 'b3', 'b2']);
    expect(all[0]).toEqual(entries[0]);
    expect(all[2].recipeName).toBe('Kept as it was');
    expect(all[1].steps).toEqual([step('Gin', 30, 12)]);
  });

  it('tells its listeners after a write that went through, not after a failed one', async () => {
    let told = 0;
    journal.changes.addListener(() => told++);
    await journal.add(entry('a', 1));
    expect(told).toBe(1);
    // Removing an unknown id and merging only kept ids both go through without error but change
    // nothing, so neither may notify.
    await journal.remove('nothing');
    await journal.merge([entry('a', 1)]);
    expect(told).toBe(1);
    await expect(journal.add(entry('a', Number.POSITIVE_INFINITY))).rejects.toThrow();
    expect(told).toBe(1);
    await journal.remove('a');
    expect(told).toBe(2);
  });

  it('costs a few hundred bytes a drink: the store after 1,000 drinks', async () => {
    const size = async () => {
      const r = await db.execute({
        sql: `SELECT p."page_count" * s."page_size" AS "bytes" FROM pragma_page_count() p, pragma_page_size() s`,
        params: [],
        method: 'values',
      });
      return Number((r.rows as unknown[][])[0][0]);
    };
    // First use happens before the measurement, so that `before` already includes the empty
    // tables.
    await journal.count();
    const before = await size();
    // A four-step drink as the scale reports it: each step's start and its one report.
    const steps = ['London Dry Gin', 'Campari', 'Sweet Vermouth', 'Soda Water'].map((name, i) =>
      step(name, 30 + i * 5, 31.4 + i * 4.6, [
        { atMs: i * 9000, grams: 0 },
        { atMs: i * 9000 + 6500, grams: 31.4 + i * 4.6 },
      ]),
    );
    const drinks = Array.from({ length: 1000 }, (_, i) => entry(crypto.randomUUID(), 1_700_000_000_000 + i * 60_000, { steps }));
    // Ten transactions of 100 drinks each.
    for (let i = 0; i < drinks.length; i += 100) await journal.merge(drinks.slice(i, i + 100));
    const after = await size();
    expect(await journal.count()).toBe(1000);
    // Growth in whole pages, so indexes and unfilled space are included.
    const perDrink = (after - before) / 1000;
    // Text bytes plus a flat amount per row, for the log line only; nothing is asserted on it.
    // Each drink here has a slug and a picture: a null in either would make that row's sum null,
    // and SUM would pass over it.
    const rowBytes = await db.execute({
      sql:
        `SELECT (SELECT SUM(LENGTH(CAST("id" AS BLOB)) + LENGTH(CAST("recipe_slug" AS BLOB)) + LENGTH(CAST("recipe_name" AS BLOB)) + ` +
        `LENGTH(CAST("recipe_image" AS BLOB)) + 40) FROM "pour_journal") + ` +
        `(SELECT SUM(LENGTH(CAST("entry_id" AS BLOB)) + LENGTH(CAST("name" AS BLOB)) + LENGTH(CAST("unit" AS BLOB)) + LENGTH(CAST("samples" AS BLOB)) + 32) FROM "pour_journal_steps") AS "bytes"`,
      params: [],
      method: 'values',
    });
    const rowsPerDrink = Number((rowBytes.rows as unknown[][])[0][0]) / 1000;
    console.info(
      `pour journal: ${perDrink.toFixed(0)} bytes per drink in pages, ${rowsPerDrink.toFixed(0)} bytes of row data (1,000 four-step drinks)`,
    );
    expect(perDrink).toBeGreaterThan(0);
    expect(perDrink).toBeLessThan(2048);
    // The drinks are one minute apart, so the newest three are numbers 999, 998 and 997.
    expect((await journal.list({ limit: 3 })).map((s) => s.startedAt)).toEqual([2, 1, 0].map((i) => 1_700_000_000_000 + (997 + i) * 60_000));
  });
});
