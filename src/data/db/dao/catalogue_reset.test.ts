/*
 * Seeds a fresh database through the DAOs, runs `clearCatalogue`, and reads the tables back with
 * raw SQL to see what survived. The first case mixes user and catalogue rows and carries the
 * expected outcome beside each one, so the seed data and the expectations come from the same
 * arrays. The other cases hold nothing to remove and check that the reset stops before its batch.
 * In both, a tables-changed listener shows whether a write was committed; it is registered only
 * after seeding, so the seed's own writes are not counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import type { AppDatabase } from '../app_database';
import {
  AppIngredient,
  BaseIngredient,
  GarnishIngredient,
  MixerIngredient,
  Playlist,
  Recipe,
  RecipeBaseIngredient,
  RecipeGarnishIngredient,
  RecipeMixerIngredient,
} from '../tables';
import { createTestDatabase } from '../testing/test_database';
import { AppIngredientsDao } from './app_ingredients_dao';
import { BaseIngredientsDao } from './base_ingredients_dao';
import { CatalogueReset } from './catalogue_reset';
import { GarnishIngredientsDao } from './garnish_ingredients_dao';
import { MixerIngredientsDao } from './mixer_ingredients_dao';
import { PlaylistsDao } from './playlists_dao';
import { RecipeDao } from './recipe_dao';

let db: AppDatabase;
beforeEach(async () => {
  db = await createTestDatabase();
});
afterEach(() => db.close());

/**
 * With method "all" each row arrives as an array of column values, so `r[0]` in the checks below
 * is the id.
 */
const rows = async (sql: string) => (await db.execute({ sql, params: [], method: 'all' })).rows as unknown[][];

describe('CatalogueReset.clearCatalogue', () => {
  it('empties the mix-list and ingredient tables and keeps exactly the user recipes and their lines', async () => {
    await new PlaylistsDao(db).createPlaylists([new Playlist({ id: 1 }), new Playlist({ id: 2 })]);
    await new AppIngredientsDao(db).createAppIngredients([new AppIngredient({ id: 1 })]);
    await new BaseIngredientsDao(db).createBaseIngredients([new BaseIngredient({ id: 1 })]);
    await new MixerIngredientsDao(db).createMixerIngredients([new MixerIngredient({ id: 1 })]);
    await new GarnishIngredientsDao(db).createGarnishIngredients([new GarnishIngredient({ id: 1 })]);

    // [recipe id, slug, kept]
    const recipes: [number, string | undefined, boolean][] = [
      [-1700000000000, 'custom_1700000000000', true],
      [-5, 'no-prefix-but-negative', true],
      [42, 'custom_42', true],
      [0, 'negroni', false],
      [7, undefined, false],
      [8, 'CUSTOM_8', false],
      [9, 'custom', false],
      [10, 'my-custom_10', false],
    ];
    // [line id, fkRecipeDisp, kept]: a line is the user's by its own id, or by the recipe it names.
    const lines: [number, number | undefined, boolean][] = [
      [-1700000000001, -1700000000000, true],
      [3, -5, true],
      [4, 42, true],
      [0, 0, false],
      [5, 7, false],
      [6, undefined, false],
      [-2, 7, true],
      [11, 8, false],
    ];
    // One builder serves all three line types, so the same ids go into each line table and one
    // expected list fits all three.
    const line = (id: number, fk: number | undefined, tag: string) => ({ id, fkRecipeDisp: fk, name: tag, customId: tag });
    // The lines travel with recipe 99, but each names its own recipe in `fkRecipeDisp`, which is
    // what the reset looks at. Recipe 99 has an ordinary slug and a positive id, so it must go
    // too; it is not in `recipes` and therefore not among the expected survivors.
    await new RecipeDao(db).createRecipeWithIngredients([
      ...recipes.map(([id, slug]) => new RecipeWithIngredients(new Recipe({ id, slug }))),
      new RecipeWithIngredients(
        new Recipe({ id: 99, slug: 'line-holder' }),
        lines.map(([id, fk]) => new RecipeBaseIngredient(line(id, fk, 'base'))),
        lines.map(([id, fk]) => new RecipeMixerIngredient(line(id, fk, 'mixer'))),
        lines.map(([id, fk]) => new RecipeGarnishIngredient(line(id, fk, 'garnish'))),
      ),
    ]);
    const changed: string[][] = [];
    db.addTablesChangedListener((t) => changed.push([...t].sort()));

    await new CatalogueReset(db).clearCatalogue();

    // This leaves -1700000000000, -5 and 42: a negative id is enough without the prefix, and the
    // prefix is enough without a negative id. "CUSTOM_8" goes because the comparison respects
    // case, "custom" because it lacks the underscore, and "my-custom_10" because the prefix must
    // come first.
    const keptRecipes = recipes.filter(([, , kept]) => kept).map(([id]) => id);
    expect((await rows('SELECT id FROM recipes ORDER BY id')).map((r) => r[0])).toEqual(keptRecipes.sort((a, b) => a - b));
    const keptLines = lines
      .filter(([, , kept]) => kept)
      .map(([id]) => id)
      .sort((a, b) => a - b);
    for (const table of ['recipe_base_ingredients', 'recipe_mixer_ingredients', 'recipe_garnish_ingredients']) {
      expect(
        (await rows(`SELECT id FROM ${table} ORDER BY id`)).map((r) => r[0]),
        table,
      ).toEqual(keptLines);
    }
    for (const table of ['playlists', 'app_ingredients', 'base_ingredients', 'mixer_ingredients', 'garnish_ingredients']) {
      expect(await rows(`SELECT * FROM ${table}`), table).toEqual([]);
    }
    // A single notification shows that everything went in one batch. It names nine tables: the
    // five emptied outright, the three line tables and `recipes`.
    expect(changed).toHaveLength(1);
    expect(changed[0]).toHaveLength(9);
  });

  it.each([
    { name: 'an empty store', recipes: [] as [number, string][] },
    {
      name: 'a store holding only user recipes',
      recipes: [
        [-1700000000000, 'custom_1700000000000'],
        [42, 'custom_42'],
      ] as [number, string][],
    },
  ])('on $name it writes nothing', async (c) => {
    // The lines have id -1, so they count as the user's whatever recipe they point at.
    await new RecipeDao(db).createRecipeWithIngredients(
      c.recipes.map(
        ([id, slug]) => new RecipeWithIngredients(new Recipe({ id, slug }), [new RecipeBaseIngredient({ id: -1, fkRecipeDisp: id })]),
      ),
    );
    const changed: unknown[] = [];
    db.addTablesChangedListener((t) => changed.push(t));
    await new CatalogueReset(db).clearCatalogue();
    // The existence check finds no row for any of the deletes, so `clearCatalogue` returns before
    // calling `batch`.
    expect(changed).toEqual([]);
    expect((await rows('SELECT id FROM recipes ORDER BY id')).map((r) => r[0])).toEqual(c.recipes.map(([id]) => id));
  });
});
