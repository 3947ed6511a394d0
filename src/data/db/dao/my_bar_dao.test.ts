/*
 * Exercises MyBarDao on a small catalogue of spirits, mixers and one garnish, with seven recipes
 * chosen for their edge cases. Marks are set through the DAO, then its lists, missing names and
 * summaries are compared with expected values. The last test chains `tick` results, each step
 * feeding its summary into the next, and holds them against a full count. Every test writes to the
 * bar, so each starts from a newly seeded database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import type { AppDatabase } from '../app_database';
import {
  BaseIngredient,
  GarnishIngredient,
  MixerIngredient,
  Recipe,
  RecipeBaseIngredient,
  RecipeGarnishIngredient,
  RecipeMixerIngredient,
} from '../tables';
import { createTestDatabase } from '../testing/test_database';
import { BaseIngredientsDao } from './base_ingredients_dao';
import { GarnishIngredientsDao } from './garnish_ingredients_dao';
import { MixerIngredientsDao } from './mixer_ingredients_dao';
import { type BarKind, MyBarDao } from './my_bar_dao';
import { RecipeDao } from './recipe_dao';

// Spirits 1-4, mixers 11-13 (mixer 1 exists too: the lists are told apart, not only the ids).
const spirits = { gin: 1, campari: 2, vermouth: 3, rum: 4 };
const mixers = { tonic: 11, lime: 12, soda: 13, cola: 1 };

/**
 * Shared by all recipes and not reset between tests, so line ids stay unique and rise in the order
 * the lines are built: base, then mixer, then garnish.
 */
let lineId = 0;
/**
 * A null id makes a line that names no catalogue ingredient; an omitted `optional` means the line
 * is needed.
 */
type Line = [name: string, id: number | null, optional?: boolean];
/**
 * `created` follows from the id: recipe 1 gets 2 January and recipe 7 gets 8 January. It only
 * orders recipes of equal `makecount`, and the seeded counts all differ.
 */
function drink(id: number, slug: string, base: Line[], mixer: Line[] = [], makecount = 0, garnish: string[] = []) {
  return new RecipeWithIngredients(
    new Recipe({ id, slug, name: slug, makecount, created: new Date(Date.UTC(2024, 0, (Math.abs(id) % 28) + 1)) }),
    base.map(
      ([name, ref, optional]) =>
        new RecipeBaseIngredient({ id: ++lineId, fkRecipeDisp: id, fkIngredientBase: ref, name, isOptional: optional ? 1 : 0 }),
    ),
    mixer.map(
      ([name, ref, optional]) =>
        new RecipeMixerIngredient({ id: ++lineId, fkRecipeDisp: id, fkIngredientMixer: ref, name, isOptional: optional ? 1 : 0 }),
    ),
    garnish.map((name) => new RecipeGarnishIngredient({ id: ++lineId, fkRecipeDisp: id, fkIngredientGarnish: 99, name })),
  );
}

