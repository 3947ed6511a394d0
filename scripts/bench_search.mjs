// Times the search screen from a settled search text (the 300 ms pause over) to its first page of
// results in the document, on the shipped catalogue and on 10,000 synthetic recipes, beside the
// time of the bare page query (RecipeDao.findRecipeWithIngredientsByName). Both run in headless
// Chromium with the app's database worker on OPFS. Prints the medians per search text.
// With --exclusive-locking the bench's connection keeps its file lock between statements
// (PRAGMA locking_mode = EXCLUSIVE), to show what the per-statement lock costs.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { requireChromium, runBenchPages } from './bench_runner.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = resolve(here, '..', 'dist-bench-search');
const TARGETS = { shipped: 30, synthetic: 50 };
const exclusive = process.argv.includes('--exclusive-locking');

requireChromium();

await build({
  configFile: false,
  root: resolve(here, 'bench_search'),
  base: './',
  publicDir: resolve(here, '..', 'public'),
  logLevel: 'warn',
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir, emptyOutDir: true, target: 'es2022', assetsDir: 'static', chunkSizeWarningLimit: 8000 },
});

const DATASETS = ['shipped', 'synthetic'];
let allMet = true;
await runBenchPages(
  outDir,
  DATASETS.map((dataset) => `index.html?dataset=${dataset}${exclusive ? '&locking=exclusive' : ''}`),
  (r, path) => {
    const dataset = new URLSearchParams(path.slice(path.indexOf('?'))).get('dataset');
    const target = TARGETS[dataset];
    console.log(`\n${dataset === 'shipped' ? 'shipped catalogue' : 'synthetic catalogue'}: ${r.recipes} recipes, median of ${r.rounds} rounds`);
    console.log('  text      on page  settled -> rendered (max)  -> next frame | bare page query | in the screen: query, answer -> rendered');
    for (const q of r.queries) {
      console.log(
        `  ${JSON.stringify(q.query).padEnd(9)} ${String(q.matchesOnPage).padStart(7)}  ` +
          `${`${q.renderedMs} ms (${q.renderedMaxMs})`.padStart(22)}  ${`${q.paintedMs} ms`.padStart(13)} | ` +
          `${`${q.pageQueryMs} ms`.padStart(15)} | ${q.inScreenQueryMs} ms, ${q.afterAnswerMs} ms`,
      );
    }
    const worst = Math.max(...r.queries.map((q) => q.renderedMs));
    const met = worst <= target;
    allMet &&= met;
    console.log(`  slowest median settled -> rendered: ${worst} ms; goal <= ${target} ms after the pause: ${met ? 'met' : 'NOT MET'}`);
  },
  { timeout: 300_000, viewport: { width: 412, height: 860 } },
);
process.exitCode = allMet ? 0 : 1;
