/*
 * Stores one generated catalogue again and again, in turn through RecipeDao and through
 * "bench-bare" messages, and compares the times. A single worker serves both: AppDatabase's
 * executor and benchChannel talk to it. The rows for the bare path are sent once with
 * "bench-load", ahead of the first "bench-bare", and the tables are emptied after each run, since
 * the next one stores the same ids again. run() ends in window.benchResult or, on failure,
 * window.benchError.
 */
import { AppDatabase } from '../../src/data/db/app_database';
import { RecipeDao } from '../../src/data/db/dao/recipe_dao';
import { WorkerSqlExecutor, type WorkerLike } from '../../src/data/db/executor/worker_sql_executor';
import { Recipe, RecipeBaseIngredient, RecipeGarnishIngredient, RecipeMixerIngredient } from '../../src/data/db/tables/recipe_rows';
import { allTables } from '../../src/data/db/tables/schema';
import { RecipeWithIngredients } from '../../src/data/dto/local/recipe_with_ingredients';
import { QuantityUnit } from '../../src/domain/value_object/quantity_unit';
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import type { SqlValue } from '../../src/data/db/executor/sql_executor';
import { benchChannel, median, type BareRows } from './bench_protocol';

const RECIPES = 5_000;
const ROUNDS = 7;
/**
 * Indexed by k % 4: k = 1 takes oz and k = 4 wraps to ml, so a recipe's four base lines, like its
 * four mixer lines, use each unit once.
 */
const UNITS = [QuantityUnit.ml, QuantityUnit.oz, QuantityUnit.dash, QuantityUnit.mL];

function catalogue(): RecipeWithIngredients[] {
  const created = new Date(Date.UTC(2024, 0, 1));
  const list: RecipeWithIngredients[] = [];
  for (let r = 1; r <= RECIPES; r++) {
    const line = { fkRecipeDisp: r, isRequiredExtra: 0, isOptional: 0, created, updated: created };
    // k runs from 1 to 10 over the three kinds of line, so recipe 1 owns 101 to 110 and recipe 2
    // starts at 201; k has to stay below 100 to keep ids apart.
    const id = (k: number) => r * 100 + k;
    list.push(
      new RecipeWithIngredients(
        new Recipe({
          id: r,
          name: `Recipe number ${r}`,
          slug: `recipe-${r}`,
          description: 'Stirred, strained over a large cube, garnished with an orange twist.',
          makecount: r % 97,
          likecount: r % 89,
          created,
          updated: created,
          glass: 'Rocks',
          ice: 'Large cube',
        }),
        [1, 2, 3, 4].map(
          (k) =>
            new RecipeBaseIngredient({
              ...line,
              id: id(k),
              customId: `b${k}`,
              fkIngredientBase: k,
              baseQuantValue: 30 + k,
              baseQuantMetric: 'ml',
              name: `Spirit ${k}`,
              unit: UNITS[k % 4],
            }),
        ),
        [5, 6, 7, 8].map(
          (k) =>
            new RecipeMixerIngredient({
              ...line,
              id: id(k),
              customId: `m${k}`,
              fkIngredientMixer: k,
              mixerQuantValue: 60.5,
              mixerQuantMetric: 'ml',
              name: `Mixer ${k}`,
              unit: UNITS[k % 4],
            }),
        ),
        [9, 10].map(
          (k) =>
            new RecipeGarnishIngredient({
              ...line,
              id: id(k),
              customId: `g${k}`,
              fkIngredientGarnish: k,
              garnishQuantValue: 1,
              garnishQuantMetric: 'piece',
              name: `Garnish ${k}`,
              unit: QuantityUnit.piece,
            }),
        ),
      ),
    );
  }
  return list;
}

/** The same rows in the same order as createRecipeWithIngredients writes them. */
function bareRows(list: readonly RecipeWithIngredients[]): BareRows {
  // The position here is the table number used in the inserts below, so this order and the 0 to 3
  // there have to change together.
  const names = ['recipes', 'recipe_base_ingredients', 'recipe_mixer_ingredients', 'recipe_garnish_ingredients'];
  const width = (name: string) => getTableConfig(allTables.find((t) => getTableConfig(t).name === name)!).columns.length;
  // All 5,000 recipes come first, then each recipe's base, mixer and garnish lines: index 5,000
  // holds recipe 1's first base line, and the list has 55,000 entries. If the DAO's write order
  // changes, this has to follow, or the ratio compares different work.
  const inserts: [number, SqlValue[]][] = list.map((r) => [0, r.recipe.toSqlValues()]);
  for (const r of list) {
    for (const l of r.recipeBaseIngredients) inserts.push([1, l.toSqlValues()]);
    for (const l of r.recipeMixerIngredients) inserts.push([2, l.toSqlValues()]);
    for (const l of r.recipeGarnishIngredients) inserts.push([3, l.toSqlValues()]);
  }
  return { tables: names.map((table) => ({ table, width: width(table) })), inserts };
}

