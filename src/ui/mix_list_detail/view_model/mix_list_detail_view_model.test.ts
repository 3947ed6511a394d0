/*
 * Checks the mix-list view model against a test database instead of a mocked DAO. The database is
 * filled once and shared, and the tests only read from it. `load` builds a view model, waits for
 * its read and hands back its state, the number of notifications and the captured logs for the
 * tests to compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { PlaylistsDao } from '../../../data/db/dao/playlists_dao';
import { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { Playlist, Recipe, RecipeBaseIngredient } from '../../../data/db/tables';
import { createTestDatabase } from '../../../data/db/testing/test_database';
import { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { QuantityUnit } from '../../../domain/value_object/quantity_unit';
import { captureLogs } from '../../../utilities/logger';
import { MixListDetailViewModel } from './mix_list_detail_view_model';
import { settled } from '../../../utilities/testing/settled';

/**
 * The view model comes back already disposed: the tests look only at the state it reached, and
 * nothing can notify it into a new count afterwards.
 */
async function load(dao: PlaylistsDao, slug: string) {
  // Capture has to start before the view model is built, because the constructor begins the read
  // at once.
  const logs = captureLogs();
  const vm = new MixListDetailViewModel(dao, slug);
  let notified = 0;
  vm.addListener(() => notified++);
  // The constructor starts the one load; wait until it has notified or failed.
  await settled();
  await settled();
  logs.stop();
  vm.dispose();
  return { vm, notified, logs: logs.records };
}

describe('MixListDetailViewModel', () => {
  let db: AppDatabase;
  let dao: PlaylistsDao;
  beforeAll(async () => {
    db = await createTestDatabase();
    dao = new PlaylistsDao(db);
    const gin = (rid: number, ml: number) =>
      new RecipeBaseIngredient({ id: rid * 10, fkRecipeDisp: rid, name: 'Gin', baseQuantValue: ml, unit: QuantityUnit.ml });
    await new RecipeDao(db).createRecipeWithIngredients([
      new RecipeWithIngredients(new Recipe({ id: 1, slug: 'martini', name: 'Martini' }), [gin(1, 45)]),
      new RecipeWithIngredients(new Recipe({ id: 2, slug: 'gimlet', name: 'Gimlet' }), [gin(2, 30)]),
    ]);
    // The first list names its recipes against the order of their ids, so a result sorted by id
    // would fail. "gone" matches no stored recipe and has to drop out, and two lists share "twice"
    // to make that slug ambiguous.
    await dao.createPlaylists([
      new Playlist({ id: 1, slug: 'gin', playListName: 'Gin', recipes: ['gimlet', 'martini', 'gone'] }),
      new Playlist({ id: 2, slug: 'twice' }),
      new Playlist({ id: 3, slug: 'twice' }),
    ]);
  });
  afterAll(() => db.close());

  it('loads the mix list by slug with its recipes in list order, logs each recipe, and merges the shopping list', async () => {
    const { vm, notified, logs } = await load(dao, 'gin');
    expect(vm.playlistWithRecipes?.playlist.playListName).toBe('Gin');
    expect(vm.recipes.map((r) => r.recipe.slug)).toEqual(['gimlet', 'martini']);
    // The gimlet's 30 ml and the martini's 45 ml of gin merge into one row of 75.0.
    expect(vm.shoppingList).toEqual([{ title: 'Ingredients', collapsible: true, rows: [{ label: 'Gin', amount: '75.0', unit: 'ml' }] }]);
    const debug = logs.filter((r) => r.level === 'debug').map((r) => r.message);
    expect(debug).toEqual(vm.recipes.map(String));
    expect(debug[0]).toMatch(/^RecipeWithIngredients\{recipe: Recipe\(id: 2,/);
    expect(notified).toBe(1);
  });

  it.each([
    // Not found: the screen says so. A failed read: the screen says it could not load.
    ['an unknown slug', 'nothing-here', 0, false],
    ['a slug two mix lists share', 'twice', 1, true],
  ])('with %s the header and pages stay empty and the load counts as answered', async (_, slug, severe, failed) => {
    const { vm, notified, logs } = await load(dao, slug);
    expect([vm.playlistWithRecipes, vm.recipes, vm.shoppingList]).toEqual([null, [], []]);
    // The ambiguous slug makes the read throw, which logs one severe record and sets `loadFailed`.
    // An unknown slug is an ordinary empty answer and does neither. Both notify once, so the
    // screen can stop waiting.
    expect(logs.filter((r) => r.level === 'severe')).toHaveLength(severe);
    expect({ hasLoaded: vm.hasLoaded, loadFailed: vm.loadFailed, notified }).toEqual({ hasLoaded: true, loadFailed: failed, notified: 1 });
  });

  it('is not loaded before the read answers', () => {
    const vm = new MixListDetailViewModel(dao, 'gin');
    // Nothing is awaited after the constructor, so the answer to its read cannot have been taken
    // in yet.
    expect([vm.hasLoaded, vm.loadFailed]).toEqual([false, false]);
    // When the answer arrives later, `loadData` stops at its `isDisposed` check and notifies
    // nobody.
    vm.dispose();
  });
});
