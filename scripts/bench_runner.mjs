// The parts every benchmark shares: the system Chromium, a static server for a built bench page,
// and waiting for the page to publish `window.benchResult` (or `window.benchError`).
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
// The Playwright test package re-exports playwright-core's launcher; it never downloads a browser here.
import { chromium } from '@playwright/test';
import { findChromium } from './chromium_path.mjs';

const here = dirname(fileURLToPath(import.meta.url));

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

export function requireChromium() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH.');
    process.exit(1);
  }
  return executablePath;
}

/** The `--port=N` of the command line, or 0 (a free port). */
export function benchPort() {
  return Number(process.argv.find((a) => a.startsWith('--port='))?.split('=')[1] ?? 0);
}

/** Serves `dir` on a loopback port (`port`, or a free one); never a file outside it. */
export async function serveDirectory(dir, port = 0) {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^([/\\])+/, '');
    const file = join(dir, path === '' ? 'index.html' : path);
    if (!file.startsWith(dir)) {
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
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

/**
 * Builds nothing: serves `outDir`, opens each of `paths` in headless Chromium one after another and
 * hands each page's `window.benchResult` to `report`. Throws the page's `window.benchError`.
 */
export async function runBenchPages(outDir, paths, report, { timeout = 300_000, viewport, port = benchPort() } = {}) {
  const executablePath = requireChromium();
  const server = await serveDirectory(outDir, port);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const path of paths) {
      const page = await browser.newPage(viewport ? { viewport } : undefined);
      page.on('pageerror', (e) => console.error('page error:', e));
      await page.goto(`${server.origin}/${path}`);
      await page.waitForFunction(() => window.benchResult || window.benchError, undefined, { timeout });
      const error = await page.evaluate(() => window.benchError);
      if (error) throw new Error(error);
      const result = await page.evaluate(() => window.benchResult);
      await page.close();
      await report(result, path);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

/** The median of `values` (the mean of the middle two for an even count). */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/** Milliseconds as a bench prints them. */
export const ms = (v) => (v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${Math.round(v)} ms`);
/** Bytes in kB of 1000 bytes. */
export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * Builds the app from `root` into `appOutDir` and, with `bareOutDir`, the bare Ionic tabs app
 * (scripts/bench_launch/) under the same bundling rules.
 */
export async function buildAppAndBare(build, root, appOutDir, bareOutDir) {
  await build({ root, logLevel: 'warn', build: { outDir: appOutDir, emptyOutDir: true } });
  if (bareOutDir) {
    await build({
      configFile: resolve(here, 'bench_launch', 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: bareOutDir, emptyOutDir: true },
    });
  }
}
