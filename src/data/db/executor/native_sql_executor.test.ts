import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { asc, eq } from 'drizzle-orm';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../../../platform/asset_bundle';
import { MemoryPreferences } from '../../../platform/preferences';
import type { BridgeCall } from '../../../platform/testing/json_bridge';
import { ValueNotifier } from '../../../utilities/change_notifier';
import { initLocalData } from '../../catalogue_import/catalogue_importer';
import { launch } from '../../catalogue_import/testing/catalogue_test_kit';
import { AppDatabase } from '../app_database';
import { MyBarDao } from '../dao/my_bar_dao';
import { readBarSummary } from '../dao/my_bar_sql';
import { RecipeDao } from '../dao/recipe_dao';
import { Recipe, RecipeBaseIngredient } from '../tables';
import { createTestDatabase, sqliteEngine } from '../testing/test_database';
import { nativeStatement } from './native_sql_bridge';
import { NativeSqlExecutor } from './native_sql_executor';
import { SqliteError } from './sql_executor';
import { CapacitorSqliteStandIn, type NativePlatform, type SqliteStandInOptions } from './testing/capacitor_sqlite_stand_in';

const platforms: readonly NativePlatform[] = ['android', 'ios'];

const opened: AppDatabase[] = [];
const standIns: CapacitorSqliteStandIn[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
  for (const standIn of standIns.splice(0)) standIn.dispose();
});

/** The plugin's native side of one phone, which outlives the pages of its web view. */
function phone(options: SqliteStandInOptions): CapacitorSqliteStandIn {
  const standIn = new CapacitorSqliteStandIn(options);
  standIns.push(standIn);
  return standIn;
}

/** The native store as the app builds it on one page of the web view. */
function nativeStore(standIn: CapacitorSqliteStandIn, calls: BridgeCall[] = [], track = true): AppDatabase {
  const plugin = standIn.bridge(calls);
  const db = new AppDatabase((config) => new NativeSqlExecutor(config, async () => plugin));
  // Pass `track` as false for a page the test leaves behind by a reload or a process end: such a
  // page does not get to close its connection, so the cleanup must not do it either.
  if (track) opened.push(db);
  return db;
}

/**
 * The store opens its file with its first statement, not here, so a test can still prepare the
 * file after this returns.
 */
async function nativeDatabase(options: SqliteStandInOptions) {
  await sqliteEngine();
  const standIn = phone(options);
  const calls: BridgeCall[] = [];
  const db = nativeStore(standIn, calls);
  const inTransaction = async () => (await standIn.isTransactionActive({ database: AppDatabase.fileName })).result;
  return { db, standIn, calls, inTransaction };
}

/**
 * Sorted by id, so that expected lists do not depend on the order of insertion.
 */
const names = async (db: AppDatabase) => (await db.orm.select().from(db.recipes).orderBy(asc(db.recipes.id))).map((r) => r.name);

/**
 * Holds the SQL text of each table, index and trigger, so a difference in a single column
 * definition shows. Sorting by name makes the order of creation irrelevant.
 */
const schemaOf = async (db: AppDatabase) =>
  (await db.execute({ sql: 'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name', params: [], method: 'all' })).rows;

