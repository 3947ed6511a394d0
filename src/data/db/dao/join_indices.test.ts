import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { createTestDatabase } from '../testing/test_database';
import { ensureJoinIndices } from './join_indices';
import { MixListCardsDao } from './mix_list_cards_dao';
import { MyBarDao } from './my_bar_dao';
import { RecipeCardsDao } from './recipe_cards_dao';
import { findRecipesWithIngredientsBySlugs } from './recipe_lookup';

const values = async (db: AppDatabase, sql: string): Promise<unknown[][]> =>
  (await db.execute({ sql, params: [], method: 'values' })).rows as unknown[][];

/**
 * In LIKE the underscore matches any one character, which is harmless as long as no other index
 * name starts with "join".
 */
const indexNames = async (db: AppDatabase) =>
  (await values(db, `SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'join_%' ORDER BY name`)).map(([n]) => n);

/**
 * One row per column, as table, column and type, in a fixed order so that two snapshots can be
 * compared directly.
 */
const columns = async (db: AppDatabase) =>
  values(db, `SELECT m.name, p.name, p.type FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table' ORDER BY m.name, p.cid`);

/** How SQLite runs `sql`: the detail lines of its plan, joined. */
const plan = async (db: AppDatabase, sql: string) => (await values(db, `EXPLAIN QUERY PLAN ${sql}`)).map((row) => row[3]).join('\n');

describe('join indices', () => {
  let db: AppDatabase;
  beforeEach(async () => {
    db = await createTestDatabase();
  });
  afterEach(() => db.close());

  // Each read starts on a new database, so it has to bring about all five indices without help
  // from another entry point.
  it.each<[string, (db: AppDatabase) => Promise<unknown>]>([
    ["the explore tab's mix-list rows", (d) => new MixListCardsDao(d).findExploreMixListCards(10)],
    ["the explore tab's recipe rows", (d) => new RecipeCardsDao(d).findRecipeCards(['mostCrafted'], 10)],
    ['"Can make now"', (d) => new MyBarDao(d).findCanMakeNow({ page: 1, pageSize: 10 })],
    ["the bar's summary", (d) => new MyBarDao(d).findSummary()],
    ['a recipe by slug', (d) => findRecipesWithIngredientsBySlugs(d, ['negroni'])],
  ])('are in place after %s, without changing a column of the tables', async (_, read) => {
    // `my_bar` and `favourite_marks` are left out of both snapshots, so a read that creates either
    // of them does not fail the comparison.
    const before = (await columns(db)).filter(([table]) => !['my_bar', 'favourite_marks'].includes(String(table)));
    await read(db);
    expect(await indexNames(db)).toEqual([
      'join_recipe_base_ingredients_recipe',
      'join_recipe_garnish_ingredients_recipe',
      'join_recipe_mixer_ingredients_recipe',
      'join_recipes_id',
      'join_recipes_slug',
    ]);
    const after = (await columns(db)).filter(([table]) => !['my_bar', 'favourite_marks'].includes(String(table)));
    expect(after).toEqual(before);
  });

  // SEARCH in a plan means a lookup through an index, SCAN a walk over the table. The pattern also
  // fixes the order: recipes by slug first, then their lines by recipe id.
  it('serve the joins by slug and by recipe instead of scanning the lines for every recipe', async () => {
    await ensureJoinIndices(db);
    expect(
      await plan(
        db,
        `SELECT l.name FROM json_each('["a","b"]') je JOIN recipes r ON r.slug = je.value JOIN recipe_base_ingredients l ON l.fk_recipe_disp = r.id`,
      ),
    ).toMatch(/SEARCH r USING INDEX join_recipes_slug[\s\S]*SEARCH l USING INDEX join_recipe_base_ingredients_recipe/);
  });

  // The second store is opened while the first already has its indices. It starts with none and
  // must still get five, so a "done" mark shared by all stores would fail here.
  it('are made once per store, and in every store of its own', async () => {
    await ensureJoinIndices(db);
    await ensureJoinIndices(db);
    expect(await indexNames(db)).toHaveLength(5);
    const other = await createTestDatabase();
    try {
      expect(await indexNames(other)).toEqual([]);
      await ensureJoinIndices(other);
      expect(await indexNames(other)).toHaveLength(5);
    } finally {
      // `afterEach` closes only `db`, so this store must be closed here even when an expectation
      // fails.
      await other.close();
    }
  });
});
