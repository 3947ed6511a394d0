/*
 * Exercises the bar view model against a real test database: reading and filtering lists,
 * optimistic marks, ordered writes, the drink summary and a failed write. The tests share one
 * database, so each one that stores marks removes them again before it ends, and later tests rely
 * on starting with an empty bar. The last cases check how address arguments become a start state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { BaseIngredientsDao } from '../../../data/db/dao/base_ingredients_dao';
import { MixerIngredientsDao } from '../../../data/db/dao/mixer_ingredients_dao';
import { MyBarDao } from '../../../data/db/dao/my_bar_dao';
import { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { BaseIngredient, MixerIngredient, Recipe, RecipeBaseIngredient, RecipeMixerIngredient } from '../../../data/db/tables';
import { createTestDatabase } from '../../../data/db/testing/test_database';
import { captureLogs } from '../../../utilities/logger';
import { myBarStartOf } from '../my_bar_arguments';
import { foldForFind, MyBarViewModel, type MyBarDaoPort } from './my_bar_view_model';
import { settled } from '../../../utilities/testing/settled';

const settle = settled;

describe('MyBarViewModel', () => {
  let db: AppDatabase;
  let dao: MyBarDao;
  beforeAll(async () => {
    db = await createTestDatabase();
    dao = new MyBarDao(db);
    // Ids follow the array position, so London Dry Gin is 1 and Bénédictine is 5. The names are
    // deliberately unsorted input for the ordering check.
    await new BaseIngredientsDao(db).createBaseIngredients(
      ['London Dry Gin', 'Crème de Cassis', 'Campari', 'Bitters', 'Bénédictine'].map((name, i) => new BaseIngredient({ id: i + 1, name })),
    );
    await new MixerIngredientsDao(db).createMixerIngredients([new MixerIngredient({ id: 1, name: 'Tonic Water' })]);
  });
  afterAll(() => db.close());

  it('shows a list by name, filters it without case or accents, and reads another list when it is first shown', async () => {
    const vm = new MyBarViewModel(dao, { find: 'CREME' });
    expect(vm.hasLoaded).toBe(false);
    await settle();
    expect(vm.shown.map((i) => i.name)).toEqual(['Crème de Cassis']);
    vm.setFind('');
    // Accents do not count in the ordering, so "Bénédictine" compares as "Benedictine" and comes
    // before "Bitters".
    expect(vm.shown.map((i) => i.name)).toEqual(['Bénédictine', 'Bitters', 'Campari', 'Crème de Cassis', 'London Dry Gin']);
    vm.showKind('mixer');
    expect(vm.hasLoaded).toBe(false);
    await settle();
    expect(vm.shown.map((i) => [i.kind, i.ingredientId, i.name])).toEqual([['mixer', 1, 'Tonic Water']]);
    expect(foldForFind('Piña COLADA')).toBe('pina colada');
    vm.dispose();
  });

  it('a tap shows the mark at once; two quick taps end where they started, stored in order; the summary follows', async () => {
    const vm = new MyBarViewModel(dao);
    await settle();
    const gin = vm.shown.find((i) => i.name === 'London Dry Gin')!;
    const first = vm.toggle(gin);
    // Checked before `first` is awaited, so this proves the mark changes synchronously rather than
    // after the write.
    expect(vm.shown.find((i) => i.ingredientId === gin.ingredientId)!.inBar).toBe(true);
    await first;
    expect(vm.summary?.ingredients).toBe(1);
    expect(vm.markedIn('base')).toBe(1);

    const campari = vm.shown.find((i) => i.name === 'Campari')!;
    // Both calls receive the same item with `inBar` false. The second must read the current mark
    // from the list, now true, and turn it off; trusting the item would mark Campari twice.
    await Promise.all([vm.toggle(campari), vm.toggle(campari)]);
    expect(vm.shown.find((i) => i.name === 'Campari')!.inBar).toBe(false);
    // Campari's absence shows that its unmarking was stored after its marking.
    expect(await dao.findEntries()).toEqual([{ kind: 'base', ingredientId: gin.ingredientId }]);
    await vm.toggle(gin);
    expect(await dao.findEntries()).toEqual([]);
    vm.dispose();
  });

  it('a tick after another write to the store (a recipe created while the screen stayed open) counts everything again', async () => {
    const vm = new MyBarViewModel(dao);
    await settle();
    const gin = vm.shown.find((i) => i.name === 'London Dry Gin')!;
    await vm.toggle(gin);
    expect(vm.summary).toEqual({ ingredients: 1, canMake: 0, oneAway: 0 });
    // The recipe needs gin and mixer 1 and is added after the view model last counted, so its
    // summary is out of date when the next tick comes.
    await new RecipeDao(db).createRecipeWithIngredients([
      new RecipeWithIngredients(
        new Recipe({ id: 1, slug: 'gin-tonic', name: 'Gin Tonic' }),
        [new RecipeBaseIngredient({ id: 1, fkRecipeDisp: 1, fkIngredientBase: gin.ingredientId, name: 'Gin' })],
        [new RecipeMixerIngredient({ id: 2, fkRecipeDisp: 1, fkIngredientMixer: 1, name: 'Tonic' })],
        [],
      ),
    ]);
    // The comma expression switches list, waits for the read, then takes the first row, which is
    // the sole mixer.
    const tonic = (vm.showKind('mixer'), await settle(), vm.shown[0]);
    await vm.toggle(tonic);
    expect(vm.summary).toEqual({ ingredients: 2, canMake: 1, oneAway: 0 });
    // Without gin the recipe lacks one of its two ingredients, so it moves from makeable to one
    // away.
    await vm.toggle(gin);
    expect(vm.summary).toEqual(await dao.findSummary());
    expect(vm.summary).toEqual({ ingredients: 1, canMake: 0, oneAway: 1 });
    await new RecipeDao(db).deleteRecipe(1);
    await vm.toggle(tonic);
    expect(vm.summary).toEqual({ ingredients: 0, canMake: 0, oneAway: 0 });
    vm.dispose();
  });

  it('a write that fails puts the mark back and says which ingredient it was', async () => {
    const logs = captureLogs();
    const failing: MyBarDaoPort = {
      ...dao,
      // The spread above copies just the DAO's own properties, not methods on its class prototype,
      // so the methods the view model needs are given explicitly. They call `dao` itself to keep
      // its `this`.
      findIngredients: (k) => dao.findIngredients(k),
      findCountedSummary: () => dao.findCountedSummary(),
      tick: () => Promise.reject(new Error('disk I/O error')),
    };
    const vm = new MyBarViewModel(failing);
    await settle();
    const gin = vm.shown.find((i) => i.name === 'London Dry Gin')!;
    // This resolves although the write rejects, because `toggle` catches the failure and turns it
    // into the error text.
    await vm.toggle(gin);
    logs.stop();
    expect(vm.shown.find((i) => i.name === 'London Dry Gin')!.inBar).toBe(false);
    expect(vm.error).toBe('"London Dry Gin" could not be added to your bar. Try again.');
    vm.dispose();
  });

  // Wrong parts are dropped one by one instead of rejecting the address: an unknown kind and a
  // numeric find both vanish, and 500 characters are cut to 100.
  it.each<[unknown, object]>([
    [undefined, {}],
    [
      { kind: 'mixer', find: 'tonic' },
      { kind: 'mixer', find: 'tonic' },
    ],
    [{ kind: 'ice', find: 42 }, {}],
    [{ find: 'x'.repeat(500) }, { find: 'x'.repeat(100) }],
  ])('starts from the address %j as %j', (args, start) => {
    expect(myBarStartOf(args)).toEqual(start);
  });
});