describe.each(platforms)('the native store on %s', (platform) => {
  it('creates the same schema as the browser store, in the file the plugin names', async () => {
    const { db, standIn, calls } = await nativeDatabase({ platform });
    const web = await createTestDatabase();
    opened.push(web);
    const nativeSchema = await schemaOf(db);
    expect(nativeSchema).toEqual(await schemaOf(web));
    // Two empty schemas would be equal as well; this makes sure there was something to compare.
    expect((nativeSchema as unknown[]).length).toBeGreaterThan(5);
    expect(calls.find((c) => c.method === 'createConnection')?.options).toMatchObject({ database: 'quaffino_database.sqlite' });
    // The plugin adds its suffix to the name: this is the file that holds an installed app's data.
    expect(CapacitorSqliteStandIn.diskName(AppDatabase.fileName)).toBe('quaffino_database.sqliteSQLite.db');
    // Opens the file beside the store, to read the version from the file itself. The handle
    // belongs to the test, which has to close it.
    const file = await standIn.inspect(AppDatabase.fileName);
    expect(file.selectValue('PRAGMA user_version')).toBe(web.schemaVersion);
    file.close();
  });

  it('reads rows in column order, also where a join repeats a column name', async () => {
    const { db } = await nativeDatabase({ platform });
    const web = await createTestDatabase();
    opened.push(web);
    for (const store of [db, web]) {
      await store.batch([
        store.insertOrIgnore(store.recipes, new Recipe({ id: 1, name: 'Negroni', slug: 'negroni' })),
        store.insertOrIgnore(store.recipeBaseIngredients, new RecipeBaseIngredient({ id: 9, fkRecipeDisp: 1, name: 'Gin', baseQuantValue: 30 })),
        store.insertOrIgnore(
          store.recipeBaseIngredients,
          new RecipeBaseIngredient({ id: 8, fkRecipeDisp: 1, name: 'Campari', baseQuantValue: 30 }),
        ),
      ]);
    }
    // The result has two columns called "id" and two called "name". A row object keyed by those
    // names would hold two values instead of four; wrapped as a subquery, the columns come back as
    // "id", "name", "id:1" and "name:1", and the row keeps its four values in order.
    const join = (store: AppDatabase) =>
      store.orm
        .select({
          recipeId: store.recipes.id,
          recipe: store.recipes.name,
          lineId: store.recipeBaseIngredients.id,
          line: store.recipeBaseIngredients.name,
        })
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
    // The two reads stand around a write, so they must run in sequence inside the batch's
    // transaction. The first counts 1 recipe; after the insert of id 2 the second gives a count of
    // 2 and a top id of 2. The insert is a "run" and answers with an empty list.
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
    const { db, standIn, inTransaction } = await nativeDatabase({ platform });
    // Committed beforehand, so the test can tell a rollback of the failed batch from a loss of
    // older data.
    await db.batch([db.insertOrIgnore(db.recipes, new Recipe({ id: 1, name: 'before' }))]);
    standIn.options.failAtStatement = standIn.statementsRun + (options.failAtStatement - 1);
    standIn.options.failRollbackOnce = options.failRollbackOnce;
    const batch = db.batch([
      db.insertOrIgnore(db.recipes, new Recipe({ id: 2, name: 'in the failed batch' })),
      db.insertOrIgnore(db.recipeBaseIngredients, new RecipeBaseIngredient({ id: 1 })),
      { sql: 'SELECT count(*) AS n FROM recipes', params: [], method: 'values' },
      db.insertOrIgnore(db.recipeBaseIngredients, new RecipeBaseIngredient({ id: 2 })),
    ]);
    // `batch` is one promise, so both expectations look at the same rejection and the batch runs
    // once.
    await expect(batch).rejects.toThrow(SqliteError);
    await expect(batch).rejects.toThrow(/disk I\/O error/);
    // Asked before another statement goes out: the failed batch must have ended its transaction by
    // itself, also when its first rollback failed. A transaction left open would make the BEGIN of
    // the "after" batch fail, since SQLite does not nest them.
    expect(await inTransaction()).toBe(false);
    expect(await names(db)).toEqual(['before']);
    expect(await db.orm.select().from(db.recipeBaseIngredients)).toEqual([]);
    await db.batch([db.insertOrIgnore(db.recipes, new Recipe({ id: 3, name: 'after' }))]);
    expect(await names(db)).toEqual(['before', 'after']);
  });

  it("rejects with SQLite's own message, and keeps a statement sent during a batch out of its transaction", async () => {
    const { db } = await nativeDatabase({ platform });
    // Gets the opening of the store out of the way, so that the batch and the statement beside it
    // meet on an open connection.
    await db.execute({ sql: 'SELECT 1 AS one', params: [], method: 'get' });
    const failing = db.batch([
      db.insertOrIgnore(db.recipes, new Recipe({ id: 1, name: 'in the failed batch' })),
      { sql: 'INSERT INTO nowhere VALUES (1)', params: [], method: 'run' },
    ]);
    // Sent without waiting for the batch. Had it slipped into the batch's transaction, the
    // rollback would have removed its row too; finding "beside" alone shows that it ran outside.
    const beside = db.execute({ sql: 'INSERT INTO recipes (id, name) VALUES (?, ?)', params: [2, 'beside'], method: 'run' });
    await expect(failing).rejects.toThrow(/no such table: nowhere/);
    await beside;
    expect(await names(db)).toEqual(['beside']);
  });

  it('sends large batches in a few messages, every parameter JSON-safe', async () => {
    const { db, calls } = await nativeDatabase({ platform });
    await db.execute({ sql: 'SELECT 1 AS one', params: [], method: 'get' });
    // The opening calls are dropped by emptying the array in place, because the bridge keeps
    // writing to this same array.
    calls.length = 0;
    const rows = Array.from({ length: 1200 }, (_, i) => db.insertOrIgnore(db.recipes, new Recipe({ id: i + 1, name: `r${i}` })));
    await db.batch(rows);
    // With 500 statements to a call, 1200 inserts make sets of 500, 500 and 200. One begin and one
    // commit stand around the three sets, so a failure in the last would also undo the first two.
    expect(calls.map((c) => c.method)).toEqual(['beginTransaction', 'executeSet', 'executeSet', 'executeSet', 'commitTransaction']);
    expect((await db.execute({ sql: 'SELECT count(*) AS n FROM recipes', params: [], method: 'get' })).rows).toEqual([1200]);
  });

  it('binds every value exactly: integers stay integers in text columns and arithmetic, 64-bit ones too', async () => {
    const { db } = await nativeDatabase({ platform });
    // Beyond 2^53, where doubles no longer hold every integer: as a JavaScript number it would
    // round to 2^60 and lose the 1.
    const big = 2n ** 60n + 1n;
    await db.execute({ sql: 'INSERT INTO recipes (id, name, slug) VALUES (?, ?, ?)', params: [5, 7, 'five'], method: 'run' });
    // Goes through `batch`, so the conversion is checked on that path as well as on the single
    // statement above. 0.5 crosses as a number, and the text column stores it as "0.5".
    await db.batch([{ sql: 'INSERT INTO recipes (id, name) VALUES (?, ?)', params: [big, 0.5], method: 'run' }]);
    const read = (sql: string, params: (number | bigint | string)[] = []) => db.execute({ sql, params, method: 'get' }).then((r) => r.rows);
    // iOS binds a number as a double: "7.0" in the text column, 2.5 for 5 / 2.
    expect(await read('SELECT name AS name, typeof(name) AS type FROM recipes WHERE id = ?', [5])).toEqual(['7', 'text']);
    // The statement crosses as `+CAST(?1 AS INTEGER) / 2` with the text "5", so SQLite divides two
    // integers and gives 2.
    expect(await read('SELECT ? / 2 AS half, typeof(?) AS type', [5, 5])).toEqual([2, 'integer']);
    // The id is read as text because the way back has the same limit: a JSON number could not
    // carry it exactly.
    expect(await read('SELECT CAST(id AS TEXT) AS id, name AS name FROM recipes WHERE id = ?', [big])).toEqual([big.toString(), '0.5']);
    // Literals, quoted names and comments that hold a "?" are left as they are.
    expect(await read(`SELECT '?' AS q, ?2 AS two, [b?] AS b /* ? */ FROM (SELECT ?1 AS [b?]) -- ?`, [3, 4])).toEqual(['?', 4, 3]);
  });

  // 2^63 is one more than the largest 64-bit integer, the nearest value that must be refused.
  it.each([
    ['an integer beyond 64 bits', [2n ** 63n], /does not fit a 64-bit integer/],
    ['a blob', [Uint8Array.of(1)], /Blob/],
    ['a number that is not finite', [Number.NaN], /cannot be stored/],
  ])('refuses %s, before anything of its batch is written', async (_, params, refusal) => {
    const { db } = await nativeDatabase({ platform });
    await expect(
      db.batch([
        { sql: 'INSERT INTO recipes (id) VALUES (?)', params: [1], method: 'run' },
        { sql: 'INSERT INTO recipes (name) VALUES (?)', params, method: 'run' },
      ]),
    ).rejects.toThrow(refusal);
    // The batch's first statement is valid by itself; had it been kept, the list would hold one
    // entry.
    expect(await names(db)).toEqual([]);
  });

  it('refuses a database of another schema version and changes nothing in it', async () => {
    const { db, standIn } = await nativeDatabase({ platform });
    // Must come before the store's first statement, which would otherwise create the schema in the
    // still empty file.
    const file = await standIn.inspect(AppDatabase.fileName);
    file.exec('CREATE TABLE recipes (id INTEGER, name TEXT); PRAGMA user_version = 7;');
    const message = /schema version 7.*no strategy for schema updates/;
    await expect(db.query(db.orm.select().from(db.recipes))).rejects.toThrow(message);
    // A second attempt has to be refused in the same way: the first refusal must not leave the
    // store half open and ready to write.
    await expect(db.batch([db.insertOrIgnore(db.recipes, new Recipe({ id: 2 }))])).rejects.toThrow(message);
    // The one entry is the `recipes` table made above. A store that had begun to create its schema
    // would have added more.
    expect(file.selectValue('SELECT count(*) FROM sqlite_master')).toBe(1);
    expect(file.selectValue('PRAGMA user_version')).toBe(7);
    file.close();
  });

  it('runs statements that yield rows as "run" too, alone and inside a batch', async () => {
    const { db } = await nativeDatabase({ platform });
    await db.orm.run('SELECT 1 AS one');
    expect((await db.execute({ sql: 'PRAGMA user_version', params: [], method: 'run' })).rows).toEqual([]);
    const results = await db.executeBatch([
      db.insertOrIgnore(db.recipes, new Recipe({ id: 1 })),
      { sql: 'SELECT id FROM recipes', params: [], method: 'run' },
      { sql: 'PRAGMA user_version', params: [], method: 'get' },
    ]);
    expect(results.map((r) => r.rows)).toEqual([[], [], [1]]);
  });

  it('closes the connection once; later statements fail', async () => {
    const { db, calls } = await nativeDatabase({ platform });
    await db.execute({ sql: 'SELECT 1 AS one', params: [], method: 'get' });
    await db.close();
    await db.close();
    // The store is also in `opened`, so the cleanup closes it a third time; `close` has to bear
    // repeating.
    expect(calls.filter((c) => c.method === 'closeConnection')).toHaveLength(1);
    await expect(db.execute({ sql: 'SELECT 1 AS one', params: [], method: 'get' })).rejects.toThrow(/closed/);
  });

  describe('after the web view reloads', () => {
    /** Starts a batch of three recipes that the reload cuts off after its second insert. */
    async function reloadMidBatch(standIn: CapacitorSqliteStandIn, before: AppDatabase) {
      await before.batch([before.insertOrIgnore(before.recipes, new Recipe({ id: 1, name: 'before' }))]);
      // Relative to the statements already run, as the count goes on across batches.
      standIn.options.reloadAtStatement = standIn.statementsRun + 2;
      const cut = before.batch([2, 3, 4].map((id) => before.insertOrIgnore(before.recipes, new Recipe({ id, name: 'in the cut batch' }))));
      // The batch never answers: the page that sent it is gone.
      void cut.catch(() => undefined);
      await expect
        .poll(() => standIn.options.reloadAtStatement !== undefined && standIn.statementsRun >= standIn.options.reloadAtStatement)
        .toBe(true);
      // Cleared, so that the next page's statements are not cut off in their turn.
      standIn.options.reloadAtStatement = undefined;
      // Natively, the cut batch's transaction is still open.
      expect((await standIn.isTransactionActive({ database: AppDatabase.fileName })).result).toBe(true);
    }

    it('opens again, rolls back the batch left open, and keeps later writes across a relaunch', async () => {
      await sqliteEngine();
      const standIn = phone({ platform });
      await reloadMidBatch(standIn, nativeStore(standIn, [], false));

      const calls: BridgeCall[] = [];
      // Not closed at the end: the relaunch below leaves this page behind too.
      const after = nativeStore(standIn, calls, false);
      expect(await names(after)).toEqual(['before']);
      // The connection outlives the page that made it, so the new page has to take it over instead
      // of creating it again.
      expect(calls.map((c) => c.method)).not.toContain('createConnection');
      await after.batch([after.insertOrIgnore(after.recipes, new Recipe({ id: 5, name: 'after' }))]);

      // The OS ends the app; the next launch finds what was committed, and only that.
      standIn.endProcess();
      const relaunched = nativeStore(standIn);
      expect(await names(relaunched)).toEqual(['before', 'after']);
    });

    it('opens again after a batch SQLite itself rolled back, whatever the platform says of its transaction', async () => {
      await sqliteEngine();
      const standIn = phone({ platform });
      const first = nativeStore(standIn, [], false);
      // A statement that ends the transaction itself: SQLite rolls back, the plugin is not told.
      await first.execute({
        sql: `CREATE TEMP TRIGGER refuse BEFORE INSERT ON playlists BEGIN SELECT RAISE(ROLLBACK, 'refused'); END`,
        params: [],
        method: 'run',
      });
      // The second insert fires the trigger, and SQLite undoes the recipe along with it. A
      // rollback sent after that finds no transaction, and the store must still report "refused"
      // rather than the failure of the rollback.
      await expect(
        first.batch([
          first.insertOrIgnore(first.recipes, new Recipe({ id: 1, name: 'in the refused batch' })),
          { sql: 'INSERT INTO playlists (id) VALUES (1)', params: [], method: 'run' },
        ]),
      ).rejects.toThrow(/refused/);
      standIn.reloadWebView();
      const after = nativeStore(standIn);
      expect(await names(after)).toEqual([]);
      // The temporary trigger belongs to the connection and guards `playlists` alone, so this
      // write to `recipes` does not meet it.
      await after.batch([after.insertOrIgnore(after.recipes, new Recipe({ id: 2, name: 'after' }))]);
      expect(await names(after)).toEqual(['after']);
    });

    it('adopts a connection the page before left idle, open or closed', async () => {
      await sqliteEngine();
      const standIn = phone({ platform });
      const first = nativeStore(standIn, [], false);
      await first.batch([first.insertOrIgnore(first.recipes, new Recipe({ id: 1, name: 'kept' }))]);
      standIn.reloadWebView();
      expect(await names(nativeStore(standIn, [], false))).toEqual(['kept']);
      // Closes the database but keeps its connection registered with the plugin, unlike
      // `closeConnection`. The next page therefore finds a connection that it must open first.
      await standIn.close({ database: AppDatabase.fileName, readonly: false });
      standIn.reloadWebView();
      expect(await names(nativeStore(standIn))).toEqual(['kept']);
    });
  });
});

