/*
 * Exercises AppDatabase and the SqlStore under it against SQLite in memory, from the lazy first
 * open to close. Some tests give the database a unique memdb name and open a second, raw
 * connection on that name, so schema, user_version and bytes are read without passing through the
 * code under test. The expected columns are written out by hand rather than derived from the table
 * definitions, so a changed definition fails here until both agree. Tracked databases and raw
 * connections sit in two shared arrays, which a hook empties after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { AppDatabase } from './app_database';
import { Recipe, RecipeBaseIngredient } from './tables';
import { createTestDatabase, inMemoryExecutorFactory, openMemdbConnection, sqliteEngine, uniqueMemdbName } from './testing/test_database';
import type { SqlExecutorFactory } from './executor/sql_executor';
import { deferredExecutorFactory } from './executor/deferred_sql_executor';
import { oncePerStore } from './once_per_store';
import { SqlStore } from './sql_store';
import { createStatements } from './tables/schema';
import { CREATE_STATEMENTS } from './tables/schema_sql';

const opened: AppDatabase[] = [];
const connections: Database[] = [];
// `splice(0)` hands over the whole array and leaves it empty, so a later test does not close the
// same objects again. The app databases are awaited first, and the raw connections go last.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
  connections.splice(0).forEach((c) => c.close());
});

/**
 * Returns its argument, so a construction can be wrapped in place and is still closed when an
 * expectation fails midway.
 */
function track(db: AppDatabase): AppDatabase {
  opened.push(db);
  return db;
}

async function side(name: string): Promise<Database> {
  const c = await openMemdbConnection(name);
  connections.push(c);
  return c;
}

type Column = [name: string, type: string, notNull: 0 | 1, pk: number];

/**
 * `id` is NOT NULL but has pk 0: the table declares no primary key. The order of entries counts,
 * as the lists are compared position by position, and spellings such as `product_volum_metric` are
 * the stored column names.
 */
const INGREDIENT_BASE_COLUMNS: Column[] = [
  ['id', 'INTEGER', 1, 0],
  ['name', 'TEXT', 0, 0],
  ['upc_number', 'TEXT', 0, 0],
  ['has_parent_ingredient_type', 'TEXT', 0, 0],
  ['parent_ingredient_id', 'INTEGER', 0, 0],
  ['brand', 'INTEGER', 0, 0],
  ['ingredient_quantity', 'INTEGER', 0, 0],
  ['tags', 'TEXT', 0, 0],
  ['product_volum_metric', 'TEXT', 0, 0],
  ['is_zero_proof', 'TEXT', 0, 0],
  ['created', 'INTEGER', 0, 0],
  ['updated', 'INTEGER', 0, 0],
];

/**
 * `line('base')` yields `fk_ingredient_base`, `base_quant_value` and `base_quant_metric`. The key
 * is composite, `id` first and `custom_id` second; `custom_id` may still be NULL, which SQLite
 * permits in a key of this kind.
 */
const line = (kind: 'base' | 'mixer'): Column[] => [
  ['id', 'INTEGER', 1, 1],
  ['custom_id', 'TEXT', 0, 2],
  ['fk_recipe_disp', 'INTEGER', 0, 0],
  [`fk_ingredient_${kind}`, 'INTEGER', 0, 0],
  [`${kind}_quant_value`, 'REAL', 0, 0],
  ['is_required_extra', 'INTEGER', 0, 0],
  [`${kind}_quant_metric`, 'TEXT', 0, 0],
  ['is_optional', 'INTEGER', 0, 0],
  ['created', 'INTEGER', 0, 0],
  ['updated', 'INTEGER', 0, 0],
  ['name', 'TEXT', 0, 0],
  ['unit', 'TEXT', 0, 0],
];

/**
 * Builds nullable columns outside any key from a space-separated list. A name without an entry in
 * `types` counts as INTEGER, so `created` becomes ['created', 'INTEGER', 0, 0]; a misspelled key
 * in `types` would silently leave its column expected as INTEGER.
 */
const nullable = (names: string, types: Record<string, string>): Column[] => names.split(' ').map((n) => [n, types[n] ?? 'INTEGER', 0, 0]);

/**
 * Tables stand in creation order, which the first test checks too. The mixer table is the shared
 * ingredient list with `fk_base_sponsor` slipped in after `name`, hence `slice(2)` for the rest.
 * The garnish lines are spelled out instead of using `line`, because there the metric comes before
 * `is_required_extra`.
 */
