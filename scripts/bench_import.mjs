// Times the first-launch import of the shipped catalogue (asset manifest, every catalogue file
// fetched, decoded and stored one transaction per file, the flag written) against the bare
// sqlite-wasm engine inserting the same rows, one transaction per file, in the same database
// worker on OPFS, in headless Chromium. Prints both and the ratio.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
// The Playwright test package re-exports playwright-core's launcher; it never downloads a browser here.
import { chromium } from '@playwright/test';
import { findChromium } from './chromium_path.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = resolve(here, '..', 'dist-bench-import');
const TARGET = 1.3;

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH.');
  process.exit(1);
}

await build({ configFile: resolve(here, 'bench_import', 'vite.config.ts') });

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.json': 'application/json',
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
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(`http://127.0.0.1:${port}/index.html`);
  await page.waitForFunction(() => window.benchResult || window.benchError, undefined, { timeout: 240_000 });
  const error = await page.evaluate(() => window.benchError);
  if (error) throw new Error(error);
  const r = await page.evaluate(() => window.benchResult);
  const tables = Object.entries(r.counts).map(([t, n]) => `${t} ${n}`).join(', ');
  console.log(`shipped catalogue: ${r.rows} rows in ${r.transactions} files (${tables})`);
  console.log(`first import in a fresh worker:   ${r.coldMs} ms   (bare engine after it: ${r.coldBareMs} ms)`);
  console.log(`full first-launch import (median of ${r.rounds}): ${r.importMs} ms  runs ${r.importRuns.join(', ')}`);
  console.log(`bare engine, same rows, one transaction per file, same worker: ${r.bareMs} ms  runs ${r.bareRuns.join(', ')}`);
  console.log(`  of which: clean start on empty tables ${r.resetMs} ms; fetching and decoding the files ${r.loadMs} ms`);
  console.log(`ratio import / bare: ${r.ratio}, median of the paired rounds (ratio of the medians ${r.ratioOfMedians}; target <= ${TARGET})`);
  process.exitCode = r.ratio <= TARGET ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}
