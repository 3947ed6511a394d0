// Times one batch of 55,000 rows (5,000 recipes with 50,000 ingredient lines) through
// RecipeDao.createRecipeWithIngredients against the same rows inserted by the bare sqlite-wasm
// engine, both in the app's database worker on OPFS, in headless Chromium. Prints both and the ratio.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { requireChromium, runBenchPages } from './bench_runner.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = resolve(here, '..', 'dist-bench-store');
const TARGET = 1.3;

requireChromium();

await build({
  configFile: false,
  root: resolve(here, 'bench_store'),
  base: './',
  logLevel: 'warn',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir, emptyOutDir: true, target: 'es2022', assetsDir: 'static', chunkSizeWarningLimit: 4000 },
});

await runBenchPages(
  outDir,
  ['index.html'],
  (r) => {
    console.log(`rows per batch: ${r.recipes} recipes + ${r.lineRows} ingredient lines; median of ${r.rounds} rounds`);
    console.log(`DAO path (RecipeDao.createRecipeWithIngredients, wall time on the page): ${r.daoMs} ms  runs ${r.daoRuns.join(', ')}`);
    console.log(`  of which the worker ran the batch (receive, bind, step, commit):       ${r.daoWorkerMs} ms`);
    console.log(
      `bare engine (prepare, bind, step, same rows in the same order, same worker, engine time only): ${r.bareMs} ms  runs ${r.bareRuns.join(', ')}`,
    );
    console.log(
      `ratio DAO / bare, median of the rounds: ${r.ratio}; per round ${r.pairedRatios.join(', ')}; of the medians ${r.ratioOfMedians}; goal <= ${TARGET}: ${r.ratio <= TARGET ? 'met' : 'NOT MET'}`,
    );
    process.exitCode = r.ratio <= TARGET ? 0 : 1;
  },
  { timeout: 240_000 },
);
