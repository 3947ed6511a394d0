/*
 * Drives `initLocalData` over a real test database with fixture files, in-memory settings and
 * captured logs, checking stored rows, progress values, log lines and requests together. The
 * central rule is that each file commits on its own, and that completion is recorded twice: by a
 * mark in the store written with the last batch, then by a flag in the settings. Failures and
 * cut-off runs are followed by a second launch on the same store, which has to finish the work
 * without duplicate rows or lost user state. The last group swaps in a bundle that hangs or
 * refuses chosen files to test time limits and cancellation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle } from '../../platform/asset_bundle';
import { MemoryPreferences } from '../../platform/preferences';
import { captureLogs, type LogRecord } from '../../utilities/logger';
import type { AppDatabase } from '../db/app_database';
import { RecipeDao } from '../db/dao/recipe_dao';
import { Recipe, RecipeBaseIngredient, RecipeGarnishIngredient, RecipeMixerIngredient } from '../db/tables';
import { createTestDatabase, openMemdbConnection, uniqueMemdbName } from '../db/testing/test_database';
import { RecipeWithIngredients } from '../dto/local/recipe_with_ingredients';
import { SpKeys } from '../sp_service';
import { tableCounts } from './catalogue_counts';
import { CatalogueAssets, initLocalData } from './catalogue_importer';
import { fixtureCounts, fixtureFiles, launch, type FixtureShape } from './testing/catalogue_test_kit';

let db: AppDatabase;
let prefs: MemoryPreferences;
let logs: ReturnType<typeof captureLogs>;
// Store, settings and log capture are new for each test, so methods replaced on `prefs` and
// triggers added to `db` do not reach the next one.
beforeEach(async () => {
  db = await createTestDatabase();
  prefs = new MemoryPreferences();
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await db.close();
});

/**
 * Ten files in all: 2 recipe, 4 mix-list and 4 ingredient files. The two recipe files hold two
 * recipes each, which is where the counts of 4 and 2 below come from.
 */
const shape: FixtureShape = { recipeFiles: 2, playlistFiles: 4 };
/**
 * Looks at the stored values directly, so it also works in tests where reading or writing through
 * the settings is made to fail.
 */
const flagSet = () => prefs.values.get(SpKeys.dbDataInitSuccess) === 'true';
/**
 * Keeps the import's own log lines and cuts each after "error.", since the lookbehind leaves that
 * text in the first part. The error and stack that follow differ per case and are checked
 * separately.
 */
const warnings = (records: readonly LogRecord[]) =>
  records.filter((r) => r.logger === 'SplashScreen').map((r) => [r.level, r.message.split(/(?<=error\.)/)[0]]);

/** Replaces one file of the fixture catalogue. */
function withFile(path: string, text: string, base = fixtureFiles(shape)): Map<string, string> {
  // Works on a copy, and setting a key that exists keeps its place in the map, so the replaced
  // file does not move to the end.
  return new Map(base).set(path, text);
}

