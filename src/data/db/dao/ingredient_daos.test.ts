/*
 * Runs the four ingredient DAOs against a fresh database per test: the order of `findAll`, the
 * name search with its paging, and what a failed batch logs and leaves behind. Behaviour shared by
 * several DAOs is written once and driven by a table of cases, `searches` for the spirit and mixer
 * DAOs and `writers` for all four. The functions in those tables build their DAO when called, not
 * when the table is made, because `db` is only assigned in `beforeEach`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppIngredientType } from '../../../domain/value_object/app_ingredient_type';
import { captureLogs } from '../../../utilities/logger';
import type { AppDatabase } from '../app_database';
import { AppIngredient, BaseIngredient, GarnishIngredient, MixerIngredient } from '../tables';
import { createTestDatabase } from '../testing/test_database';
import { AppIngredientsDao } from './app_ingredients_dao';
import { BaseIngredientsDao } from './base_ingredients_dao';
import { GarnishIngredientsDao } from './garnish_ingredients_dao';
import { MixerIngredientsDao } from './mixer_ingredients_dao';

let db: AppDatabase;
beforeEach(async () => {
  db = await createTestDatabase();
});
afterEach(() => db.close());

/**
 * Months count from 0, so `day(2)` is 2 January 2024 in UTC, whatever the time zone of the
 * machine.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, n));

describe('AppIngredientsDao.findAll', () => {
  it('lists every row newest first, and nothing for an empty table', async () => {
    const dao = new AppIngredientsDao(db);
    expect(await dao.findAll()).toEqual([]);
    await dao.createAppIngredients([
      new AppIngredient({ id: 1, name: 'Gin', type: AppIngredientType.liquor, created: day(2) }),
      new AppIngredient({ id: 2, name: 'Tonic', type: AppIngredientType.mixer, created: day(5) }),
      new AppIngredient({ id: 3, name: 'Undated' }),
      new AppIngredient({ id: 4, name: 'Rum', type: AppIngredientType.liquor, created: day(3) }),
    ]);
    const rows = await dao.findAll();
    // The dates run 5, 3, 2 January. SQLite treats NULL as smaller than any value, so in
    // descending order the undated row comes last.
    expect(rows.map((r) => r.name)).toEqual(['Tonic', 'Rum', 'Gin', 'Undated']);
    expect(rows[0].equals(new AppIngredient({ id: 2, name: 'Tonic', type: AppIngredientType.mixer, created: day(5) }))).toBe(true);
  });
});

// The spirit and mixer searches behave alike; each case runs against both.
const searches = [
  {
    kind: 'base',
    // Ids follow the position from 1, so running it twice with the same names repeats the ids as
    // well. An undefined name makes a row without one.
    create: (names: (string | undefined)[]) =>
      new BaseIngredientsDao(db).createBaseIngredients(names.map((name, i) => new BaseIngredient({ id: i + 1, name }))),
    find: (keyword: string | null | undefined, page: number, pageSize = 10) =>
      new BaseIngredientsDao(db).findByName(keyword, { page, pageSize }),
  },
  {
    kind: 'mixer',
    create: (names: (string | undefined)[]) =>
      new MixerIngredientsDao(db).createMixerIngredients(names.map((name, i) => new MixerIngredient({ id: i + 1, name }))),
    find: (keyword: string | null | undefined, page: number, pageSize = 10) =>
      new MixerIngredientsDao(db).findByName(keyword, { page, pageSize }),
  },
];

describe.each(searches)('$kind findByName', ({ create, find }) => {
  const NAMES = ['lime', 'Lemon', 'ÉLIXIR', 'élixir', undefined, 'Blood Orange', '50% Cream', 'Ti_Punch', 'TiXPunch', 'gin'];

  // Hooks of the file run before those of a nested block, so the database is already open when
  // this fills it.
  beforeEach(() => create(NAMES));

  // Names sort by their bytes: digits, capitals, small letters, then accented letters. "TiXPunch"
  // precedes "Ti_Punch" because "X" (0x58) is below "_" (0x5F). Null adds no filter and keeps the
  // unnamed row; an empty keyword becomes the pattern "%%", which a NULL name never matches. "LI"
  // finds "ÉLIXIR" and "élixir" through their ASCII letters, but "élixir" misses "ÉLIXIR" since
  // "É" is not folded. In "Ti_P" the underscore stands for any one character, and "0%c" matches
  // "50% Cream" across the gap.
  it.each<[string | null | undefined, (string | undefined)[]]>([
    [null, [undefined, '50% Cream', 'Blood Orange', 'Lemon', 'TiXPunch', 'Ti_Punch', 'gin', 'lime', 'ÉLIXIR', 'élixir']],
    ['', ['50% Cream', 'Blood Orange', 'Lemon', 'TiXPunch', 'Ti_Punch', 'gin', 'lime', 'ÉLIXIR', 'élixir']],
    ['LI', ['lime', 'ÉLIXIR', 'élixir']],
    ['l', ['Blood Orange', 'Lemon', 'lime', 'ÉLIXIR', 'élixir']],
    ['élixir', ['élixir']],
    ['Ti_P', ['TiXPunch', 'Ti_Punch']],
    ['0%c', ['50% Cream']],
    ['%', ['50% Cream', 'Blood Orange', 'Lemon', 'TiXPunch', 'Ti_Punch', 'gin', 'lime', 'ÉLIXIR', 'élixir']],
    ["'; DROP TABLE base_ingredients; --", []],
  ])('%j finds %j in name order', async (keyword, expected) => {
    // A page of 20 holds all ten names, so no expected list is cut short.
    expect((await find(keyword, 1, 20)).map((r) => r.name)).toEqual(expected);
  });

  // Pages count from 1. With ten rows and a size of 4 the pages hold 4, 4 and 2 rows, and page 4
  // starts at offset 12, past the end.
  it('pages in name order: page 2 skips the first rows, a page past the end is empty', async () => {
    expect((await find(null, 1, 4)).map((r) => r.name)).toEqual([undefined, '50% Cream', 'Blood Orange', 'Lemon']);
    expect((await find(null, 2, 4)).map((r) => r.name)).toEqual(['TiXPunch', 'Ti_Punch', 'gin', 'lime']);
    expect((await find(null, 3, 4)).map((r) => r.name)).toEqual(['ÉLIXIR', 'élixir']);
    expect(await find(null, 4, 4)).toEqual([]);
  });

  // The second run repeats ids 1 to 10, yet nothing is ignored as a duplicate, so "lime" is found
  // once per run.
  it('stores every row again when the same batch runs twice', async () => {
    await create(NAMES);
    expect(await find('lime', 1)).toHaveLength(2);
  });
});

describe('failed batches', () => {
  // A value the engine cannot bind fails inside the transaction; a row whose date is not a Date
  // fails in our own code before anything is sent.
  const storeFault = { name: {} as unknown as string };
  // The resulting `TypeError` is one of the kinds `isProgrammingError` recognises; the store's own
  // bind failure must not be.
  const codeFault = { created: 'yesterday' as unknown as Date };

  const writers = [
    {
      logger: 'AppIngredientsDao',
      op: 'createAppIngredients',
      logsCodeFaults: true,
      // The first row is valid and only the second carries the fault, so an empty table afterwards
      // proves that the good row was not kept either. The other writers follow the same pattern.
      write: (extra: object) =>
        new AppIngredientsDao(db).createAppIngredients([new AppIngredient({ id: 1 }), new AppIngredient({ id: 2, ...extra })]),
      // Despite its name this returns the rows themselves, which the tests compare with an empty
      // list.
      count: () => new AppIngredientsDao(db).findAll(),
    },
    {
      logger: 'BaseIngredientsDao',
      op: 'createBaseIngredients',
      logsCodeFaults: true,
      write: (extra: object) =>
        new BaseIngredientsDao(db).createBaseIngredients([new BaseIngredient({ id: 1 }), new BaseIngredient({ id: 2, ...extra })]),
      count: () => new BaseIngredientsDao(db).findByName(null, { page: 1, pageSize: 10 }),
    },
    {
      logger: 'MixerIngredientsDao',
      op: 'createMixerIngredients',
      logsCodeFaults: false,
      write: (extra: object) =>
        new MixerIngredientsDao(db).createMixerIngredients([new MixerIngredient({ id: 1 }), new MixerIngredient({ id: 2, ...extra })]),
      count: () => new MixerIngredientsDao(db).findByName(null, { page: 1, pageSize: 10 }),
    },
    {
      logger: 'GarnishIngredientsDao',
      op: 'createGarnishIngredients',
      logsCodeFaults: false,
      write: (extra: object) =>
        new GarnishIngredientsDao(db).createGarnishIngredients([new GarnishIngredient({ id: 1 }), new GarnishIngredient({ id: 2, ...extra })]),
      // `GarnishIngredientsDao` has no read method, so the table is queried directly.
      count: () => db.query(db.orm.select().from(db.garnishIngredients)),
    },
  ];

  it.each(writers)('$op logs a store failure at severe level, re-raises it and keeps nothing', async ({ logger, op, write, count }) => {
    const logs = captureLogs();
    // Turns the rejection into a value to inspect. A write that wrongly succeeds gives undefined,
    // and the message check below then fails.
    const error = await write(storeFault).then(
      () => undefined,
      (e: unknown) => e as Error,
    );
    logs.stop();
    expect(error?.message).toMatch(/Unsupported bind\(\) argument type/);
    // Comparing the whole list also proves that the failure is logged exactly once, under the
    // DAO's own logger name.
    expect(logs.records.map((r) => [r.logger, r.level, r.message])).toEqual([
      [logger, 'severe', `${op} error.${String(error)}\n${error!.stack}`],
    ]);
    expect(await count()).toEqual([]);
  });

  // The fault is thrown while the statements are being built, inside the callback given to
  // `loggedBatch`, so its catch still sees it. The mixer and garnish writers pass
  // `skipProgrammingErrors`, which silences the log but not the error.
  it.each(writers)('$op and a fault of our own code: logged only by the app and base variants', async ({ op, write, logsCodeFaults, count }) => {
    const logs = captureLogs();
    const error = await write(codeFault).then(
      () => undefined,
      (e: unknown) => e as Error,
    );
    logs.stop();
    expect(error).toBeInstanceOf(TypeError);
    // Only the first line is compared, because the stack follows after the line break.
    expect(logs.records.map((r) => r.message.split('\n')[0])).toEqual(logsCodeFaults ? [`${op} error.${String(error)}`] : []);
    expect(await count()).toEqual([]);
  });
});
