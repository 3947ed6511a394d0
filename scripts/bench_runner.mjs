// The parts every benchmark shares: the system Chromium, a static server for a built bench page,
// and waiting for the page to publish `window.benchResult` (or `window.benchError`).
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
// The Playwright test package re-exports playwright-core's launcher; it never downloads a browser here.
import { chromium } from '@playwright/test';
import { findChromium } from './chromium_path.mjs';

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
