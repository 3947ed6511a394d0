/*
 * Exercises the detail's view model in two parts: loading and writing against a test database,
 * then the page switch with a DAO that finds nothing. After a write the model shows what the store
 * holds, so many checks compare the model with a separate read or a freshly opened model. Stub
 * DAOs stand in where a test has to count calls or decide when a read answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { Recipe, RecipeBaseIngredient, RecipeMixerIngredient } from '../../../data/db/tables';
import { createTestDatabase } from '../../../data/db/testing/test_database';
import { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { QuantityUnit } from '../../../domain/value_object/quantity_unit';

import { ToRecipeDetailArguments } from '../../../routing/navigation_arguments';
import { isMetricUnit } from './recipe_detail_rules';
import { RecipeDetailViewModel, type RecipeDetailDao } from './recipe_detail_view_model';
import { settled } from '../../../utilities/testing/settled';

/**
 * The constructor starts the first read without handing out a promise, so the tests wait for
 * pending work to finish instead.
 */
async function loaded(vm: RecipeDetailViewModel): Promise<RecipeDetailViewModel> {
  await settled();
  return vm;
}

describe('RecipeDetailViewModel over the store', () => {
  let db: AppDatabase;
  let dao: RecipeDao;

  beforeAll(async () => {
    db = await createTestDatabase();
    dao = new RecipeDao(db);
  });
  afterAll(() => db.close());

  // The tests change the heart and the units in the store, so each one starts from freshly
  // inserted rows.
  beforeEach(async () => {
    await db.batch(
      ['recipes', 'recipe_base_ingredients', 'recipe_mixer_ingredients'].map((t) => ({
        sql: `DELETE FROM ${t}`,
        params: [],
        method: 'run' as const,
      })),
    );
    await dao.createRecipeWithIngredients([
      new RecipeWithIngredients(
        new Recipe({ id: 7, name: 'Gimlet', slug: 'gimlet', isLikedByYou: 0 }),
        [new RecipeBaseIngredient({ id: 1, customId: 'b', fkRecipeDisp: 7, name: 'Gin', baseQuantValue: 45, unit: QuantityUnit.ml })],
        [
          new RecipeMixerIngredient({ id: 2, customId: 'm', fkRecipeDisp: 7, name: 'Lime Cordial', mixerQuantValue: 15, unit: QuantityUnit.mL }),
          new RecipeMixerIngredient({ id: 3, customId: 'd', fkRecipeDisp: 7, name: 'Bitters', mixerQuantValue: 2, unit: QuantityUnit.dash }),
        ],
      ),
      new RecipeWithIngredients(new Recipe({ id: 8, name: 'Liked', slug: 'liked', isLikedByYou: 1 })),
    ]);
  });

  const open = (slug: string, recipeDao: RecipeDetailDao = dao) =>
    loaded(new RecipeDetailViewModel(new ToRecipeDetailArguments(slug), recipeDao));

  it('loads the recipe by its slug, and an unknown slug leaves nothing loaded', async () => {
    const vm = await open('gimlet');
    expect(vm.recipeWithIngredients?.recipe.name).toBe('Gimlet');
    expect(vm.currentIndex).toBe(0);
    const missing = await open('no-such-drink');
    // An unknown slug ends as null and not as an error, and the heart then reads as not liked.
    expect(missing.recipeWithIngredients).toBeNull();
    expect(missing.isFavorite).toBe(false);
  });

  it('the heart follows the stored flag both ways', async () => {
    const vm = await open('gimlet');
    await vm.toggleFavorite();
    expect(vm.isFavorite).toBe(true);
    // A separate read from the store shows that the flag was really saved, not just changed in the
    // model.
    expect((await dao.findRecipeWithIngredientsBySlug('gimlet'))!.recipe.isLikedByYou).toBe(1);
    const liked = await open('liked');
    await liked.toggleFavorite();
    expect(liked.isFavorite).toBe(false);
    expect((await dao.findRecipeWithIngredientsBySlug('liked'))!.recipe.isLikedByYou).toBe(0);
  });

  it('two quick taps on the heart like and then unlike, each from the row read back', async () => {
    // This second model is opened before the taps and takes no part in them; it serves as an
    // independent reader at the end.
    const vm = await open('gimlet');
    const writes: boolean[] = [];
    const spy: RecipeDetailDao = {
      findRecipeWithIngredientsBySlug: (slug) => dao.findRecipeWithIngredientsBySlug(slug),
      updateRecipeIngredientUnits: (id, m) => dao.updateRecipeIngredientUnits(id, m),
      // Records the value asked for, since the final state alone could not tell like-then-unlike
      // from two taps that did nothing.
      toggleFavorite: (id, fav) => {
        writes.push(fav);
        return dao.toggleFavorite(id, fav);
      },
    };
    const quick = await open('gimlet', spy);
    // Both taps start before either write has finished. If the second used the flag as it was at
    // the time of the tap, it would also ask for true and the writes would be [true, true].
    await Promise.all([quick.toggleFavorite(), quick.toggleFavorite()]);
    expect(writes).toEqual([true, false]);
    expect(quick.isFavorite).toBe(false);
    // The model still holds the row from its own first read, so it has to load again to see what
    // the other one stored.
    await vm.loadData();
    expect(vm.isFavorite).toBe(false);
  });

  it('the unit switch rewrites millilitres to ounces and back, and a reopened recipe starts in ounces', async () => {
    const vm = await open('gimlet');
    await vm.toggleUnit(false);
    const stored = vm.recipeWithIngredients!;
    expect(stored.recipeBaseIngredients[0].unit).toBe(QuantityUnit.oz);
    // One ounce is about 29.5735 ml, so 45 ml becomes 1.52163 oz and the 15 ml of cordial 0.50721
    // oz.
    expect(stored.recipeBaseIngredients[0].baseQuantValue).toBeCloseTo(1.52163, 5);
    // The cordial was stored with the other millilitre spelling and is converted all the same,
    // while the dashes keep both unit and amount.
    expect(stored.recipeMixerIngredients.map((l) => [l.unit, l.mixerQuantValue])).toEqual([
      [QuantityUnit.oz, expect.closeTo(0.50721, 5)],
      [QuantityUnit.dash, 2],
    ]);
    // The starting unit is worked out from the stored lines, so a newly opened model sees ounces
    // without any saved setting.
    expect(isMetricUnit((await open('gimlet')).recipeWithIngredients)).toBe(false);

    await vm.toggleUnit(true);
    expect(vm.recipeWithIngredients!.recipeBaseIngredients[0].unit).toBe(QuantityUnit.ml);
    // Compared with a tolerance because the amount has been through two floating-point
    // conversions.
    expect(vm.recipeWithIngredients!.recipeBaseIngredients[0].baseQuantValue).toBeCloseTo(45, 6);
    expect(isMetricUnit((await open('gimlet')).recipeWithIngredients)).toBe(true);
  });

  it('writes nothing while no recipe is loaded', async () => {
    const calls: string[] = [];
    const quiet: RecipeDetailDao = {
      findRecipeWithIngredientsBySlug: async () => undefined,
      toggleFavorite: async () => void calls.push('favorite'),
      updateRecipeIngredientUnits: async () => void calls.push('units'),
    };
    // The read answers undefined, so there is no recipe id to write to and both actions must end
    // before they reach the DAO.
    const vm = await open('gone', quiet);
    await vm.toggleFavorite();
    await vm.toggleUnit(false);
    expect(calls).toEqual([]);
  });

  it('keeps the newest read when an older one answers later', async () => {
    // Collects the resolver of each read in call order, which lets the test answer them in any
    // order it likes.
    const answers: ((value: RecipeWithIngredients | undefined) => void)[] = [];
    const slow: RecipeDetailDao = {
      findRecipeWithIngredientsBySlug: () => new Promise((resolve) => answers.push(resolve)),
      toggleFavorite: async () => undefined,
      updateRecipeIngredientUnits: async () => undefined,
    };
    // Built directly, without waiting, because the constructor's read has to stay open as
    // answers[0]; the loadData call below adds answers[1].
    const vm = new RecipeDetailViewModel(new ToRecipeDetailArguments('x'), slow);
    const second = vm.loadData();
    answers[1](new RecipeWithIngredients(new Recipe({ id: 1, name: 'new' })));
    await second;
    answers[0](new RecipeWithIngredients(new Recipe({ id: 1, name: 'old' })));
    // The late answer is handled in microtasks, and a zero timeout runs after those, so a wrong
    // overwrite would have happened by the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.recipeWithIngredients?.recipe.name).toBe('new');
  });
});