const EXPECTED: [table: string, columns: Column[]][] = [
  [
    'app_ingredients',
    [
      ['id', 'INTEGER', 1, 0],
      ...nullable('type selected_type_i_d icon selectedicon created updated name', {
        type: 'TEXT',
        icon: 'TEXT',
        selectedicon: 'TEXT',
        name: 'TEXT',
      }),
    ],
  ],
  ['base_ingredients', INGREDIENT_BASE_COLUMNS],
  [
    'mixer_ingredients',
    [INGREDIENT_BASE_COLUMNS[0], INGREDIENT_BASE_COLUMNS[1], ['fk_base_sponsor', 'INTEGER', 0, 0], ...INGREDIENT_BASE_COLUMNS.slice(2)],
  ],
  [
    'garnish_ingredients',
    [
      ['id', 'INTEGER', 1, 0],
      ...nullable('name garnish_sponsor garnish_sponsor_image is_zero_proof created updated', {
        name: 'TEXT',
        garnish_sponsor: 'TEXT',
        garnish_sponsor_image: 'TEXT',
        is_zero_proof: 'TEXT',
      }),
    ],
  ],
  [
    'playlists',
    [
      ['id', 'INTEGER', 1, 0],
      ...nullable(
        'play_list_name to_display description play_list_image slug product_category like_count share_count ' +
          'recipe_count is_starter_kit featured_image created updated recipes is_liked_by_you',
        {
          play_list_name: 'TEXT',
          description: 'TEXT',
          play_list_image: 'TEXT',
          slug: 'TEXT',
          product_category: 'TEXT',
          featured_image: 'TEXT',
          recipes: 'TEXT',
        },
      ),
    ],
  ],
  ['recipe_base_ingredients', line('base')],
  [
    'recipe_garnish_ingredients',
    [
      ['id', 'INTEGER', 1, 1],
      ['custom_id', 'TEXT', 0, 2],
      ['fk_recipe_disp', 'INTEGER', 0, 0],
      ['fk_ingredient_garnish', 'INTEGER', 0, 0],
      ['garnish_quant_value', 'REAL', 0, 0],
      ['garnish_quant_metric', 'TEXT', 0, 0],
      ['is_required_extra', 'INTEGER', 0, 0],
      ['is_optional', 'INTEGER', 0, 0],
      ['created', 'INTEGER', 0, 0],
      ['updated', 'INTEGER', 0, 0],
      ['name', 'TEXT', 0, 0],
      ['unit', 'TEXT', 0, 0],
    ],
  ],
  ['recipe_mixer_ingredients', line('mixer')],
  [
    'recipes',
    [
      ['id', 'INTEGER', 1, 0],
      ...nullable(
        'to_display name description about image fk_ingredient_glass fk_ingredient_ice ice_quant_value ' +
          'additional_instrucutions additional_instrucutions_web has_tags tag_name tag_group mix_technique fk_bar_id ' +
          'makecount likecount share_count slug featured_image featured_image_alt tag_line default_price ' +
          'is_product_promotion created updated is_liked_by_you rating_by_you bar_name glass ice rating viewlistcount',
        Object.fromEntries(
          (
            'name description about image additional_instrucutions additional_instrucutions_web tag_name tag_group ' +
            'slug featured_image featured_image_alt tag_line default_price bar_name glass ice rating'
          )
            .split(' ')
            .map((n) => [n, 'TEXT']),
        ),
      ),
    ],
  ],
];

