/*
 * Times two ways of filling the same catalogue tables and publishes the figures on `window`. The
 * catalogue files are first decoded into plain value rows, which every bare run then reuses, while
 * each import run starts again from fetching. Both sides go through one worker: the database's
 * executor and the bench channel share it, so runs must follow one another, with the tables
 * cleared in between. One cold run of each comes first, then alternating rounds, then separate
 * timings of the clearing and the loading.
 */
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import {
  CatalogueAssets,
  catalogueStoreServices,
  initLocalData,
  type CatalogueImportServices,
} from '../../src/data/catalogue_import/catalogue_importer';
import { tableCounts } from '../../src/data/catalogue_import/catalogue_counts';
import { AppDatabase } from '../../src/data/db/app_database';
import { CatalogueReset } from '../../src/data/db/dao/catalogue_reset';
import type { SqlValue } from '../../src/data/db/executor/sql_executor';
import { WorkerSqlExecutor, type WorkerLike } from '../../src/data/db/executor/worker_sql_executor';
import { AppIngredient, BaseIngredient, GarnishIngredient, MixerIngredient } from '../../src/data/db/tables/ingredient_rows';
import { Playlist } from '../../src/data/db/tables/recipe_rows';
import { allTables } from '../../src/data/db/tables/schema';
import { RecipeWithIngredients } from '../../src/data/dto/local/recipe_with_ingredients';
import { SpService } from '../../src/data/sp_service';
import { FetchAssetBundle } from '../../src/platform/asset_bundle';
import { MemoryPreferences } from '../../src/platform/preferences';
import { ValueNotifier } from '../../src/utilities/change_notifier';
import { benchChannel, median, type BareRows } from '../bench_store/bench_protocol';

// The full first-launch import of the shipped catalogue (manifest, every file fetched, decoded and
// stored one transaction per file, the flag written) against the bare engine inserting the same
// rows, one transaction per file as well, in the same worker on the same OPFS database.

const ROUNDS = 9;

interface SqlRow {
  toSqlValues(): SqlValue[];
}

/**
 * Column count from the schema, so the bare insert follows the table definition. A name missing
 * from `allTables` throws here rather than yielding a wrong width.
 */
const width = (name: string) => getTableConfig(allTables.find((t) => getTableConfig(t).name === name)!).columns.length;

/** One file's inserts, in the order the DAO sends them: [table name, row] pairs. */
function bareRows(inserts: readonly (readonly [string, SqlRow])[]): BareRows {
  // A Set keeps first-seen order, so a row's table index is the position of its name here. With
  // rows for recipes, recipes, recipe_base_ingredients, the indices are 0, 0, 1. A table without
  // rows in this file gets no entry.
  const names = [...new Set(inserts.map(([name]) => name))];
  return {
    tables: names.map((name) => ({ table: name, width: width(name) })),
    inserts: inserts.map(([name, row]) => [names.indexOf(name), row.toSqlValues()] as const),
  };
}
const rowsOf = (name: string, rows: readonly SqlRow[]) => rows.map((r) => [name, r] as const);

