import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../../../platform/asset_bundle';
import { MemoryPreferences } from '../../../platform/preferences';
import { ValueNotifier } from '../../../utilities/change_notifier';
import { initLocalData } from '../../catalogue_import/catalogue_importer';
import { launch } from '../../catalogue_import/testing/catalogue_test_kit';
import { asc, eq } from 'drizzle-orm';
import { jsonBridge, type BridgeCall } from '../../../platform/testing/json_bridge';
import { AppDatabase } from '../app_database';
import { Recipe, RecipeBaseIngredient } from '../tables';
import { createTestDatabase, sqliteEngine } from '../testing/test_database';
import { FakeNativeSqlite, type FakeSqliteOptions } from './native_fake_sqlite_plugin';
import { NativeSqlExecutor, type NativeSqlitePlugin } from './native_sql_executor';
import { SqliteError, type SqlExecutorFactory } from './sql_executor';

const opened: AppDatabase[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/** The native store as the app builds it, over the fake plugin behind a JSON-encoding bridge. */
async function nativeDatabase(options: FakeSqliteOptions = {}) {
  await sqliteEngine();
  const native = new FakeNativeSqlite(options);
  const calls: BridgeCall[] = [];
  const plugin = jsonBridge<NativeSqlitePlugin>('CapacitorSQLite', native, calls);
  const factory: SqlExecutorFactory = (config) => new NativeSqlExecutor(config, async () => plugin);
  const db = new AppDatabase(factory);
  opened.push(db);
  const engine = () => native.databases.get(AppDatabase.fileName)!;
  const inTransaction = async () => (await native.isTransactionActive({ database: AppDatabase.fileName })).result;
  return { db, native, calls, engine, inTransaction };
}

const schemaOf = async (db: AppDatabase) =>
  (await db.execute({ sql: "SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name", params: [], method: 'all' })).rows;

describe('the native store', () => {
  it('creates the same schema as the browser store, under the same database name and version', async () => {
    const { db, calls, engine } = await nativeDatabase();
    const web = await createTestDatabase();
    opened.push(web);
    const nativeSchema = await schemaOf(db);
    expect(nativeSchema).toEqual(await schemaOf(web));
    expect((nativeSchema as unknown[]).length).toBeGreaterThan(5);
    expect(engine().selectValue('PRAGMA user_version')).toBe(web.schemaVersion);
    expect(calls.find((c) => c.method === 'createConnection')?.options).toMatchObject({ database: 'quaffino_database.sqlite' });
  });

  it.each(['android', 'ios'] as const)('reads rows in column order, also where a join repeats a column name (%s)', async (platform) => {
    const { db } = await nativeDatabase({ platform });
    const web = await createTestDatabase();
    opened.push(web);
    for (const store of [db, web]) {
      await store.batch([
        store.insertOrIgnore(store.recipes, new Recipe({ id: 1, name: 'Negroni', slug: 'negroni' })),
        store.insertOrIgnore(store.recipeBaseIngredients, new RecipeBaseIngredient({ id: 9, fkRecipeDisp: 1, name: 'Gin', baseQuantValue: 30 })),
        store.insertOrIgnore(store.recipeBaseIngredients, new RecipeBaseIngredient({ id: 8, fkRecipeDisp: 1, name: 'Campari', baseQuantValue: 30 })),
      ]);
    }
    const join = (store: AppDatabase) =>
      store.orm
        .select({ recipeId: store.recipes.id, recipe: store.recipes.name, lineId: store.recipeBaseIngredients.id, line: store.recipeBaseIngredients.name })
        .from(store.recipes)
        .innerJoin(store.recipeBaseIngredients, eq(store.recipeBaseIngredients.fkRecipeDisp, store.recipes.id))
        .orderBy(asc(store.recipeBaseIngredients.id));
    const expected = [
      { recipeId: 1, recipe: 'Negroni', lineId: 8, line: 'Campari' },
      { recipeId: 1, recipe: 'Negroni', lineId: 9, line: 'Gin' },
    ];
    expect(await join(web)).toEqual(expected);
    expect(await join(db)).toEqual(expected);
    // "get" gives the first row or nothing; reads inside a batch see the batch's own writes.
    expect((await db.execute({ sql: 'SELECT name FROM recipes WHERE id = ?', params: [1], method: 'get' })).rows).toEqual(['Negroni']);
    expect((await db.execute({ sql: 'SELECT name FROM recipes WHERE id = ?', params: [5], method: 'get' })).rows).toBeUndefined();
    const results = await db.executeBatch([
      { sql: 'SELECT count(*) AS n FROM recipes', params: [], method: 'values' },
      db.insertOrIgnore(db.recipes, new Recipe({ id: 2, name: 'Aviation' })),
      { sql: 'SELECT count(*) AS n, max(id) AS top FROM recipes', params: [], method: 'values' },
    ]);
    expect(results.map((r) => r.rows)).toEqual([[[1]], [], [[2, 2]]]);
  });

  it.each([
    ['a failing statement', { failAtStatement: 4, failRollbackOnce: false }],
    ['a failing statement whose first rollback fails too', { failAtStatement: 4, failRollbackOnce: true }],
  ])('%s leaves nothing of its batch and no open transaction', async (_, options) => {
    const { db, native, inTransaction } = await nativeDatabase();
    await db.batch([db.insertOrIgnore(db.recipes, new Recipe({ id: 1, name: 'before' }))]);
    native.options.failAtStatement = native.statementsRun + (options.failAtStatement - 1);
    native.options.failRollbackOnce = options.failRollbackOnce;
    const batch = db.batch([
      db.insertOrIgnore(db.recipes, new Recipe({ id: 2, name: 'in the failed batch' })),
      db.insertOrIgnore(db.recipeBaseIngredients, new RecipeBaseIngredient({ id: 1 })),
      { sql: 'SELECT count(*) FROM recipes', params: [], method: 'values' },
      db.insertOrIgnore(db.recipeBaseIngredients, new RecipeBaseIngredient({ id: 2 })),
    ]);
    await expect(batch).rejects.toThrow(SqliteError);
    await expect(batch).rejects.toThrow(/disk I\/O error/);
    expect(await inTransaction()).toBe(false);
    expect((await db.orm.select().from(db.recipes)).map((r) => r.name)).toEqual(['before']);
    expect(await db.orm.select().from(db.recipeBaseIngredients)).toEqual([]);
    await db.batch([db.insertOrIgnore(db.recipes, new Recipe({ id: 3, name: 'after' }))]);
    expect((await db.orm.select().from(db.recipes)).map((r) => r.name)).toEqual(['before', 'after']);
  });

  it("rejects with SQLite's own message, and keeps a statement sent during a batch out of its transaction", async () => {
    const { db } = await nativeDatabase();
    await db.execute({ sql: 'SELECT 1 AS one', params: [], method: 'get' });
    const failing = db.batch([
      db.insertOrIgnore(db.recipes, new Recipe({ id: 1, name: 'in the failed batch' })),
      { sql: 'INSERT INTO nowhere VALUES (1)', params: [], method: 'run' },
    ]);
    const beside = db.execute({ sql: 'INSERT INTO recipes (id, name) VALUES (?, ?)', params: [2, 'beside'], method: 'run' });
    await expect(failing).rejects.toThrow(/no such table: nowhere/);
    await beside;
    expect((await db.orm.select().from(db.recipes)).map((r) => r.name)).toEqual(['beside']);
  });

  it('sends large batches in a few messages, with every parameter JSON-safe, and refuses values the bridge would change', async () => {
    const { db, calls } = await nativeDatabase();
    await db.execute({ sql: 'SELECT 1 AS one', params: [], method: 'get' });
    calls.length = 0;
    const rows = Array.from({ length: 1200 }, (_, i) => db.insertOrIgnore(db.recipes, new Recipe({ id: i + 1, name: `r${i}` })));
    await db.batch(rows);
    expect(calls.map((c) => c.method)).toEqual(['beginTransaction', 'executeSet', 'executeSet', 'executeSet', 'commitTransaction']);
    expect((await db.execute({ sql: 'SELECT count(*) AS n FROM recipes', params: [], method: 'get' })).rows).toEqual([1200]);

    await expect(
      db.batch([
        { sql: 'INSERT INTO recipes (id) VALUES (?)', params: [5000], method: 'run' },
        { sql: 'INSERT INTO recipes (id) VALUES (?)', params: [2n ** 60n], method: 'run' },
      ]),
    ).rejects.toThrow(/does not fit the native bridge/);
    await expect(db.execute({ sql: 'INSERT INTO recipes (id, name) VALUES (?, ?)', params: [5001, Uint8Array.of(1)], method: 'run' })).rejects.toThrow(/Blob/);
    expect((await db.execute({ sql: 'SELECT count(*) AS n FROM recipes WHERE id >= 5000', params: [], method: 'get' })).rows).toEqual([0]);
    // A small integer given as a bigint is stored as the number it is.
    await db.execute({ sql: 'INSERT INTO recipes (id) VALUES (?)', params: [7000n], method: 'run' });
    expect((await db.execute({ sql: 'SELECT id FROM recipes WHERE id = 7000', params: [], method: 'get' })).rows).toEqual([7000]);
  });

  it('refuses a database of another schema version and changes nothing in it', async () => {
    const { db, native, engine } = await nativeDatabase();
    await native.createConnection({ database: AppDatabase.fileName });
    engine().exec('CREATE TABLE recipes (id INTEGER, name TEXT); PRAGMA user_version = 7;');
    const message = /schema version 7.*no strategy for schema updates/;
    await expect(db.query(db.orm.select().from(db.recipes))).rejects.toThrow(message);
    await expect(db.batch([db.insertOrIgnore(db.recipes, new Recipe({ id: 2 }))])).rejects.toThrow(message);
    expect(engine().selectValue("SELECT count(*) FROM sqlite_master")).toBe(1);
    expect(engine().selectValue('PRAGMA user_version')).toBe(7);
  });

  it('runs statements that yield rows as "run" too, alone and inside a batch', async () => {
    const { db } = await nativeDatabase();
    await db.orm.run('SELECT 1');
    expect((await db.execute({ sql: 'PRAGMA user_version', params: [], method: 'run' })).rows).toEqual([]);
    const results = await db.executeBatch([
      db.insertOrIgnore(db.recipes, new Recipe({ id: 1 })),
      { sql: 'SELECT id FROM recipes', params: [], method: 'run' },
      { sql: 'PRAGMA user_version', params: [], method: 'get' },
    ]);
    expect(results.map((r) => r.rows)).toEqual([[], [], [1]]);
  });

  it.each([
    ['android', /give it an alias/],
    ['ios', null],
  ] as const)('never swaps columns named by numbers (%s: refused where the order is lost)', async (platform, refusal) => {
    const { db } = await nativeDatabase({ platform });
    const read = db.execute({ sql: "SELECT 'b' AS b, 2, 1", params: [], method: 'all' });
    if (refusal) await expect(read).rejects.toThrow(refusal);
    else expect((await read).rows).toEqual([['b', 2, 1]]);
    expect((await db.execute({ sql: 'SELECT 1', params: [], method: 'get' })).rows).toEqual([1]);
  });

  it('closes the connection once; later statements fail', async () => {
    const { db, calls } = await nativeDatabase();
    await db.execute({ sql: 'SELECT 1 AS one', params: [], method: 'get' });
    await db.close();
    await db.close();
    expect(calls.filter((c) => c.method === 'closeConnection')).toHaveLength(1);
    await expect(db.execute({ sql: 'SELECT 1 AS one', params: [], method: 'get' })).rejects.toThrow(/closed/);
  });
});

/** The packaged catalogue as the app ships it, by asset path. */
function shippedCatalogue(): Map<string, string> {
  const root = join(process.cwd(), 'public');
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.json')) files.set(relative(root, path), readFileSync(path, 'utf8'));
    }
  };
  walk(join(root, 'assets', 'data'));
  return files;
}