describe('opening a new database', () => {
  it('creates the nine tables in order with their exact columns and sets user_version 1', async () => {
    const name = uniqueMemdbName('schema');
    // The schema alone: the objects beside it have their own test (side_schema.test.ts).
    const inner = inMemoryExecutorFactory({ memdbName: name });
    const db = track(new AppDatabase((config) => inner({ ...config, sideStatements: [] })));
    // Opening is lazy, so some statement has to run before the raw connection can find any tables.
    await db.orm.run('SELECT 1 AS one');
    const c = await side(name);

    // Rows of `sqlite_master` are added as objects are created, so ordering by rowid gives the
    // creation order in a new database.
    const tables = c.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables).toEqual(EXPECTED.map(([t]) => t));
    // The indexes SQLite makes by itself for the composite primary keys have a NULL `sql`; the
    // filter leaves them out, so only explicitly created objects would show up.
    expect(c.selectValues("SELECT name FROM sqlite_master WHERE type IN ('index', 'view', 'trigger') AND sql IS NOT NULL")).toEqual([]);
    for (const [table, columns] of EXPECTED) {
      const info = c.selectArrays(`PRAGMA table_info("${table}")`).map(([, n, type, notNull, dflt, pk]) => {
        // The default is checked here because the tuple returned below has no place for it.
        expect(dflt).toBeNull();
        return [n, type, notNull, pk];
      });
      expect(info, table).toEqual(columns);
    }
    expect(c.selectValue('PRAGMA user_version')).toBe(1);
    // `table_info` shows neither the quoting, the explicit NULL nor the form of the key clause, so
    // one table's stored text is matched at its start and its end.
    const ddl = c.selectValue("SELECT sql FROM sqlite_master WHERE name = 'recipe_base_ingredients'") as string;
    expect(ddl).toMatch(/^CREATE TABLE "recipe_base_ingredients" \("id" INTEGER NOT NULL, "custom_id" TEXT NULL, /);
    expect(ddl).toMatch(/"unit" TEXT NULL, PRIMARY KEY \("id", "custom_id"\)\)$/);
  });

  it('opens nothing until the first statement', async () => {
    let opens = 0;
    const factory = inMemoryExecutorFactory();
    // The expectations run inside the factory, at the moment of opening. If one fails, its error
    // comes out of the open and so reaches the queries awaited below.
    const counting: SqlExecutorFactory = (config) => {
      opens += 1;
      expect(config).toMatchObject({ fileName: 'quaffino_database.sqlite', schemaVersion: 1 });
      // The executors bring the tables' statements themselves (they are not start-up code).
      expect(config.createStatements).toBeUndefined();
      return factory(config);
    };
    const db = track(new AppDatabase(counting));
    expect(db.recipes).toBeDefined();
    expect(opens).toBe(0);
    expect(db.isOpened).toBe(false);
    // Both queries start before either has finished; they have to share one opening instead of
    // each starting its own.
    await Promise.all([db.orm.select().from(db.recipes), db.orm.select().from(db.playlists)]);
    expect(opens).toBe(1);
  });

  it('reopening an existing database keeps its rows and creates nothing', async () => {
    const name = uniqueMemdbName('reopen');
    // This connection stays open throughout: an in-memory database disappears with its last
    // connection, and `first` is closed before `second` opens.
    const keep = await side(name);
    const first = await createTestDatabase({ memdbName: name });
    await first.batch([first.insertOrIgnore(first.recipes, new Recipe({ id: 7, slug: 'kept' }))]);
    await first.close();
    // The extra table sets this schema apart from a freshly created one, so dropping and
    // rebuilding the tables on reopening would change the text compared below.
    keep.exec('CREATE TABLE marker (x)');
    const before = keep.selectValue("SELECT group_concat(sql, ';') FROM sqlite_master");

    const second = track(await createTestDatabase({ memdbName: name }));
    expect((await second.orm.select().from(second.recipes)).map((r) => r.slug)).toEqual(['kept']);
    expect(keep.selectValue("SELECT group_concat(sql, ';') FROM sqlite_master")).toBe(before);
    expect(keep.selectValue('PRAGMA user_version')).toBe(1);
  });
});

describe('a database of another schema version', () => {
  it.each([2, 7])('with user_version %i is refused on every operation and left untouched', async (version) => {
    const sqlite3 = await sqliteEngine();
    const name = uniqueMemdbName('v2');
    const c = await side(name);
    c.exec(`CREATE TABLE recipes (id INTEGER, name TEXT); INSERT INTO recipes VALUES (1, 'old'); PRAGMA user_version = ${version};`);
    // A byte image of the whole database. Comparing it at the end also catches writes that leave
    // the rows and the version number as they were.
    const before = sqlite3.capi.sqlite3_js_db_export(c);

    // Creating the object succeeds even here, since the version is looked at only when a statement
    // opens the store. The three calls below take the three routes in turn: a typed query, a batch
    // and a single statement. The refusal has to hold for the later ones as well as the first.
    const db = track(await createTestDatabase({ memdbName: name }));
    const message = /no strategy for schema updates was provided/;
    // `query` unwraps the query layer's error, so the pattern is matched against the underlying
    // message.
    await expect(db.query(db.orm.select().from(db.recipes))).rejects.toThrow(message);
    await expect(db.batch([db.insertOrIgnore(db.recipes, new Recipe({ id: 2 }))])).rejects.toThrow(message);
    await expect(db.execute({ sql: 'SELECT 1 AS one', params: [], method: 'get' })).rejects.toThrow(message);

    expect(c.selectValue('PRAGMA user_version')).toBe(version);
    expect(sqlite3.capi.sqlite3_js_db_export(c)).toEqual(before);
  });
});