describe('RecipeDetailViewModel pages', () => {
  const quiet: RecipeDetailDao = {
    findRecipeWithIngredientsBySlug: async () => undefined,
    toggleFavorite: async () => undefined,
    updateRecipeIngredientUnits: async () => undefined,
  };

  it('a tap on the switch moves the page view; a swipe only records the page', async () => {
    const vm = await loaded(new RecipeDetailViewModel(new ToRecipeDetailArguments('x'), quiet));
    const jumps: number[] = [];
    let notified = 0;
    vm.addListener(() => notified++);
    vm.pageController.attach({ jumpToPage: (i) => jumps.push(i) });
    // Attaching moves the view at once to the remembered page, which is 0 at the start.
    expect(jumps).toEqual([0]);

    vm.onIndexChanged(1);
    // The tap adds one jump and one notification.
    expect([vm.currentIndex, jumps, notified]).toEqual([1, [0, 1], 1]);
    vm.onPageChanged(0);
    // The swipe notifies as well, but the list of jumps stays the same: the view has already
    // moved, and sending it there again would be redundant.
    expect([vm.currentIndex, jumps, notified]).toEqual([0, [0, 1], 2]);

    // A view built again opens on the page last shown.
    vm.onIndexChanged(1);
    const rebuilt: number[] = [];
    // Attaching replaces the first view, so from here on jumps go to `rebuilt` alone.
    vm.pageController.attach({ jumpToPage: (i) => rebuilt.push(i) });
    expect(rebuilt).toEqual([1]);

    vm.dispose();
    // After dispose the page controller ignores jumps and has let go of its view, so a late tap
    // moves nothing.
    vm.onIndexChanged(0);
    expect(rebuilt).toEqual([1]);
  });
});
