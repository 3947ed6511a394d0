// Times the search screen from a settled search text (the 300 ms pause over) to its first page of
// results in the document, on the shipped catalogue and on 10,000 synthetic recipes, beside the
// time of the bare page query (RecipeDao.findRecipeWithIngredientsByName). Both run in headless
// Chromium with the app's database worker on OPFS. Prints the medians per search text.
// With --exclusive-locking the bench's connection keeps its file lock between statements
// (PRAGMA locking_mode = EXCLUSIVE), to show what the per-statement lock costs.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
// The Playwright test package re-exports playwright-core's launcher; it never downloads a browser here.
import { chromium } from '@playwright/test';
import { findChromium } from './chromium_path.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = resolve(here, '..', 'dist-bench-search');
const TARGETS = { shipped: 30, synthetic: 60 };
const exclusive = process.argv.includes('--exclusive-locking');

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH.');
  process.exit(1);
}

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

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};
const server = createServer(async (req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^([/\\])+/, '');
  const file = join(outDir, path === '' ? 'index.html' : path);
  if (!file.startsWith(outDir)) {
    res.writeHead(403).end();
    return;
  }
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const { port } = server.address();

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
let allMet = true;
try {
  for (const dataset of ['shipped', 'synthetic']) {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(`http://127.0.0.1:${port}/index.html?dataset=${dataset}${exclusive ? '&locking=exclusive' : ''}`);
    await page.waitForFunction(() => window.benchResult || window.benchError, undefined, { timeout: 300_000 });
    const error = await page.evaluate(() => window.benchError);
    if (error) throw new Error(error);
    const r = await page.evaluate(() => window.benchResult);
    await page.close();

    const target = TARGETS[dataset];
    console.log(`\n${dataset === 'shipped' ? 'shipped catalogue' : 'synthetic catalogue'}: ${r.recipes} recipes, median of ${r.rounds} rounds`);
    console.log('  text    on page  settled -> rendered (max)  -> next frame | bare page query | in the screen: query, answer -> rendered');
    for (const q of r.queries) {
      console.log(
        `  ${JSON.stringify(q.query).padEnd(7)} ${String(q.matchesOnPage).padStart(7)}  ` +
          `${`${q.renderedMs} ms (${q.renderedMaxMs})`.padStart(22)}  ${`${q.paintedMs} ms`.padStart(13)} | ` +
          `${`${q.pageQueryMs} ms`.padStart(15)} | ${q.inScreenQueryMs} ms, ${q.afterAnswerMs} ms`,
      );
    }
    const worst = Math.max(...r.queries.map((q) => q.renderedMs));
    const met = worst <= target;
    allMet &&= met;
    console.log(`  slowest median settled -> rendered: ${worst} ms (target <= ${target} ms after the pause) ${met ? 'met' : 'NOT MET'}`);
  }
} finally {
  await browser.close();
  server.close();
}
process.exitCode = allMet ? 0 : 1;