async function run(): Promise<Record<string, unknown>> {
  // Vite finds and bundles the worker through this form, with new URL written inside new Worker.
  const worker = new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' });
  const bench = benchChannel(worker);

  const db = new AppDatabase((config) => new WorkerSqlExecutor(config, worker as WorkerLike), 'quaffino_bench.sqlite');
  const dao = new RecipeDao(db);
  // Every run starts from the same empty, compacted file.
  const clear = async () => {
    await db.batch(
      ['recipes', 'recipe_base_ingredients', 'recipe_mixer_ingredients', 'recipe_garnish_ingredients'].map((t) => ({
        sql: `DELETE FROM "${t}"`,
        params: [],
        method: 'run' as const,
      })),
    );
    // SQLite refuses VACUUM inside a transaction, so it is sent on its own after the batch.
    await db.execute({ sql: 'VACUUM', params: [], method: 'run' });
  };
  const count = async () =>
    (
      await db.execute({
        sql: 'SELECT (SELECT count(*) FROM recipe_base_ingredients) + (SELECT count(*) FROM recipe_mixer_ingredients) + (SELECT count(*) FROM recipe_garnish_ingredients)',
        params: [],
        method: 'get',
      })
    ).rows as number[];

  const list = catalogue();
  await clear();
  // Sent outside the timing; the later "bench-bare" messages carry no rows.
  await bench({ type: 'bench-load', rows: bareRows(list) });

  // Warm-up of both paths (JIT, statement cache, file growth).
  await dao.createRecipeWithIngredients(list);
  await clear();
  await bench({ type: 'bench-bare' });
  await clear();

  const daoTimes: number[] = [];
  const daoWorkerTimes: number[] = [];
  const bareTimes: number[] = [];
  let lineRows = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Swapping who goes first evens out what one run leaves behind for the next; over 7 rounds the
    // DAO leads 4 times.
    const order = round % 2 === 0 ? ['dao', 'bare'] : ['bare', 'dao'];
    for (const which of order) {
      if (which === 'dao') {
        const started = performance.now();
        await dao.createRecipeWithIngredients(list);
        daoTimes.push(performance.now() - started);
        // Asked at once, before clear() sends a batch of its own.
        daoWorkerTimes.push((await bench({ type: 'bench-last-batch' })) as number);
      } else {
        bareTimes.push((await bench({ type: 'bench-bare' })) as number);
      }
      // Counted after the clock has stopped; 5,000 recipes with 10 lines each make 50,000, and the
      // last run's count is the one reported.
      lineRows = (await count())[0];
      await clear();
    }
  }
  await db.close();
  const daoMs = median(daoTimes);
  const bareMs = median(bareTimes);
  // Runs of one round sit side by side, so their ratio cancels most of the machine's drifting load.
  const pairedRatios = daoTimes.map((d, i) => d / bareTimes[i]);
  // ratio and ratioOfMedians can differ: DAO times 600, 700, 800 against bare 500, 500, 800 pair
  // to 1.2, 1.4 and 1.0, median 1.2, while the medians give 700 / 500 = 1.4.
  return {
    recipes: RECIPES,
    lineRows,
    rounds: ROUNDS,
    daoMs: Math.round(daoMs),
    bareMs: Math.round(bareMs),
    ratio: Number(median(pairedRatios).toFixed(3)),
    ratioOfMedians: Number((daoMs / bareMs).toFixed(3)),
    pairedRatios: pairedRatios.map((r) => Number(r.toFixed(2))),
    daoRuns: daoTimes.map(Math.round),
    daoWorkerMs: Math.round(median(daoWorkerTimes)),
    bareRuns: bareTimes.map(Math.round),
  };
}

const w = window as unknown as { benchResult?: unknown; benchError?: string };
run().then(
  (result) => {
    w.benchResult = result;
    document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
  },
  (e: unknown) => {
    w.benchError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  },
);