/** The rows of each catalogue file, in the order the import stores them. */
async function bareFiles(): Promise<BareRows[]> {
  const bundle = new FetchAssetBundle('./');
  const load = async (path: string) => JSON.parse(await bundle.loadString(path)) as unknown[];
  const paths = await bundle.listAssets();
  const files: BareRows[] = [];
  for (const path of paths.filter((p) => p.startsWith(CatalogueAssets.recipesPrefix))) {
    // All recipes of a file go before any of their ingredient rows; the ingredients then follow
    // recipe by recipe.
    const list = (await load(path)).map((j) => RecipeWithIngredients.fromAssetJson(j));
    files.push(
      bareRows([
        ...rowsOf(
          'recipes',
          list.map((r) => r.recipe),
        ),
        ...list.flatMap((r) => [
          ...rowsOf('recipe_base_ingredients', r.recipeBaseIngredients),
          ...rowsOf('recipe_mixer_ingredients', r.recipeMixerIngredients),
          ...rowsOf('recipe_garnish_ingredients', r.recipeGarnishIngredients),
        ]),
      ]),
    );
  }
  for (const path of paths.filter((p) => p.startsWith(CatalogueAssets.playlistsPrefix))) {
    files.push(
      bareRows(
        rowsOf(
          'playlists',
          (await load(path)).map((o) => Playlist.fromJson(o)),
        ),
      ),
    );
  }
  // Turns a file that fills one table into one `BareRows`, and so into one entry of `files`.
  const single = async <R extends SqlRow>(name: string, path: string, decode: (o: unknown) => R) =>
    bareRows(rowsOf(name, (await load(path)).map(decode)));
  files.push(await single('app_ingredients', CatalogueAssets.appIngredients, (o) => AppIngredient.fromJson(o)));
  files.push(await single('base_ingredients', CatalogueAssets.baseIngredients, (o) => BaseIngredient.fromJson(o)));
  files.push(await single('mixer_ingredients', CatalogueAssets.mixerIngredients, (o) => MixerIngredient.fromJson(o)));
  files.push(await single('garnish_ingredients', CatalogueAssets.garnishIngredients, (o) => GarnishIngredient.fromJson(o)));
  return files;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

async function run(): Promise<Record<string, unknown>> {
  const worker = new Worker(new URL('../bench_store/bench_worker.ts', import.meta.url), { type: 'module' });
  const bench = benchChannel(worker);

  const db = new AppDatabase((config) => new WorkerSqlExecutor(config, worker as WorkerLike), 'quaffino_bench_import.sqlite');
  const reset = new CatalogueReset(db);
  // Built anew for each import: the fresh `MemoryPreferences` holds nothing written by an earlier
  // round, while the database and the reset are shared.
  const services = (): CatalogueImportServices => ({
    spService: new SpService(new MemoryPreferences()),
    ...catalogueStoreServices(db),
    catalogueReset: reset,
    // A new bundle each round, so the manifest is fetched again as on a first launch.
    assetBundle: new FetchAssetBundle('./'),
  });
  const importOnce = async () => {
    // The clock starts before `services()` is called, so constructing the services counts as part
    // of the import.
    const started = performance.now();
    await initLocalData(services(), new ValueNotifier(0));
    return performance.now() - started;
  };
  const bareOnce = async (files: readonly BareRows[]) => {
    let ms = 0;
    for (const rows of files) {
      // Rows are handed over before the run and outside the sum: only the number answered to
      // `bench-bare` is added, so sending the rows to the worker does not weigh on the bare
      // figure.
      await bench({ type: 'bench-load', rows });
      ms += (await bench({ type: 'bench-bare' })) as number;
    }
    return ms;
  };

  // Opening the store (worker, wasm, OPFS pool, schema) is not part of the import.
  await tableCounts(db);
  const files = await bareFiles();
  const rowsPerImport = files.reduce((n, f) => n + f.inserts.length, 0);

  const coldMs = await importOnce();
  // Counted before the clearing, or the report would show emptied tables.
  const counts = await tableCounts(db);
  await reset.clearCatalogue();
  const coldBareMs = await bareOnce(files);
  await reset.clearCatalogue();

  const importTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Swapping the order keeps either side from always running second. With 9 rounds the import
    // leads in 5 and the bare run in 4.
    const order = round % 2 === 0 ? ['import', 'bare'] : ['bare', 'import'];
    for (const which of order) {
      if (which === 'import') importTimes.push(await importOnce());
      else bareTimes.push(await bareOnce(files));
      // Every run must start on empty tables; the clearing stays out of both timings.
      await reset.clearCatalogue();
    }
  }
  // Where the difference goes: the clean start on empty tables, and fetching and decoding the files.
  const resetTimes: number[] = [];
  const loadTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let started = performance.now();
    await reset.clearCatalogue();
    resetTimes.push(performance.now() - started);
    started = performance.now();
    // Covers fetching the manifest and files, decoding, and also flattening the rows into SQL
    // values.
    await bareFiles();
    loadTimes.push(performance.now() - started);
  }
  // Closing goes through the worker, so it has to finish before the worker is terminated.
  await db.close();
  worker.terminate();
  const importMs = median(importTimes);
  const bareMs = median(bareTimes);
  // The disk's flush time drifts with the machine's load; rounds pair an import with a bare run.
  const pairedRatio = median(importTimes.map((t, i) => t / bareTimes[i]));
  // The two ratios can differ. Imports of 100, 150, 200 against bare runs of 100, 100, 200 give
  // pairs 1, 1.5, 1 and so a `ratio` of 1, while `ratioOfMedians` is 150 / 100 = 1.5.
  return {
    rows: rowsPerImport,
    transactions: files.length,
    counts,
    rounds: ROUNDS,
    coldMs: round1(coldMs),
    coldBareMs: round1(coldBareMs),
    importMs: round1(importMs),
    bareMs: round1(bareMs),
    ratio: Number(pairedRatio.toFixed(3)),
    ratioOfMedians: Number((importMs / bareMs).toFixed(3)),
    importRuns: importTimes.map(round1),
    resetMs: round1(median(resetTimes)),
    loadMs: round1(median(loadTimes)),
    bareRuns: bareTimes.map(round1),
  };
}

const w = window as unknown as { benchResult?: unknown; benchError?: string };
run().then(
  (result) => {
    // A runner such as `runBenchPages` polls until this or `benchError` is truthy, so it is set
    // only once all figures are complete.
    w.benchResult = result;
    document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
  },
  (e: unknown) => {
    // Kept as text with the stack, since the runner reads it out of the page and throws it as a
    // new Error.
    w.benchError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  },
);
