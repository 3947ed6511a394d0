import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectedCatalogueCounts, heart, openRecipeAt, tableCounts } from './store_helpers';
import { trackErrors } from './support/page_errors';

// The store lives in an OPFS "SAHPool": a fixed set of file slots in the origin's private file
// system. A page killed while the pool is first being filled leaves it with fewer slots than the
// database and its journal need. These tests build such pools directly, with the same sqlite-wasm
// the app ships, in a worker on the app's origin while no app page is open.

const SQLITE_DIST = join(process.cwd(), 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist');

const POOL_TOOL = `
import sqlite3InitModule from './index.mjs';
self.onmessage = async (event) => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const { op } = event.data;
    // A first fill that stopped after one slot: capacity 1, taken by the database file.
    const initialCapacity = op === 'short-new' ? 1 : undefined;
    // The app page left a moment ago may still hold the pool's access handles.
    let pool;
    for (let attempt = 0; !pool; attempt++) {
      try {
        pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', initialCapacity, forceReinitIfPreviouslyFailed: true });
      } catch (e) {
        if (attempt >= 20) throw e;
        await new Promise((r) => setTimeout(r, 250));
      }
    }
    if (op === 'short-new') {
      const db = new pool.OpfsSAHPoolDb('/quaffino_database.sqlite');
      db.close();
    } else if (op === 'shrink') {
      // Every slot that holds no file goes.
      await pool.reduceCapacity(pool.getCapacity() - pool.getFileCount());
    }
    const answer = { ok: true, capacity: pool.getCapacity(), files: pool.getFileNames() };
    pool.pauseVfs();
    self.postMessage(answer);
  } catch (e) {
    self.postMessage({ ok: false, error: String(e) });
  }
};
`;

async function servePoolTool(context: BrowserContext): Promise<void> {
  await context.route('**/__pool_tool/**', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    if (name === 'tool.mjs') {
      await route.fulfill({ body: POOL_TOOL, contentType: 'text/javascript' });
      return;
    }
    const type = name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
    await route.fulfill({ body: readFileSync(join(SQLITE_DIST, name)), contentType: type });
  });
}

/** Runs the pool tool on the app's origin, from a page that is not the app. */
async function poolTool(page: Page, op: 'short-new' | 'shrink' | 'inspect'): Promise<{ capacity: number; files: string[] }> {
  await page.goto('/asset-manifest.json');
  const answer = await page.evaluate(
    (o) =>
      new Promise<{ ok: boolean; capacity?: number; files?: string[]; error?: string }>((resolve) => {
        const worker = new Worker('/__pool_tool/tool.mjs', { type: 'module' });
        worker.onmessage = (e) => {
          resolve(e.data as { ok: boolean });
          worker.terminate();
        };
        worker.onerror = (e) => resolve({ ok: false, error: e.message });
        worker.postMessage({ op: o });
      }),
    op,
  );
  if (!answer.ok) throw new Error(`pool tool: ${answer.error}`);
  return { capacity: answer.capacity!, files: answer.files! };
}

test('a pool left with one slot by a killed first launch: the next launch reaches Explore with the whole catalogue', async ({
  context,
  page,
}) => {
  await servePoolTool(context);
  expect(await poolTool(page, 'short-new')).toEqual({ capacity: 1, files: ['/quaffino_database.sqlite'] });

  const errors = trackErrors(page);
  await page.goto('/?catalogueprobe=1');
  await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  expect(await tableCounts(page)).toEqual(expectedCatalogueCounts());
  expect(errors).toEqual([]);

  // The pool was given room for the database and its journals, for every later launch too.
  expect((await poolTool(page, 'inspect')).capacity).toBeGreaterThanOrEqual(6);
});

test('a pool left short under a used database is repaired without losing a row: the heart stays and new writes last', async ({
  context,
  page,
}) => {
  await servePoolTool(context);
  await openRecipeAt(page, 'daiquiri', 'Daiquiri');
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');

  const short = await poolTool(page, 'shrink');
  expect(short.capacity).toBe(short.files.length);

  await openRecipeAt(page, 'daiquiri', 'Daiquiri');
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  // A write needs the journal's slot: it works, and it lasts.
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await page.reload();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
});