describe('the shipped catalogue on the native store', () => {
  it('imports and reads back exactly as on the browser store', { timeout: 60_000 }, async () => {
    const catalogue = shippedCatalogue();
    const { db: native } = await nativeDatabase();
    const web = await createTestDatabase();
    opened.push(web);
    const reads = async (db: AppDatabase) => {
      const { services } = launch(db, new MemoryPreferences(), new MemoryAssetBundle(catalogue));
      await initLocalData(services, new ValueNotifier(0));
      const counts = await db.execute({
        sql: 'SELECT (SELECT count(*) FROM recipes) AS r, (SELECT count(*) FROM recipe_base_ingredients) AS b, (SELECT count(*) FROM playlists) AS p',
        params: [],
        method: 'get',
      });
      return {
        counts: counts.rows,
        crafted: (await services.recipeDao.findMostCraftedRecipeWithIngredients({ page: 1, pageSize: 12 })).map(String),
        popular: (await services.recipeDao.findPopularRecipeWithIngredients({ page: 2, pageSize: 5 })).map(String),
        lists: (await services.playlistsDao.findAllPlaylistWithRecipes({ page: 1, pageSize: 3 })).map(String),
        search: (await services.recipeDao.findRecipeWithIngredientsByName('GIN', { page: 1, pageSize: 8 })).map(String),
      };
    };
    const expected = await reads(web);
    expect((expected.counts as number[])[0]).toBeGreaterThan(50);
    expect(expected.crafted).toHaveLength(12);
    expect(expected.search.length).toBeGreaterThan(0);
    expect(await reads(native)).toEqual(expected);
  });
});