describe('MyBarDao', () => {
  let db: AppDatabase;
  let bar: MyBarDao;
  // Reduces the list to slug and missing name, in list order, so the assertions check grouping and
  // sorting too.
  const canMake = async () => (await bar.findCanMakeNow()).map((c) => [c.recipe.slug, c.missing]);

  beforeEach(async () => {
    db = await createTestDatabase();
    bar = new MyBarDao(db);
    // The catalogue name here is 'Vermouth', while the recipe line says 'Sweet Vermouth'; the
    // missing names expected below are those of the lines.
    await new BaseIngredientsDao(db).createBaseIngredients(
      Object.entries(spirits).map(([name, id]) => new BaseIngredient({ id, name: name[0].toUpperCase() + name.slice(1) })),
    );
    await new MixerIngredientsDao(db).createMixerIngredients(Object.entries(mixers).map(([name, id]) => new MixerIngredient({ id, name })));
    await new GarnishIngredientsDao(db).createGarnishIngredients([new GarnishIngredient({ id: 99, name: 'Lime Wheel' })]);
    await new RecipeDao(db).createRecipeWithIngredients([
      drink(1, 'gin-tonic', [['Gin', spirits.gin]], [['Tonic', mixers.tonic]], 50, ['Lime Wheel']),
      drink(
        2,
        'negroni',
        [
          ['Gin', spirits.gin],
          ['Campari', spirits.campari],
          ['Sweet Vermouth', spirits.vermouth],
        ],
        [],
        90,
      ),
      drink(
        3,
        'gin-rickey',
        [['Gin', spirits.gin]],
        [
          ['Lime', mixers.lime],
          ['Soda', mixers.soda],
        ],
        10,
      ),
      // Two lines of one spirit are one thing to buy; the optional line is not needed at all.
      drink(
        4,
        'double-rum',
        [
          ['Rum', spirits.rum],
          ['Rum', spirits.rum],
        ],
        [['Lime', mixers.lime, true]],
        5,
      ),
      // A line that names no catalogue ingredient can never be in the bar.
      drink(5, 'house-special', [['Gin', spirits.gin]], [['Secret syrup', null]], 70),
      drink(6, 'garnish-only', [], [], 100, ['Lime Wheel']),
      drink(7, 'cuba-libre', [['Rum', spirits.rum]], [['Cola', mixers.cola]], 20),
    ]);
  });
  afterEach(() => db.close());

  it('lists what the bar makes, then what it makes but for one ingredient, and names that one', async () => {
    // An empty bar makes nothing, not even the recipe with a single thing to buy (its two rum
    // lines are one); the garnish-only recipe pours nothing and is never listed.
    expect(await canMake()).toEqual([]);
    expect(await bar.findSummary()).toEqual({ ingredients: 0, canMake: 0, oneAway: 0 });

    // "But for one" needs something of the recipe in the bar: the rum-only recipe stays out.
    await bar.setInBar('base', spirits.gin, true);
    await bar.setInBar('mixer', mixers.tonic, true);
    // Negroni and gin-rickey still lack two ingredients each, and so does cuba-libre.
    // House-special has its Gin and lacks one line, so it is one away, though no mark can ever
    // complete it.
    expect(await canMake()).toEqual([
      ['gin-tonic', null],
      ['house-special', 'Secret syrup'],
    ]);
    expect(await bar.findSummary()).toEqual({ ingredients: 2, canMake: 1, oneAway: 1 });

    // Base spirit 1 is Gin; mixer 1 (Cola) is another ingredient.
    await bar.setInBar('base', spirits.rum, true);
    // Rum alone completes double-rum, as its Lime is optional. Within each group the higher
    // `makecount` leads: 50 before 5, then 70 before 20.
    expect(await canMake()).toEqual([
      ['gin-tonic', null],
      ['double-rum', null],
      ['house-special', 'Secret syrup'],
      ['cuba-libre', 'Cola'],
    ]);
    await bar.setInBar('mixer', mixers.cola, true);
    await bar.setInBar('base', spirits.campari, true);
    // Cola moves cuba-libre into the first group, and Campari leaves negroni lacking one.
    // Negroni's count of 90 tops its own group but never lifts it above a recipe the bar can make.
    expect(await canMake()).toEqual([
      ['gin-tonic', null],
      ['cuba-libre', null],
      ['double-rum', null],
      ['negroni', 'Sweet Vermouth'],
      ['house-special', 'Secret syrup'],
    ]);
    expect(await bar.findSummary()).toEqual({ ingredients: 5, canMake: 3, oneAway: 2 });
  });

  it('pages the list across the boundary in the same order', async () => {
    for (const id of Object.values(spirits)) await bar.setInBar('base', id, true);
    const all = await canMake();
    // With only the spirits in the bar, negroni and double-rum are complete and three recipes lack
    // one mixer line; gin-rickey lacks two and stays out.
    expect(all.length).toBe(5);
    const pages = await Promise.all([1, 2, 3].map((page) => bar.findCanMakeNow({ page, pageSize: 2 })));
    expect(pages.map((p) => p.length)).toEqual([2, 2, 1]);
    expect(pages.flat().map((c) => [c.recipe.slug, c.missing])).toEqual(all);
  });

  it('names what a recipe lacks in recipe order, each ingredient once, and nothing once the bar has it all', async () => {
    expect(await bar.findMissingIngredients(2)).toEqual(['Gin', 'Campari', 'Sweet Vermouth']);
    // Both rum lines share one ingredient key and give one name; the optional Lime is not
    // reported.
    expect(await bar.findMissingIngredients(4)).toEqual(['Rum']);
    await bar.setInBar('base', spirits.gin, true);
    await bar.setInBar('base', spirits.vermouth, true);
    expect(await bar.findMissingIngredients(2)).toEqual(['Campari']);
    await bar.setInBar('base', spirits.campari, true);
    expect(await bar.findMissingIngredients(2)).toEqual([]);
    // The garnish-only recipe has no pour lines, so nothing is missing, although the can-make list
    // leaves it out.
    expect(await bar.findMissingIngredients(6)).toEqual([]);
  });

  it('keeps one mark per ingredient, takes it out again, and lists each catalogue list by name with its marks', async () => {
    expect(await bar.hasEntries()).toBe(false);
    await bar.setInBar('mixer', mixers.soda, true);
    expect(await bar.hasEntries()).toBe(true);
    await bar.setInBar('mixer', mixers.soda, true);
    await bar.setInBar('garnish', 99, true);
    await bar.setInBar('base', spirits.rum, true);
    await bar.setInBar('base', spirits.rum, false);
    // Entries sort by kind as text and then by id, so the garnish comes before the mixer marked
    // earlier.
    expect(await bar.findEntries()).toEqual([
      { kind: 'garnish', ingredientId: 99 },
      { kind: 'mixer', ingredientId: mixers.soda },
    ]);
    expect((await bar.findIngredients('mixer')).map((i) => [i.name, i.inBar])).toEqual([
      ['cola', false],
      ['lime', false],
      ['soda', true],
      ['tonic', false],
    ]);
    expect((await bar.findIngredients('garnish')).map((i) => [i.ingredientId, i.inBar])).toEqual([[99, true]]);
    await bar.setInBar('mixer', mixers.soda, false);
    await bar.setInBar('garnish', 99, false);
    expect(await bar.hasEntries()).toBe(false);
    // The cast gets an unknown kind past the type checker; `setInBar` is async, so its range check
    // shows up as a rejection and not a synchronous throw.
    await expect(bar.setInBar('spirit' as 'base', 1, true)).rejects.toThrow(RangeError);
  });

  it('restores entries only for ingredients the catalogue lists, adding to what is there', async () => {
    await bar.setInBar('base', spirits.gin, true);
    // Gin is already marked and is ignored, Tonic is added, and 4242 is in no list. The garnish
    // entry fails because id 1 exists among spirits and mixers but not among garnishes.
    await db.batch(
      MyBarDao.restoreStatements([
        { kind: 'base', ingredientId: spirits.gin },
        { kind: 'mixer', ingredientId: mixers.tonic },
        { kind: 'mixer', ingredientId: 4242 },
        { kind: 'garnish', ingredientId: spirits.gin },
      ]),
    );
    expect(await bar.findEntries()).toEqual([
      { kind: 'base', ingredientId: spirits.gin },
      { kind: 'mixer', ingredientId: mixers.tonic },
    ]);
  });

  it('counts a tick from the summary before it, equal to a full count, and counts in full after any other write', async () => {
    const entries: [BarKind, number][] = [
      ...Object.values(spirits).map((id): [BarKind, number] => ['base', id]),
      ...Object.values(mixers).map((id): [BarKind, number] => ['mixer', id]),
      ['garnish', 99],
    ];
    // Ticks in a fixed shuffled order, some twice in a row (the second changes nothing), with the
    // other writes of the app in between: a created recipe, a deleted one, a restore, a heart.
    const edits: Record<number, () => Promise<unknown>> = {
      7: () => new RecipeDao(db).createRecipeWithIngredients([drink(-1, 'my-gin-soda', [['Gin', spirits.gin]], [['Soda', mixers.soda]])]),
      15: () => new RecipeDao(db).deleteRecipe(2),
      23: async () => {
        const marked = await bar.findEntries();
        // Picks an ingredient not yet marked, so that the restore really changes the bar; with
        // every entry marked, `find` would return nothing and the destructuring would throw.
        const [kind, ingredientId] = entries.find(([k, i]) => !marked.some((e) => e.kind === k && e.ingredientId === i))!;
        await db.batch(MyBarDao.restoreStatements([{ kind, ingredientId }]));
      },
      // A heart changes no count, yet the next tick is still expected to refuse the summary it was
      // given.
      31: () => new RecipeDao(db).toggleFavorite(1, true),
    };
    let known = await bar.findCountedSummary();
    let seed = 7;
    let counted = 0;
    const reached = new Set<string>();
    for (let step = 0; step < 40; step++) {
      const edit = edits[step];
      if (edit) await edit();
      // A fixed seed gives the same sequence on each run, so a failing step can be reproduced.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      const [kind, id] = entries[seed % entries.length];
      // Every fifth step flips the current mark and so is a real change; the others may ask for
      // the state already there.
      const inBar = step % 5 === 4 ? !(await bar.findEntries()).some((e) => e.kind === kind && e.ingredientId === id) : seed % 3 !== 0;
      const next = await bar.tick(kind, id, inBar, known);
      if (step in edits) expect(next, `after the write before step ${step}`).toBeNull();
      // A null result breaks the chain, so a full count supplies the summary the next tick starts
      // from.
      known = next ?? (await bar.findCountedSummary());
      if (next) counted++;
      if (known.summary.canMake > 0) reached.add('makes');
      if (known.summary.oneAway > 0) reached.add('one away');
      expect(known.summary, `step ${step}: ${inBar ? 'in' : 'out'} ${kind} ${id}`).toEqual(await bar.findSummary());
    }
    // Four of the 40 steps follow another write, so exactly 36 must be counted from the summary
    // before; a tick that kept falling back to null would fail here.
    expect(counted).toBe(40 - Object.keys(edits).length);
    // Makes sure the run left the trivial state, since comparing zeros with zeros at every step
    // would prove little.
    expect([...reached].sort()).toEqual(['makes', 'one away']);
  });
});