describe('initLocalData on a first launch', () => {
  // Recipe files share the first 0.6 evenly and mix lists the next 0.1; the four ingredient files
  // then set 0.75, 0.8, 0.85 and 0.9. Four mix lists thus add 0.025 each, 0.6 to 0.625 and so on
  // up to 0.7. Without a mix list, progress goes from 0.6 straight to 0.75.
  it.each([
    {
      name: 'two recipe and four mix-list files',
      recipeFiles: 2,
      playlistFiles: 4,
      expected: [0.3, 0.6, 0.625, 0.65, 0.675, 0.7, 0.75, 0.8, 0.85, 0.9],
    },
    { name: 'one recipe file and no mix-list file', recipeFiles: 1, playlistFiles: 0, expected: [0.6, 0.75, 0.8, 0.85, 0.9] },
    { name: 'three recipe files and one mix-list file', recipeFiles: 3, playlistFiles: 1, expected: [0.2, 0.4, 0.6, 0.7, 0.75, 0.8, 0.85, 0.9] },
  ])('with $name, progress moves through $expected and every file is stored', async (s) => {
    const run = launch(db, prefs, fixtureFiles(s));
    const batches: string[][] = [];
    // Registered before the import so that no commit is missed; each notification adds one entry,
    // whatever number of tables it names.
    db.addTablesChangedListener((tables) => batches.push([...tables]));

    await initLocalData(run.services, run.progress);

    // The length is checked first because the loop below runs over the values seen and would pass
    // if the last ones were missing.
    expect(run.progressSeen).toHaveLength(s.expected.length);
    // The steps are sums of fractions, so they are compared with a tolerance instead of exactly.
    run.progressSeen.forEach((value, i) => expect(value).toBeCloseTo(s.expected[i], 12));
    expect(await tableCounts(db)).toEqual(fixtureCounts(s));
    expect(flagSet()).toBe(true);
    // One transaction per file; on an empty store the clean start writes nothing.
    expect(batches).toHaveLength(s.recipeFiles + s.playlistFiles + 4);
    expect(logs.records.filter((r) => r.level !== 'debug')).toEqual([]);
  });

  it('reads the catalogue files in manifest order and nothing else', async () => {
    const run = launch(db, prefs, fixtureFiles(shape));
    await initLocalData(run.services, run.progress);
    // All files are requested at once, so this is the order in which the requests were started.
    // Comparing the whole list also rules out a file read twice or one outside the catalogue.
    expect(run.bundle.reads).toEqual([
      `${CatalogueAssets.recipesPrefix}file_1.json`,
      `${CatalogueAssets.recipesPrefix}file_2.json`,
      ...[1, 2, 3, 4].map((n) => `${CatalogueAssets.playlistsPrefix}list_${n}.json`),
      CatalogueAssets.appIngredients,
      CatalogueAssets.baseIngredients,
      CatalogueAssets.mixerIngredients,
      CatalogueAssets.garnishIngredients,
    ]);
  });

  it('stores the decoded rows: lines keep their own fkRecipeDisp, a missing line list gives none', async () => {
    // The base line is nested in recipe 5 but names recipe 6 as its owner, so nesting and
    // `fkRecipeDisp` give different answers. Recipe 5 also has a null line list, and recipe 6 has
    // no line lists at all.
    const files = withFile(
      `${CatalogueAssets.recipesPrefix}file_1.json`,
      JSON.stringify([
        {
          id: 5,
          slug: 'lonely',
          curated_recipe_ingredient_mixer: null,
          curated_recipe_ingredient_base: [{ id: 51, customId: 'x', fkRecipeDisp: 6, unit: 'Oz', baseQuantValue: 1.5 }],
        },
        { id: 6, slug: 'other' },
      ]),
    );
    const run = launch(db, prefs, files);
    await initLocalData(run.services, run.progress);
    const dao = new RecipeDao(db);
    const lonely = await dao.findRecipeWithIngredientsBySlug('lonely');
    // Empty although the line was nested here: the line's own `fkRecipeDisp` decides.
    expect(lonely?.recipeBaseIngredients).toEqual([]);
    const other = await dao.findRecipeWithIngredientsBySlug('other');
    expect(other?.recipeBaseIngredients.map((l) => [l.id, l.unit, l.baseQuantValue])).toEqual([[51, 'Oz', 1.5]]);
    expect(other?.recipeMixerIngredients).toEqual([]);
  });
});

describe('initLocalData after a successful import', () => {
  it('reads no file, writes nothing and leaves progress alone, even when the tables were emptied', async () => {
    prefs.values.set(SpKeys.dbDataInitSuccess, 'true');
    // A single recipe and otherwise empty tables, a state no finished import leaves behind, shows
    // that the flag alone is enough to skip the work.
    await new RecipeDao(db).createRecipeWithIngredients([new RecipeWithIngredients(new Recipe({ id: 1, slug: 'kept' }))]);
    const run = launch(db, prefs, fixtureFiles(shape));

    await initLocalData(run.services, run.progress);

    // Not even the manifest is asked for.
    expect(run.bundle.listed).toBe(0);
    expect(run.bundle.reads).toEqual([]);
    expect(run.progressSeen).toEqual([]);
    expect(await tableCounts(db)).toMatchObject({ recipes: 1, playlists: 0, garnish_ingredients: 0 });
  });
});