describe('batches', () => {
  it('a batch that fails half-way leaves nothing behind', async () => {
    const db = track(await createTestDatabase());
    await db.batch([db.insertOrIgnore(db.recipes, new Recipe({ id: 1, name: 'before' }))]);
    // The cast gets an object past the type checker; SQLite cannot bind it, so this statement
    // fails at run time and not at compile time.
    const bad = new RecipeBaseIngredient({ id: 3, name: { not: 'a text' } as unknown as string });
    // The failing statement comes last on purpose: the two before it, on two different tables,
    // have already run and must be rolled back.
    await expect(
      db.batch([
        db.insertOrIgnore(db.recipes, new Recipe({ id: 2, name: 'in the failed batch' })),
        db.insertOrIgnore(db.recipeBaseIngredients, new RecipeBaseIngredient({ id: 1 })),
        db.insertOrIgnore(db.recipeBaseIngredients, bad),
      ]),
    ).rejects.toThrow(/Unsupported bind\(\) argument type/);
    expect((await db.orm.select().from(db.recipes)).map((r) => r.name)).toEqual(['before']);
    expect(await db.orm.select().from(db.recipeBaseIngredients)).toEqual([]);
    // The connection stays usable after the rollback.
    await db.batch([db.insertOrIgnore(db.recipes, new Recipe({ id: 3, name: 'after' }))]);
    expect((await db.orm.select().from(db.recipes)).map((r) => r.name)).toEqual(['before', 'after']);
  });

  it('tells listeners which tables a committed batch wrote, and only then', async () => {
    const db = track(await createTestDatabase());
    const seen: string[][] = [];
    // Copies the names into an array, so each notice is kept as a plain list that can be compared.
    db.addTablesChangedListener((tables) => seen.push([...tables]));
    // The second argument is what listeners are told; `batch` takes the written tables from its
    // caller and does not read them out of the SQL.
    await db.batch([db.insertOrIgnore(db.recipes, new Recipe({ id: 1 }))], [db.recipes]);
    // Names `playlists` as touched, yet the notice is sent only after the transaction succeeds, so
    // the failure adds nothing to `seen`.
    await expect(db.batch([{ sql: 'INSERT INTO nowhere VALUES (1)', params: [], method: 'run' }], [db.playlists])).rejects.toThrow(
      /no such table: nowhere/,
    );
    expect(seen).toEqual([['recipes']]);
  });
});

describe('close', () => {
  it('closes the connection; later statements fail', async () => {
    const db = await createTestDatabase();
    // Makes sure there is an open connection for `close` to act on.
    await db.orm.run('SELECT 1 AS one');
    await db.close();
    await expect(db.query(db.orm.select().from(db.recipes))).rejects.toThrow('The database was closed');
    // Closing a second time must resolve quietly rather than reject.
    await db.close();
  });

  it('closing a database that never opened opens nothing', async () => {
    let opens = 0;
    // The factory both counts and throws, so an open during `close` would show up as a rejection
    // or as a count of 1.
    const db = new AppDatabase(() => {
      opens += 1;
      throw new Error('should not open');
    });
    await db.close();
    expect(opens).toBe(0);
  });
});

