import { afterEach, describe, expect, it } from 'vitest';
import { RecipeWithIngredients } from '../dto/local/recipe_with_ingredients';
import { AppDatabase } from './app_database';
import { RecipeDao } from './dao/recipe_dao';
import type { SqlExecutorFactory } from './executor/sql_executor';
import { Recipe } from './tables';
import { sideSchemaStatements } from './tables/side_schema_sql';
import { inMemoryExecutorFactory, openMemdbConnection, uniqueMemdbName } from './testing/test_database';

const open: AppDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no store is carried into the next test.
  // Stores a test has closed itself are closed a second time here.
  await Promise.all(open.splice(0).map((db) => db.close()));
});

function store(factory: SqlExecutorFactory): AppDatabase {
  const db = new AppDatabase(factory);
  open.push(db);
  return db;
}

/** The store as a build from before the side objects made it: the schema alone. */
const schemaOnly =
  (inner: SqlExecutorFactory): SqlExecutorFactory =>
  (config) =>
    inner({ ...config, sideStatements: [] });

/**
 * A statement the pattern does not match leaves `undefined`, which the first test refuses. Sorted
 * to line up with the `ORDER BY name` of `sideObjects`.
 */
const SIDE_OBJECTS = sideSchemaStatements()
  .map((sql) => /IF NOT EXISTS "([^"]+)"/.exec(sql)?.[1])
  .sort();

/**
 * Any other name in `sqlite_master` counts as a side object, so a table added to the schema has to
 * be listed here too.
 */
const NINE = [
  'app_ingredients',
  'base_ingredients',
  'garnish_ingredients',
  'mixer_ingredients',
  'playlists',
  'recipe_base_ingredients',
  'recipe_garnish_ingredients',
  'recipe_mixer_ingredients',
  'recipes',
];

const values = async (db: AppDatabase, sql: string): Promise<unknown[][]> =>
  (await db.execute({ sql, params: [], method: 'values' })).rows as unknown[][];

const sideObjects = async (db: AppDatabase) =>
  (await values(db, `SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name`))
    .map(([name]) => String(name))
    .filter((name) => !NINE.includes(name));

/** The columns of the nine tables, which no side object may change. */
const nineColumns = async (db: AppDatabase) =>
  (
    await values(
      db,
      `SELECT m.name, p.name, p.type, p."notnull", p.pk FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table' ORDER BY m.name, p.cid`,
    )
  ).filter(([table]) => NINE.includes(String(table)));

/** How SQLite runs `sql`: the detail lines of its plan, joined. */
const plan = async (db: AppDatabase, sql: string) => (await values(db, `EXPLAIN QUERY PLAN ${sql}`)).map((row) => row[3]).join('\n');