describe('initLocalData failures', () => {
  // Both broken files sit inside their group, so each case has files committed before it and files
  // never reached after it.
  const recipeFile = `${CatalogueAssets.recipesPrefix}file_2.json`;
  const listFile = `${CatalogueAssets.playlistsPrefix}list_3.json`;
  // Each `progress` is the value set by the last file that committed: a broken third mix list
  // leaves 0.65, which is 0.6 plus two steps of 0.025. `logged` has two lines per case, one from
  // the failing step and one from the run as a whole; garnish and mixer steps use their own
  // wording for the first. `empty` names the tables that must have no rows.
  it.each([
    {
      name: 'a garnish file with a syntax error',
      path: CatalogueAssets.garnishIngredients,
      text: '[{"id": 1,',
      logged: [
        ['warning', 'init garnish ingredients error.'],
        ['warning', 'init local data error.'],
      ],
      progress: 0.85,
      empty: ['garnish_ingredients'],
    },
    {
      name: 'a mixer file holding an object instead of an array',
      path: CatalogueAssets.mixerIngredients,
      text: '{"id": 1}',
      logged: [
        ['warning', 'init mixer ingredients error.'],
        ['warning', 'init local data error.'],
      ],
      progress: 0.8,
      empty: ['mixer_ingredients', 'garnish_ingredients'],
    },
    {
      name: 'a base ingredient whose id is text',
      path: CatalogueAssets.baseIngredients,
      text: '[{"id": "7", "name": "Gin"}]',
      logged: [
        ['warning', 'init local data error.'],
        ['warning', 'init local data error.'],
      ],
      progress: 0.75,
      empty: ['base_ingredients', 'mixer_ingredients', 'garnish_ingredients'],
    },
    {
      name: 'a recipe line that is not an object',
      path: recipeFile,
      text: '[{"id": 3, "curated_recipe_ingredient_garnish": [7]}]',
      logged: [
        ['warning', 'init local data error.'],
        ['warning', 'init local data error.'],
      ],
      progress: 0.3,
      empty: ['playlists', 'app_ingredients', 'base_ingredients', 'mixer_ingredients', 'garnish_ingredients'],
    },
    {
      name: 'a mix list whose recipes are not a list of texts',
      path: listFile,
      text: '[{"id": 3, "recipes": [1, 2]}]',
      logged: [
        ['warning', 'init local data error.'],
        ['warning', 'init local data error.'],
      ],
      progress: 0.65,
      empty: ['app_ingredients', 'base_ingredients', 'mixer_ingredients', 'garnish_ingredients'],
    },
  ])('$name stops the import there; what committed stays and the flag stays unset', async (c) => {
    const run = launch(db, prefs, withFile(c.path, c.text));
    // Turns the rejection into a value, because the same error object is compared with the log
    // text below. A run that wrongly succeeds gives undefined and fails the next check.
    const error = await initLocalData(run.services, run.progress).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);

    expect(flagSet()).toBe(false);
    expect(run.progress.value).toBeCloseTo(c.progress, 12);
    const counts = await tableCounts(db);
    const full = fixtureCounts(shape);
    // Goes through every counted table, so a row in an unexpected place fails too. With the second
    // of two recipe files broken, the recipe table and its line tables hold half their rows; with
    // the third mix list broken, two playlists are in. The message argument names the table in a
    // failure.
    for (const [table, n] of Object.entries(counts)) {
      if (c.empty.includes(table)) expect(n, table).toBe(0);
      else if (table.startsWith('recipe') && c.path === recipeFile) expect(n, table).toBe(full[table] / 2);
      else if (table === 'playlists' && c.path === listFile) expect(n, table).toBe(2);
      else expect(n, table).toBe(full[table]);
    }

    expect(warnings(logs.records)).toEqual(c.logged);
    // Each line is "{text}{error}\n{stack}" with the error that failed the import.
    for (const record of logs.records.filter((r) => r.logger === 'SplashScreen')) {
      // Only the first line is the head; the rest is joined again below, as the stack has many
      // lines of its own.
      const [head, ...stack] = record.message.split('\n');
      // Accepts any error class, for example a `SyntaxError` from broken JSON, but requires it
      // directly after the text with no space between.
      expect(head).toMatch(/error\.\w*Error: /);
      expect(head.endsWith(String(error))).toBe(true);
      expect(stack.join('\n')).toBe((error as Error).stack);
    }
  });

  it('a store failure is logged by its DAO at severe level and fails the import as a whole', async () => {
    // Makes SQLite itself refuse the first playlist insert, so the failure comes from inside a
    // commit and not from decoding a file. Recipes come earlier and are not affected.
    await db.execute({
      sql: `CREATE TRIGGER refuse_lists BEFORE INSERT ON playlists BEGIN SELECT RAISE(ABORT, 'disk says no'); END`,
      params: [],
      method: 'run',
    });
    const run = launch(db, prefs, fixtureFiles(shape));
    await expect(initLocalData(run.services, run.progress)).rejects.toThrow('disk says no');
    const lines = logs.records.map((r) => [r.logger, r.level, r.message.split('\n')[0]]);
    // Covers every captured line, unfiltered. Unlike a broken file, a store failure gives one
    // import warning, since the DAO has already logged the step.
    expect(lines).toEqual([
      ['PlaylistsDao', 'severe', expect.stringMatching(/^createPlaylists error\..*disk says no/)],
      ['SplashScreen', 'warning', expect.stringMatching(/^init local data error\..*disk says no/)],
    ]);
    // The recipes' full share and nothing of the mix lists'.
    expect(run.progress.value).toBeCloseTo(0.6, 12);
    expect(await tableCounts(db)).toMatchObject({ recipes: 4, playlists: 0, app_ingredients: 0 });
    expect(flagSet()).toBe(false);
  });

  // The flag is read before any request, hence 0 reads, and written after the last file, hence all
  // 10 (2 + 4 + 4).
  it.each([
    { name: 'the flag cannot be read', failOn: 'get', shout: 'getDbDataInitSuccess error.', reads: 0 },
    { name: 'the flag cannot be written', failOn: 'set', shout: 'setDbDataInitSuccess error.', reads: 10 },
  ])('$name: the settings store shouts, the import warns and fails', async (c) => {
    const broken = new Error('preferences unavailable');
    // Either way only this test's settings object is changed; `set` is replaced on the instance,
    // not on the class.
    if (c.failOn === 'get') prefs.fail = broken;
    else prefs.set = () => Promise.reject(broken);
    const run = launch(db, prefs, fixtureFiles(shape));

    // `toBe` asks for the same error object, so the import must pass it on without wrapping it.
    await expect(initLocalData(run.services, run.progress)).rejects.toBe(broken);

    expect(logs.records.map((r) => [r.logger, r.level, r.message.split('\n')[0]])).toEqual([
      ['SpService', 'shout', `${c.shout}${String(broken)}`],
      ['SplashScreen', 'warning', `init local data error.${String(broken)}`],
    ]);
    expect(run.bundle.reads).toHaveLength(c.reads);
    expect(flagSet()).toBe(false);
  });
});