describe('result column names on the phones', () => {
  // `expected` is either the row or the pattern of the error. Android's cursor drops everything up
  // to the last dot of a name before looking it up: for "r.name" it searches for "name", finds no
  // such column, and reads at index -1. An aggregate over `r."name"` without an alias fails in the
  // same way, as its column name is the expression with its dot.
  it.each([
    ['a column of an alias', 'SELECT r."name" FROM recipes r', ['Negroni']],
    ['an aggregate with an alias', 'SELECT MIN(r."name") AS "name" FROM recipes r', ['Negroni']],
    ['an aggregate over a qualified column', 'SELECT MIN(r."name") FROM recipes r', /Couldn't read row 0, col -1/],
    ['a qualified name in the alias', 'SELECT "name" AS "r.name" FROM recipes', /Couldn't read row 0, col -1/],
  ])("Android's cursor finds %s by its name, or fails the query", async (_, sql, expected) => {
    const { db } = await nativeDatabase({ platform: 'android', requirePlainColumnNames: false });
    await db.batch([db.insertOrIgnore(db.recipes, new Recipe({ id: 1, name: 'Negroni' }))]);
    const read = db.execute({ sql, params: [], method: 'get' });
    if (expected instanceof RegExp) await expect(read).rejects.toThrow(expected);
    else expect((await read).rows).toEqual(expected);
  });

  it.each(platforms)('a result column named by its expression is refused on %s, as the suite requires of every statement', async (platform) => {
    const { db } = await nativeDatabase({ platform });
    await expect(db.execute({ sql: 'SELECT count(*) FROM recipes', params: [], method: 'get' })).rejects.toThrow(
      /"count\(\*\)" has no plain name/,
    );
    // Names such as "2" and "1" would also lose their place: JavaScript lists integer-like keys
    // first and in ascending order, so the row would read 1, 2, b instead of b, 2, 1.
    await expect(db.execute({ sql: "SELECT 'b' AS b, 2, 1", params: [], method: 'all' })).rejects.toThrow(/"2" has no plain name/);
    expect((await db.execute({ sql: 'SELECT count(*) AS n FROM recipes', params: [], method: 'get' })).rows).toEqual([0]);
  });
});

describe('parameters as they cross the bridge', () => {
  // Without an integer among the values the SQL crosses untouched; with one, each placeholder is
  // rewritten with its number. In the third case "?2" comes first, so the plain "?" after it
  // counts as 3, one more than the largest so far, and "?1" keeps its place. In the last case the
  // doubled quote does not end the literal, and the one bare "?" becomes parameter 1.
  it.each([
    ['integers become text turned back in place', 'SELECT ? AS a, ? AS b', [5, 'x'], 'SELECT +CAST(?1 AS INTEGER) AS a, ?2 AS b', ['5', 'x']],
    ['fractions and nulls stay as they are', 'SELECT ? AS a, ? AS b', [0.5, null], 'SELECT ? AS a, ? AS b', [0.5, null]],
    [
      'numbered parameters keep their numbers',
      'SELECT ?2 AS a, ? AS b, ?1 AS c',
      ['x', 7, 'y'],
      'SELECT +CAST(?2 AS INTEGER) AS a, ?3 AS b, ?1 AS c',
      ['x', '7', 'y'],
    ],
    [
      "a '?' in a literal, a name or a comment is no parameter",
      `SELECT '?''?' AS "?", ? -- ?\n`,
      [1],
      `SELECT '?''?' AS "?", +CAST(?1 AS INTEGER) -- ?\n`,
      ['1'],
    ],
  ] as const)('%s', (_, sql, params, statement, values) => {
    expect(nativeStatement(sql, params)).toEqual({ statement, values });
  });

  // Both calls pass an integer on purpose: `nativeStatement` scans the SQL for placeholders only
  // when a value has to be cast, and these refusals come from that scan.
  it('refuses named parameters and more placeholders than values', () => {
    expect(() => nativeStatement('SELECT :a AS a', [1])).toThrow(/Named parameters/);
    expect(() => nativeStatement('SELECT ? AS a, ? AS b', [1])).toThrow(/more parameters/);
  });
});

/** The packaged catalogue as the app ships it, by asset path. */
function shippedCatalogue(): Map<string, string> {
  // Relative to the working directory, so the tests must be started from the project's root.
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

describe('the shipped catalogue on the phones', () => {
  // Read from disk once, while the tests are being collected, and shared by the browser run and
  // both phones.
  const catalogue = shippedCatalogue();

  /** The first launch's import, then the reads of Explore, search, My Bar and "Can make now". */
  const reads = async (db: AppDatabase) => {
    const { services } = launch(db, new MemoryPreferences(), new MemoryAssetBundle(catalogue));
    await initLocalData(services, new ValueNotifier(0));
    const bar = new MyBarDao(db);
    // Read before anything is put in the bar: `spirits` supplies the ids to add and, later, the
    // name to search by.
    const spirits = await bar.findIngredients('base');
    // The 6 spirits here and up to 12 mixers below must be in the bar before the reads that
    // follow, because the summary and "Can make now" depend on them.
    for (const spirit of spirits.slice(0, 6)) await bar.setInBar('base', spirit.ingredientId, true);
    const mixers = await bar.findIngredients('mixer');
    for (const mixer of mixers.slice(0, 12)) await bar.setInBar('mixer', mixer.ingredientId, true);
    const recipes = new RecipeDao(db);
    return {
      counts: (
        await db.execute({
          sql: 'SELECT (SELECT count(*) FROM recipes) AS r, (SELECT count(*) FROM recipe_base_ingredients) AS b',
          params: [],
          method: 'get',
        })
      ).rows,
      crafted: (await recipes.findMostCraftedRecipeWithIngredients({ page: 1, pageSize: 12 })).map(String),
      popular: (await recipes.findPopularRecipeWithIngredients({ page: 2, pageSize: 5 })).map(String),
      lists: (await services.playlistsDao.findAllPlaylistWithRecipes({ page: 1, pageSize: 3 })).map(String),
      byName: (await recipes.findRecipeWithIngredientsByName('GIN', { page: 1, pageSize: 8 })).map(String),
      byIngredient: (await recipes.findRecipeWithIngredientsByName(spirits[0].name, { page: 1, pageSize: 8 })).map(String),
      spirits: await bar.findIngredients('base'),
      garnishes: await bar.findIngredients('garnish'),
      summary: await readBarSummary(db),
      canMake: await bar.findCanMakeNow({ page: 1, pageSize: 20 }),
    };
  };

  // The browser's answers, which both phones must match. They are computed once, before the tests,
  // and only read afterwards.
  let expected: Awaited<ReturnType<typeof reads>>;
  beforeAll(async () => {
    const web = await createTestDatabase();
    expected = await reads(web);
    await web.close();
  }, 60_000);

  it.each(platforms)('imports and reads back on %s exactly as in the browser', { timeout: 60_000 }, async (platform) => {
    // Checks of the reference itself: if the import had brought nothing, equal but empty results
    // would pass the comparison at the end.
    expect((expected.counts as number[])[0]).toBeGreaterThan(50);
    expect(expected.crafted).toHaveLength(12);
    expect(expected.byName.length).toBeGreaterThan(0);
    expect(expected.byIngredient.length).toBeGreaterThan(0);
    expect(expected.spirits.filter((s) => s.inBar)).toHaveLength(6);
    // The 6 spirits and 12 mixers put in the bar.
    expect(expected.summary.ingredients).toBe(18);
    expect(expected.canMake.length).toBeGreaterThan(0);
    const { db } = await nativeDatabase({ platform });
    expect(await reads(db)).toEqual(expected);
  });
});
