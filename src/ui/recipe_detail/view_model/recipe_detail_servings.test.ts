/*
 * Follows the chosen number of servings from the view model to the rows shown and to the craft
 * order. Servings act as a multiplier applied on reading: the stored amounts and the loaded recipe
 * stay at one serving, and rows, craft steps and the weight limit each multiply for themselves. A
 * DAO wrapper records the writes, so the tests can tell a change of servings from a change in the
 * store. The recipes are stored afresh before each test because the unit switch rewrites their
 * rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { Recipe, RecipeBaseIngredient, RecipeGarnishIngredient, RecipeMixerIngredient } from '../../../data/db/tables';
import { createTestDatabase } from '../../../data/db/testing/test_database';
import { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { QuantityUnit } from '../../../domain/value_object/quantity_unit';
import { CraftController } from '../../../features/craft/craft_controller';
import { CraftOrder } from '../../../features/craft/craft_order';
import { ToRecipeDetailArguments } from '../../../routing/navigation_arguments';
import { rowValueText } from '../../../domain/value_object/amount_text';
import { additionalIngredientRows, ingredientRows } from './recipe_detail_rules';
import { RecipeDetailViewModel, type RecipeDetailDao } from './recipe_detail_view_model';
import { settled } from '../../../utilities/testing/settled';

/**
 * Constructing the view model already starts the first read, so the tests let pending work finish
 * before they look at it.
 */
async function loaded(vm: RecipeDetailViewModel): Promise<RecipeDetailViewModel> {
  await settled();
  return vm;
}

/** What a row shows on the right, in ML mode unless told. */
const shown = (vm: RecipeDetailViewModel, isMetric = true) => {
  // Needs a loaded recipe; the assertion would hide a null here and the row functions would then
  // throw.
  const item = vm.recipeWithIngredients!;
  return [...ingredientRows(item, vm.servings), ...additionalIngredientRows(item, vm.servings)].map((r) =>
    rowValueText(r.amount, r.unit, isMetric),
  );
};