describe('a launch after a failed or interrupted import', () => {
  // Builds a user recipe with one line of each kind; `lineIds` gives their ids in the order base,
  // mixer, garnish. Every user recipe therefore adds exactly one row to each of the four recipe
  // tables.
  const customRecipe = (id: number, slug: string, lineIds: number[]) =>
    new RecipeWithIngredients(
      new Recipe({ id, slug, name: `Mine ${slug}` }),
      [new RecipeBaseIngredient({ id: lineIds[0], fkRecipeDisp: id, name: 'my spirit', baseQuantValue: 45 })],
      [new RecipeMixerIngredient({ id: lineIds[1], fkRecipeDisp: id, name: 'my mixer' })],
      [new RecipeGarnishIngredient({ id: lineIds[2], fkRecipeDisp: id, name: 'my garnish' })],
    );

  it('ends with exactly one copy of the catalogue, and the user recipes untouched', async () => {
    // Two user recipes go in before any import. The one with positive ids matters because the sign
    // of an id then cannot be what protects a user's row.
    const dao = new RecipeDao(db);
    // As the create tab stores them (negative ids throughout), and one older kind with a positive id.
    await dao.createRecipeWithIngredients([
      customRecipe(-1707487200000, 'custom_1707487200000', [-1707487200001, -1707487201001, -1707487202001]),
      customRecipe(900001, 'custom_900001', [1, 1001, 2001]),
    ]);

    // The garnish file comes last, so this run commits everything else before it fails and leaves
    // the most rows for the next launch to deal with.
    const failed = launch(db, prefs, withFile(CatalogueAssets.garnishIngredients, '[{"id": 1,'));
    await expect(initLocalData(failed.services, failed.progress)).rejects.toThrow();
    // 4 catalogue recipes and the 2 of the user.
    expect(await tableCounts(db)).toMatchObject({ recipes: 6, garnish_ingredients: 0 });

    const again = launch(db, prefs, fixtureFiles(shape));
    await initLocalData(again.services, again.progress);

    const full = fixtureCounts(shape);
    // One catalogue plus 2 in each recipe table. Rows left over from the failed run would show up
    // here as extra counts.
    expect(await tableCounts(db)).toEqual({
      ...full,
      recipes: full.recipes + 2,
      recipe_base_ingredients: full.recipe_base_ingredients + 2,
      recipe_mixer_ingredients: full.recipe_mixer_ingredients + 2,
      recipe_garnish_ingredients: full.recipe_garnish_ingredients + 2,
    });
    // Counts alone would not notice a user recipe overwritten by a catalogue one, so name and
    // lines are read back as well.
    for (const slug of ['custom_1707487200000', 'custom_900001']) {
      const mine = await dao.findRecipeWithIngredientsBySlug(slug);
      expect(mine?.recipe.name).toBe(`Mine ${slug}`);
      expect([mine?.recipeBaseIngredients.length, mine?.recipeMixerIngredients.length, mine?.recipeGarnishIngredients.length]).toEqual([
        1, 1, 1,
      ]);
    }
    expect(flagSet()).toBe(true);
  });

  it('an import cut off in the middle (the app closed with a file pending) is finished by the next launch', async () => {
    // The name is what lets two databases share one in-memory file, and being unique keeps it
    // apart from other tests.
    const name = uniqueMemdbName('interrupted');
    // Keeps the in-memory file alive between the two "launches".
    const keeper = await openMemdbConnection(name);
    try {
      const first = await createTestDatabase({ memdbName: name });
      const files = fixtureFiles(shape);
      const pending = `${CatalogueAssets.playlistsPrefix}list_3.json`;
      const stalled = new MemoryAssetBundle(files);
      // Answers like the normal bundle except for one file, whose promise never settles. The
      // import then waits on it as it would when the app is closed during a download.
      const hanging = {
        listAssets: () => stalled.listAssets(),
        loadString: (path: string) => (path === pending ? new Promise<string>(() => undefined) : stalled.loadString(path)),
      };
      const cut = launch(first, prefs, hanging);
      // Two of the four mix-list files are in when the third never arrives.
      const reached = new Promise<void>((resolve) =>
        cut.progress.addListener(() => {
          // The tolerance allows for rounding in 0.6 + 2 × 0.025, which need not come out as
          // exactly 0.65. Later calls to `resolve` have no effect.
          if (cut.progress.value >= 0.65 - 1e-9) resolve();
        }),
      );
      // Not awaited, because this run cannot complete while its third mix list is pending.
      void initLocalData(cut.services, cut.progress);
      await reached;
      expect(await tableCounts(first)).toMatchObject({ recipes: 4, playlists: 2, app_ingredients: 0 });
      // Closes the database under the waiting import, which stands for the app being closed. The
      // data survives through `keeper`.
      await first.close();

      const second = await createTestDatabase({ memdbName: name });
      // The same settings object as the first run, where the flag was never written, so this
      // launch goes on to import.
      const next = launch(second, prefs, files);
      await initLocalData(next.services, next.progress);
      expect(await tableCounts(second)).toEqual(fixtureCounts(shape));
      expect(flagSet()).toBe(true);
      await second.close();
    } finally {
      // Closed in `finally`, so a failed check does not leave the shared in-memory file open.
      keeper.close();
    }
  });
});

