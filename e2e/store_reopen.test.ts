import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { heart, openRecipeAt } from './store_helpers';
import { trackErrors } from './support/page_errors';

// A page that is going (reloaded in the middle of a long write, say) can keep the store's file
// handles for a few seconds after the next page has started. These tests hold the handles from a
// worker of the app's origin, with the same sqlite-wasm the app ships, while the app opens.

const SQLITE_DIST = join(process.cwd(), 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist');

const HOLDER = `
import sqlite3InitModule from './index.mjs';
let pool;
self.onmessage = async (event) => {
  try {
    if (event.data === 'hold') {
      const sqlite3 = await sqlite3InitModule();
      for (let attempt = 0; !pool; attempt++) {
        try {
          pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', forceReinitIfPreviouslyFailed: true });
        } catch (e) {
          if (attempt >= 40) throw e;
          await new Promise((r) => setTimeout(r, 250));
        }
      }
    } else {
      pool.pauseVfs();
    }
    self.postMessage({ ok: true });
  } catch (e) {
    self.postMessage({ ok: false, error: String(e) });
  }
};
`;

test.beforeEach(async ({ context }) => {
  await context.route('**/__holder/**', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    if (name === 'holder.mjs') return route.fulfill({ body: HOLDER, contentType: 'text/javascript' });
    const type = name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
    return route.fulfill({ body: readFileSync(join(SQLITE_DIST, name)), contentType: type });
  });
});

declare global {
  interface Window {
    holder?: { hold(): Promise<void>; letGo(): Promise<void> };
  }
}

/** A page of the origin (not the app) whose worker can take and give back the pool's handles. */
async function openHolder(page: import('@playwright/test').Page): Promise<void> {
  await page.goto('/asset-manifest.json');
  await page.evaluate(() => {
    const worker = new Worker('/__holder/holder.mjs', { type: 'module' });
    const ask = (what: string) =>
      new Promise<void>((resolve, reject) => {
        worker.onmessage = (e: MessageEvent<{ ok: boolean; error?: string }>) => (e.data.ok ? resolve() : reject(new Error(e.data.error)));
        worker.postMessage(what);
      });
    window.holder = { hold: () => ask('hold'), letGo: () => ask('let-go') };
  });
}

test('the store still held by a page that is going: the next page waits for it and opens with what was stored', async ({ context }) => {
  const app = await context.newPage();
  await openRecipeAt(app, 'daiquiri', 'Daiquiri');
  await heart(app).click();
  await expect(heart(app)).toHaveAttribute('aria-pressed', 'true');
  await app.close();

  const holder = await context.newPage();
  await openHolder(holder);
  await holder.evaluate(() => window.holder!.hold());

  const next = await context.newPage();
  const errors = trackErrors(next);
  // The app's own logs; the library notes each refused handle itself while the app waits.
  next.on('console', (m) => {
    if (/SEVERE|WARNING/.test(m.text())) errors.push(m.text());
  });
  let refused = 0;
  next.on('console', (m) => {
    if (/^opfs-sahpool: NoModificationAllowedError/.test(m.text())) refused++;
  });
  await next.goto('/recipe-detail?recipeSlug=daiquiri');
  // The handles come free later, as when the old page's worker is finally torn down: once the
  // next page has been refused them often enough that its pauses between tries have grown long.
  await expect.poll(() => refused, { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
  await holder.evaluate(() => window.holder!.letGo());

  await expect(heart(next)).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 });
  await expect(next.getByText(/could not|went wrong/i)).toHaveCount(0);
  expect(errors).toEqual([]);
});