describe('the plain store under the typed layer', () => {
  // The store's statements are a constant of their own, apart from the table definitions. After a
  // definition changes, that constant has to change with it, or new databases would be created
  // with the old columns.
  it('opens with the very statements the table definitions give', () => {
    expect(CREATE_STATEMENTS).toEqual(createStatements());
  });

  it('serves both layers from one connection: reads, change notices and close', async () => {
    let opens = 0;
    const factory = inMemoryExecutorFactory();
    const store = new SqlStore((config) => (opens++, factory(config)));
    // Given a SqlStore, AppDatabase uses that very instance instead of building one, which is why
    // the listener on `store` hears of a batch sent through `db`.
    const db = new AppDatabase(store);
    const changed: string[][] = [];
    store.addTablesChangedListener((tables) => changed.push([...tables]));
    await db.batch([db.insertOrIgnore(db.recipes, new Recipe({ id: 7, slug: 'kept' }))], [db.recipes]);
    // With `values` the result is a list of rows, each an array, hence [['kept']]; `get` in the
    // tests further down returns the single row flat, as [1].
    const { rows } = await store.execute({ sql: 'SELECT slug FROM recipes', params: [], method: 'values' });
    expect(rows).toEqual([['kept']]);
    expect(changed).toEqual([['recipes']]);
    expect(opens).toBe(1);
    await db.close();
    expect(store.isClosed).toBe(true);
    await expect(store.execute({ sql: 'SELECT 1 AS one', params: [], method: 'get' })).rejects.toThrow(/closed/);
  });

  it('runs per-store set-up once for both layers', async () => {
    const store = new SqlStore(inMemoryExecutorFactory());
    const db = track(new AppDatabase(store));
    let runs = 0;
    const ensure = oncePerStore(async () => void runs++);
    // The guard has to treat the typed layer and its store as one key, also while the first run is
    // still going: three overlapping calls, two through `db`, give one run.
    await Promise.all([ensure(store), ensure(db), ensure(db)]);
    expect(runs).toBe(1);
  });
});

describe('an executor whose code comes on demand', () => {
  const statement = { sql: 'SELECT 1 AS one', params: [], method: 'get' } as const;

  it('loads on the first statement, keeps the order of statements sent while loading, and closes the real one', async () => {
    let loads = 0;
    let closed = 0;
    const real = inMemoryExecutorFactory();
    // A placeholder until the loader runs and puts its promise's resolver here. The call below
    // comes straight after the three statements, without an await, so the first of them must start
    // the loader synchronously; otherwise the placeholder would be called and the load would never
    // finish.
    let loaded = () => {};
    const factory = deferredExecutorFactory(async () => {
      loads++;
      await new Promise<void>((resolve) => (loaded = resolve));
      return (config) => {
        const executor = real(config);
        // The original is bound before the property is replaced, so the counting version can call
        // it with the right `this` and without calling itself.
        const close = executor.close.bind(executor);
        executor.close = () => (closed++, close());
        return executor;
      };
    });
    const store = new SqlStore(factory);
    expect(loads).toBe(0);
    // Order shows in the outcome: an insert ahead of the CREATE would fail for want of a table,
    // and a count ahead of the insert would give 0 instead of 1.
    const answering = Promise.all([
      store.execute({ sql: 'CREATE TABLE t (a)', params: [], method: 'run' }),
      store.execute({ sql: 'INSERT INTO t VALUES (1)', params: [], method: 'run' }),
      store.execute({ sql: 'SELECT count(*) AS n FROM t', params: [], method: 'get' }),
    ]);
    // All three sent while the executor's code is still loading.
    loaded();
    const answers = await answering;
    expect(answers[2].rows).toEqual([1]);
    expect(loads).toBe(1);
    await store.close();
    // The close has to travel through the deferred wrapper to the executor that was loaded, and
    // reach it exactly once.
    expect(closed).toBe(1);
  });

  it('fails the statements of a load that failed, and loads again on the next one', async () => {
    const real = inMemoryExecutorFactory();
    let fail = true;
    // Both attempts go through this one store, so neither it nor the deferred executor may hold on
    // to the failed load.
    const store = new SqlStore(
      deferredExecutorFactory(async () => {
        if (fail) throw new Error('plugin missing');
        return real;
      }),
    );
    await expect(store.execute(statement)).rejects.toThrow('plugin missing');
    fail = false;
    expect((await store.execute(statement)).rows).toEqual([1]);
    await store.close();
  });

  it('closing before anything was sent loads nothing', async () => {
    let loads = 0;
    const open = deferredExecutorFactory(async () => (loads++, inMemoryExecutorFactory()));
    // Calls the factory directly, with no SqlStore in between, so it is the deferred executor
    // itself that must close without loading its code.
    await open({ fileName: 'x.sqlite', schemaVersion: 1, createStatements: [], sideStatements: [] }).close();
    expect(loads).toBe(0);
  });
});