describe('the import mark in the store and the user state on catalogue rows', () => {
  // Reads the mark past the importer, straight from the table. A `get` that finds no row gives
  // undefined here, and otherwise the row's only column is returned.
  const storeMark = async (on: AppDatabase = db) =>
    (
      (await on.execute({ sql: `SELECT value FROM store_flags WHERE key = 'dbDataInitSuccess'`, params: [], method: 'get' })).rows as
        unknown[] | undefined
    )?.[0];

  /** The heart and the base and mixer lines ([amount, unit]) of a recipe, as the detail reads them. */
  async function userView(slug: string, on: AppDatabase = db) {
    // A slug that is not found makes the next line throw, so a missing recipe fails the test
    // instead of looking like one without lines.
    const found = (await new RecipeDao(on).findRecipeWithIngredientsBySlug(slug))!;
    // `isLikedByYou` may be absent, and `?? null` gives that one form so that views compare equal.
    // Base lines come before mixer lines, an order the expected arrays below rely on; garnish
    // lines are left out.
    return {
      liked: found.recipe.isLikedByYou ?? null,
      lines: [
        ...found.recipeBaseIngredients.map((l) => [l.baseQuantValue, l.unit]),
        ...found.recipeMixerIngredients.map((l) => [l.mixerQuantValue, l.unit]),
      ],
    };
  }

  /** Imports the fixture, then the user likes recipe 11 and 21, and switches recipe 12 to ounces. */
  async function importAndUse(on: AppDatabase, p: MemoryPreferences) {
    const first = launch(on, p, fixtureFiles(shape));
    await initLocalData(first.services, first.progress);
    // Recipes 11 and 12 come from the first recipe file and 21 from the second, so a re-import has
    // user state to restore in both.
    const dao = new RecipeDao(on);
    await dao.toggleFavorite(11, true);
    await dao.toggleFavorite(21, true);
    await dao.updateRecipeIngredientUnits(12, false);
  }

  it('is written with the last batch; a launch that lost the settings flag finds it and imports nothing', async () => {
    await importAndUse(db, prefs);
    expect(await storeMark()).toBe('true');
    // Taken before the second launch, so hearts and converted amounts can be compared as a whole
    // afterwards.
    const before = await Promise.all(['recipe-11', 'recipe-12'].map((s) => userView(s)));

    // The settings store lost its late write (the app killed soon after the import).
    const forgetful = new MemoryPreferences();
    // Same store but empty settings: the store's mark is now the only sign that the import was
    // finished.
    const next = launch(db, forgetful, fixtureFiles(shape));
    await initLocalData(next.services, next.progress);

    expect(next.bundle.listed).toBe(0);
    expect(next.bundle.reads).toEqual([]);
    expect(await Promise.all(['recipe-11', 'recipe-12'].map((s) => userView(s)))).toEqual(before);
    // Finding the mark also puts the settings flag back, so later launches need not look in the
    // store.
    expect(forgetful.values.get(SpKeys.dbDataInitSuccess)).toBe('true');
  });

  it('is not written when the last batch fails, and a failed settings write after it costs no second import', async () => {
    const failing = launch(db, prefs, withFile(CatalogueAssets.garnishIngredients, '[{"id": 1,'));
    await expect(initLocalData(failing.services, failing.progress)).rejects.toThrow();
    // The mark belongs to the garnish batch, so it is absent although the nine other files were
    // committed.
    expect(await storeMark()).toBeUndefined();

    const broken = new Error('preferences unavailable');
    prefs.set = () => Promise.reject(broken);
    const run = launch(db, prefs, fixtureFiles(shape));
    // All files are in by now; the run is rejected only because the settings flag could not be
    // written afterwards.
    await expect(initLocalData(run.services, run.progress)).rejects.toBe(broken);
    expect(await storeMark()).toBe('true');

    // New settings that work again, on the same store. The mark makes this launch skip the
    // catalogue, and the counts show a single copy of it.
    const retry = launch(db, new MemoryPreferences(), fixtureFiles(shape));
    await initLocalData(retry.services, retry.progress);
    expect(retry.bundle.reads).toEqual([]);
    expect(await tableCounts(db)).toEqual(fixtureCounts(shape));
  });

  it('keeps hearts and unit choices across a re-import, also of a changed catalogue, and leaves untouched recipes as shipped', async () => {
    await importAndUse(db, prefs);
    // Amounts as converted by the unit switch; two of these three lines must come back unchanged
    // after the re-import.
    const ozOf12 = (await userView('recipe-12')).lines;
    expect(ozOf12.map(([, unit]) => unit)).toEqual(['Oz', 'Oz', 'Oz']);

    // A catalogue update: recipe 12 now pours other amounts, recipe 11 ships unliked.
    const updated = fixtureFiles(shape);
    const file1 = `${CatalogueAssets.recipesPrefix}file_1.json`;
    const recipes = JSON.parse(updated.get(file1)!) as { id: number; curated_recipe_ingredient_base: { baseQuantValue: number }[] }[];
    // Changes only the first base line of recipe 12, so its new amount can be told apart from one
    // restored out of the old catalogue.
    recipes.find((r) => r.id === 12)!.curated_recipe_ingredient_base[0].baseQuantValue = 1000;
    updated.set(file1, JSON.stringify(recipes));
    // Both records of the finished import have to go, the mark here and the flag through the new
    // settings below. With either left, the import would be skipped and the test would prove
    // nothing.
    await db.execute({ sql: 'DELETE FROM store_flags', params: [], method: 'run' });
    const again = launch(db, new MemoryPreferences(), updated);
    await initLocalData(again.services, again.progress);

    expect(await tableCounts(db)).toEqual(fixtureCounts(shape));
    expect((await userView('recipe-11')).liked).toBe(1);
    expect((await userView('recipe-21')).liked).toBe(1);
    // The new amounts, in the unit the user chose: 1000 ml is exactly 33.8 oz.
    expect((await userView('recipe-12')).lines).toEqual([[33.8, 'Oz'], ozOf12[1], ozOf12[2]]);
    // A recipe the user never touched has to come out as shipped, in ml and without a heart, so
    // restoring must not spread to other rows.
    expect(await userView('recipe-22')).toEqual({
      liked: null,
      lines: [
        [15, 'ml'],
        [30, 'ml'],
        [45, 'ml'],
      ],
    });
    // Nothing kept aside outlives the import.
    expect((await db.execute({ sql: 'SELECT count(*) AS n FROM kept_recipe_state', params: [], method: 'get' })).rows).toEqual([0]);
  });

  // The risky moment is after the old catalogue rows are gone and before the new ones are in: the
  // heart of recipe 21 must then survive a restart somewhere other than on its recipe row.
  it('a re-import cut off half-way keeps the user state for the next launch to finish', async () => {
    const name = uniqueMemdbName('reimport');
    const keeper = await openMemdbConnection(name);
    try {
      const first = await createTestDatabase({ memdbName: name });
      await importAndUse(first, prefs);
      // Without the mark, and with new settings in the next launch, the finished catalogue is
      // imported again.
      await first.execute({ sql: 'DELETE FROM store_flags', params: [], method: 'run' });
      // The second recipe file (recipes 21 and 22) never arrives: the app is closed waiting for it.
      const files = fixtureFiles(shape);
      const stalled = new MemoryAssetBundle(files);
      const pending = `${CatalogueAssets.recipesPrefix}file_2.json`;
      const cut = launch(first, new MemoryPreferences(), {
        listAssets: () => stalled.listAssets(),
        loadString: (path: string) => (path === pending ? new Promise<string>(() => undefined) : stalled.loadString(path)),
      });
      // The first progress change comes when the first recipe file is stored, at 0.3, so the run
      // is then waiting for the second.
      const halfway = new Promise<void>((resolve) => cut.progress.addListener(() => resolve()));
      void initLocalData(cut.services, cut.progress);
      await halfway;
      // Just the two recipes of the first file: the old rows of 21 and 22 have been removed and
      // not yet replaced.
      expect(await tableCounts(first)).toMatchObject({ recipes: 2 });
      await first.close();

      const second = await createTestDatabase({ memdbName: name });
      // Starts with empty settings and no mark, and has to finish the re-import from what the
      // first run left in the store.
      const next = launch(second, new MemoryPreferences(), files);
      await initLocalData(next.services, next.progress);
      expect(await tableCounts(second)).toEqual(fixtureCounts(shape));
      // Recipe 11 was imported again before the cut and 21 only after it, so both sides of the
      // interruption are checked.
      expect((await userView('recipe-11', second)).liked).toBe(1);
      expect((await userView('recipe-21', second)).liked).toBe(1);
      expect((await userView('recipe-12', second)).lines.map(([, unit]) => unit)).toEqual(['Oz', 'Oz', 'Oz']);
      expect(await storeMark(second)).toBe('true');
      await second.close();
    } finally {
      keeper.close();
    }
  });
});