describe('servings on the recipe detail', () => {
  let db: AppDatabase;
  let dao: RecipeDao;
  const writes: string[] = [];
  // Passes each call on to the real DAO but notes the two writing methods first, so an empty
  // `writes` means that neither was called.
  const recording = (): RecipeDetailDao => ({
    findRecipeWithIngredientsBySlug: (slug) => dao.findRecipeWithIngredientsBySlug(slug),
    toggleFavorite: (id, fav) => {
      writes.push('favorite');
      return dao.toggleFavorite(id, fav);
    },
    updateRecipeIngredientUnits: (id, m) => {
      writes.push('units');
      return dao.updateRecipeIngredientUnits(id, m);
    },
  });
  const open = (slug: string) => loaded(new RecipeDetailViewModel(new ToRecipeDetailArguments(slug), recording()));

  beforeAll(async () => {
    db = await createTestDatabase();
    dao = new RecipeDao(db);
  });
  afterAll(() => db.close());

  beforeEach(async () => {
    // The array is shared by all tests through the wrapper, so it is emptied in place.
    writes.length = 0;
    // The same ids are inserted again below, so the rows left by the previous test have to go
    // first.
    await db.batch(
      ['recipes', 'recipe_base_ingredients', 'recipe_mixer_ingredients', 'recipe_garnish_ingredients'].map((t) => ({
        sql: `DELETE FROM ${t}`,
        params: [],
        method: 'run' as const,
      })),
    );
    await dao.createRecipeWithIngredients([
      new RecipeWithIngredients(
        new Recipe({ id: 7, name: 'Gimlet', slug: 'gimlet' }),
        [new RecipeBaseIngredient({ id: 1, customId: 'b', fkRecipeDisp: 7, name: 'Gin', baseQuantValue: 45, unit: QuantityUnit.ml })],
        [
          new RecipeMixerIngredient({ id: 2, customId: 'm', fkRecipeDisp: 7, name: 'Lime Cordial', mixerQuantValue: 15, unit: QuantityUnit.ml }),
          new RecipeMixerIngredient({ id: 3, customId: 'd', fkRecipeDisp: 7, name: 'Bitters', mixerQuantValue: 2, unit: QuantityUnit.dash }),
        ],
        [
          new RecipeGarnishIngredient({
            id: 4,
            customId: 'g',
            fkRecipeDisp: 7,
            name: 'Lime wheel',
            garnishQuantValue: 1,
            unit: QuantityUnit.piece,
            isRequiredExtra: 1,
          }),
        ],
      ),
      new RecipeWithIngredients(new Recipe({ id: 8, name: 'Party Punch', slug: 'punch' }), [
        new RecipeBaseIngredient({ id: 5, customId: 'p', fkRecipeDisp: 8, name: 'Punch', baseQuantValue: 900, unit: QuantityUnit.ml }),
      ]),
    ]);
  });

  it('opens at one serving, multiplies every amount shown, and stays within one to four', async () => {
    const vm = await open('gimlet');
    expect([vm.servings, shown(vm)]).toEqual([1, ['45.0 ML', '15.0 ML', '2.0 Dash', '1.0 Piece']]);
    vm.setServings(3);
    expect(shown(vm)).toEqual(['135.0 ML', '45.0 ML', '6.0 Dash', '3.0 Piece']);
    // Only millilitres are converted: 45 ml is about 1.52 oz, so three servings give 4.56, shown
    // as 4.6. Dashes and pieces are multiplied but keep their unit.
    expect(shown(vm, false)).toEqual(['4.6 OZ', '1.5 OZ', '6.0 Dash', '3.0 Piece']);
    // Values out of range are brought to the nearest limit and not ignored: 9 becomes 4 although 3
    // was set before, and 0 becomes 1.
    vm.setServings(9);
    expect(vm.servings).toBe(4);
    vm.setServings(0);
    expect(vm.servings).toBe(1);
  });

  it('never writes to the store, and the stored recipe keeps its amounts', async () => {
    const vm = await open('gimlet');
    vm.setServings(4);
    vm.craftRequest();
    expect(writes).toEqual([]);
    const stored = (await dao.findRecipeWithIngredientsBySlug('gimlet'))!;
    expect(stored.recipeBaseIngredients[0].baseQuantValue).toBe(45);
    // The copy in memory matters too: if setServings scaled it, the rows would be multiplied
    // twice.
    expect(vm.recipeWithIngredients!.recipeBaseIngredients[0].baseQuantValue).toBe(45);
  });

  it('"Craft" orders the loaded recipe at the chosen servings, its targets multiplied', async () => {
    const vm = await open('gimlet');
    const single = vm.craftRequest();
    expect(single).toEqual({ kind: 'craft', order: new CraftOrder(vm.recipeWithIngredients!, 1) });
    vm.setServings(2);
    const request = vm.craftRequest();
    if (request?.kind !== 'craft') throw new Error(`expected a craft, got ${request?.kind}`);
    // The order carries the very recipe object that is loaded, unscaled, with the servings beside
    // it; the multiplying happens when the steps are built.
    expect(request.order.recipe).toBe(vm.recipeWithIngredients);
    expect(request.order.servings).toBe(2);
    const steps = CraftController._buildSteps(request.order.recipe, request.order.servings);
    // Each target is the stored amount times 2, with 2 dashes becoming 4. The garnish line gets no
    // step, even though it is marked as a required extra.
    expect(steps.map((s) => [s.name, s.targetGrams])).toEqual([
      ['Gin', 90],
      ['Lime Cordial', 30],
      ['Bitters', 4],
    ]);
  });

  it('refuses servings over the scale limit and offers the most that fit', async () => {
    const vm = await open('punch');
    vm.setServings(3);
    // 900 ml times 3 counts as 2700 g, which is still under the limit of 3000 g.
    expect(vm.craftRequest()?.kind).toBe('craft');
    vm.setServings(4);
    // Four servings make 3600 g. The offer of 3 is the largest count whose total stays within 3000
    // g.
    expect(vm.craftRequest()).toEqual({
      kind: 'refused',
      plan: { servings: 4, totalGrams: 3600, limitGrams: 3000, fits: false, largestFitting: 3 },
    });
  });

  it('keeps the servings across the unit switch: ounces shown multiplied, targets still in grams', async () => {
    const vm = await open('gimlet');
    vm.setServings(2);
    await vm.toggleUnit(false);
    expect(writes).toEqual(['units']);
    expect(vm.servings).toBe(2);
    // The stored amounts are now about 1.5216 and 0.5072 oz; doubled they are 3.04 and 1.01, and
    // one decimal leaves 3.0 and 1.0.
    expect(shown(vm, false).slice(0, 2)).toEqual(['3.0 OZ', '1.0 OZ']);
    const request = vm.craftRequest();
    if (request?.kind !== 'craft') throw new Error('expected a craft');
    const gin = CraftController._buildSteps(request.order.recipe, request.order.servings)[0];
    // Gin is stored in ounces by now, so this holds only if the step converts back to grams before
    // or after doubling. The tolerance absorbs the rounding of the two conversions.
    expect(gin.targetGrams).toBeCloseTo(90, 3);
    expect(CraftController.sentWeight(gin, 2)).toBeCloseTo(90, 3);
  });
});
