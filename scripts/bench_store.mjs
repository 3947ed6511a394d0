// Times one batch of 55,000 rows (5,000 recipes with 50,000 ingredient lines) through
// RecipeDao.createRecipeWithIngredients against the same rows inserted by the bare sqlite-wasm
// engine, both in the app's database worker on OPFS, in headless Chromium. Prints both and the ratio.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
// The Playwright test package re-exports playwright-core's launcher; it never downloads a browser here.
import { chromium } from '@playwright/test';
import { findChromium } from './chromium_path.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = resolve(here, '..', 'dist-bench-store');
const TARGET = 1.3;

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH.');
  process.exit(1);
}

await build({
  configFile: false,
  root: resolve(here, 'bench_store'),
  base: './',
  logLevel: 'warn',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir, emptyOutDir: true, target: 'es2022', assetsDir: 'static', chunkSizeWarningLimit: 4000 },
});

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.css': 'text/css' };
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
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(`http://127.0.0.1:${port}/index.html`);
  await page.waitForFunction(() => window.benchResult || window.benchError, undefined, { timeout: 240_000 });
  const error = await page.evaluate(() => window.benchError);
  if (error) throw new Error(error);
  const r = await page.evaluate(() => window.benchResult);
  console.log(`rows per batch: ${r.recipes} recipes + ${r.lineRows} ingredient lines; median of ${r.rounds} rounds`);
  console.log(`DAO path (RecipeDao.createRecipeWithIngredients, wall time on the page): ${r.daoMs} ms  runs ${r.daoRuns.join(', ')}`);
  console.log(`  of which the worker ran the batch (receive, bind, step, commit):       ${r.daoWorkerMs} ms`);
  console.log(`bare engine (prepare, bind, step, same rows in the same order, same worker, engine time only): ${r.bareMs} ms  runs ${r.bareRuns.join(', ')}`);
  console.log(`ratio DAO / bare, median of the rounds: ${r.ratio} (target <= ${TARGET}); per round ${r.pairedRatios.join(', ')}; of the medians ${r.ratioOfMedians}`);
  process.exitCode = r.ratio <= TARGET ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}