describe('catalogue requests with a time limit', () => {
  /** Answers from the fixture, except the paths in `hang` (never answered) and `fail` (refused). */
  class WatchedBundle {
    /**
     * The signal each request was given, by path, with the asset listing under "manifest". The
     * import's requests share one abort signal, so a cancelled run shows up on all of them.
     */
    readonly signals = new Map<string, AbortSignal>();
    private readonly _inner = new MemoryAssetBundle(fixtureFiles(shape));

    constructor(private readonly _opts: { hang?: string[]; fail?: string[] }) {}

    listAssets(signal?: AbortSignal) {
      if (signal) this.signals.set('manifest', signal);
      return this._inner.listAssets();
    }

    loadString(path: string, signal?: AbortSignal): Promise<string> {
      if (signal) this.signals.set(path, signal);
      if (this._opts.fail?.includes(path)) return Promise.reject(new Error(`HTTP 500 for ${path}`));
      // `hang` matches by prefix while `fail` needs the exact path. Rejecting on abort matters: a
      // promise that ignored its signal would not behave like a cancelled request.
      if (this._opts.hang?.some((p) => path.startsWith(p))) {
        // Like fetch: pending until cancelled.
        return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      }
      return this._inner.loadString(path);
    }

    /** The requests whose signal was still live when the import gave up. */
    live(): string[] {
      // A request that was answered still counts as live until the shared signal is aborted, so an
      // empty result means the whole run was cancelled.
      return [...this.signals].filter(([, s]) => !s.aborted).map(([p]) => p);
    }
  }

  // Runs after failed tests too, so a fake clock does not reach the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { name: 'a mix-list file that never answers', hang: `${CatalogueAssets.playlistsPrefix}list_2.json` },
    { name: 'the manifest that never answers', hang: 'asset-manifest.json' },
  ])('$name fails the import at the time limit, like a failed file, and nothing stays downloading', async (c) => {
    // Has to come before the import starts, because the limits are set with `setTimeout` and would
    // otherwise run on the real clock.
    vi.useFakeTimers();
    const bundle = new WatchedBundle({ hang: [c.hang] });
    // `listAssets` ignores the `hang` list, so it is routed through `loadString`, which hangs for
    // this path and records its signal under it.
    if (c.hang === 'asset-manifest.json') bundle.listAssets = (signal) => bundle.loadString(c.hang, signal).then(() => []);
    const run = launch(db, prefs, bundle);
    const result = initLocalData(run.services, run.progress);
    // The rejection happens while the clock is being advanced, before the check below attaches to
    // it. This handler keeps it from being reported as unhandled in between.
    result.catch(() => undefined);

    // 29 s is within the 30 s limit, so the request must still be out. The further 1.5 s brings
    // the clock to 30.5 s and past it.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(bundle.live()).toContain(c.hang);
    await vi.advanceTimersByTimeAsync(1_500);
    // The message names the stalled path, and 30,000 ms appears as 30 s.
    await expect(result).rejects.toThrow(`"${c.hang}" did not arrive within 30 s`);
    expect(warnings(logs.records)).toContainEqual(['warning', 'init local data error.']);
    expect(flagSet()).toBe(false);
    expect(bundle.live()).toEqual([]);
    // The other requests' limits must be cleared as well, not just the one that fired.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed file cancels the requests still out', async () => {
    const stalled = `${CatalogueAssets.playlistsPrefix}list_1.json`;
    // The garnish file is refused at once, but the import waits for the first mix list, whose turn
    // comes earlier. Cancelling that request is what ends the wait, and it fails with the garnish
    // file's HTTP 500 instead of its own "aborted".
    const bundle = new WatchedBundle({ fail: [CatalogueAssets.garnishIngredients], hang: [stalled] });
    const run = launch(db, prefs, bundle);
    await expect(initLocalData(run.services, run.progress)).rejects.toThrow(/HTTP 500/);
    expect(bundle.signals.get(stalled)?.aborted).toBe(true);
    expect(bundle.live()).toEqual([]);
  });

  it('a complete import leaves no time limit running', async () => {
    vi.useFakeTimers();
    const run = launch(db, prefs, new WatchedBundle({}));
    const done = initLocalData(run.services, run.progress);
    // Lets faked timers and pending promise steps run until no timer is left, so the import can
    // finish without real time passing.
    await vi.runAllTimersAsync();
    await done;
    expect(await tableCounts(db)).toEqual(fixtureCounts(shape));
    expect(vi.getTimerCount()).toBe(0);
  });
});