describe('the objects beside the schema', () => {
  it('are each named once, as "IF NOT EXISTS", on one line, without comments, deletes or RETURNING', () => {
    expect(SIDE_OBJECTS).not.toContain(undefined);
    // Under IF NOT EXISTS a second object of the same name would be skipped without an error.
    expect(new Set(SIDE_OBJECTS).size).toBe(SIDE_OBJECTS.length);
    // The native plugin splits what it runs on ";\n", cuts lines at "--" and statements at a
    // RETURNING, and takes any text holding "DELETE FROM" apart at every ";" on iOS.
    for (const statement of sideSchemaStatements()) expect(statement).toMatch(/^CREATE (TABLE|INDEX) IF NOT EXISTS "[^\n;]*$/);
    for (const statement of sideSchemaStatements()) expect(statement).not.toMatch(/--|delete\s+from|\breturning\b/i);
  });

  it('are all there in a new store once it opens, before any screen reads', async () => {
    const db = store(inMemoryExecutorFactory());
    await values(db, 'SELECT 1 AS one');
    expect(await sideObjects(db)).toEqual(SIDE_OBJECTS);
  });

  it('are added to a store made before them, which keeps its rows, columns and version; opening again changes nothing', async () => {
    const file = uniqueMemdbName('side');
    const old = store(schemaOnly(inMemoryExecutorFactory({ memdbName: file })));
    await new RecipeDao(old).createRecipeWithIngredients([new RecipeWithIngredients(new Recipe({ id: 1, slug: 'kept', name: 'Kept' }))]);
    // Without this the later comparison could pass on objects that were there from the start.
    expect(await sideObjects(old)).toEqual([]);
    const columnsBefore = await nineColumns(old);
    // Held open across the stores below, so the in-memory file outlives each of them.
    const peek = await openMemdbConnection(file);
    await old.close();
    try {
      const version = peek.selectValue('PRAGMA user_version');
      const reopened = store(inMemoryExecutorFactory({ memdbName: file }));
      expect(await values(reopened, 'SELECT slug FROM recipes')).toEqual([['kept']]);
      expect(await sideObjects(reopened)).toEqual(SIDE_OBJECTS);
      expect(await nineColumns(reopened)).toEqual(columnsBefore);
      expect(peek.selectValue('PRAGMA user_version')).toBe(version);
      // `user_version` is set by the application, while `schema_version` is SQLite's own counter,
      // raised by each schema change. Equal values after another open show that the statements
      // found everything in place and altered nothing.
      const schema = peek.selectValue('PRAGMA schema_version');
      await reopened.close();

      const again = store(inMemoryExecutorFactory({ memdbName: file }));
      // This read is what opens the store; the counter compared before it would prove nothing.
      expect(await sideObjects(again)).toEqual(SIDE_OBJECTS);
      expect(peek.selectValue('PRAGMA schema_version')).toBe(schema);
    } finally {
      peek.close();
    }
  });

  it('leave a new store unmade when one of them fails, so the next open starts again', async () => {
    const file = uniqueMemdbName('side_fails');
    const inner = inMemoryExecutorFactory({ memdbName: file });
    // The broken statement goes last, after the schema and the real side objects, so the empty
    // database found below shows that all of them were rolled back together.
    const failing = store((config) =>
      inner({ ...config, sideStatements: [...sideSchemaStatements(), 'CREATE INDEX IF NOT EXISTS "x" ON "no_such_table" ("a");'] }),
    );
    await expect(values(failing, 'SELECT 1 AS one')).rejects.toThrow(/no_such_table/);
    const peek = await openMemdbConnection(file);
    try {
      expect(peek.selectValue('PRAGMA user_version')).toBe(0);
      expect(peek.selectValue("SELECT count(*) FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")).toBe(0);
    } finally {
      peek.close();
    }
    const next = store(inMemoryExecutorFactory({ memdbName: file }));
    expect(await sideObjects(next)).toEqual(SIDE_OBJECTS);
  });

  it('serve the joins by slug and by recipe instead of scanning the lines for every recipe', async () => {
    const db = store(inMemoryExecutorFactory());
    // Two slugs should cost two index lookups in `recipes`, then one in the lines for each recipe
    // found; a SCAN of either table fails the match.
    expect(
      await plan(
        db,
        `SELECT l.name FROM json_each('["a","b"]') je JOIN recipes r ON r.slug = je.value JOIN recipe_base_ingredients l ON l.fk_recipe_disp = r.id`,
      ),
    ).toMatch(/SEARCH r USING INDEX join_recipes_slug[\s\S]*SEARCH l USING INDEX join_recipe_base_ingredients_recipe/);
  });

  it("serve Explore's most crafted and liked rows from an index, without sorting every recipe", async () => {
    const db = store(inMemoryExecutorFactory());
    const mostCrafted = await plan(db, `SELECT r.id FROM recipes r ORDER BY r.makecount DESC, r.created DESC LIMIT 10`);
    expect(mostCrafted).toMatch(/SCAN r USING INDEX explore_recipes_most_crafted/);
    // SQLite reports a separate sort as a temp B-tree; reading the index in its own order lets
    // LIMIT 10 stop after ten entries.
    expect(mostCrafted).not.toMatch(/TEMP B-TREE/);
    expect(await plan(db, `SELECT r.id FROM recipes r WHERE r.is_liked_by_you = 1`)).toMatch(/SEARCH r USING INDEX explore_recipes_liked/);
  });
});
