import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { holdAsset } from './store_helpers';
import { pageIdle } from './support/page_idle';
import { trackErrors } from './support/page_errors';

// A first launch asks for what its import needs side by side, not one after the other: the
// catalogue (and Explore's banner still) while the store's engine is still on its way, and none of
// the later services' code (BLE, backup, the create flow) before Explore shows.

// Requests go to the network, where they can be held back.
test.use({ serviceWorkers: 'block' });

const DATA = join(process.cwd(), 'public', 'assets', 'data');
const catalogueRequests = [
  '/asset-manifest.json',
  ...['recipes', 'playlists'].flatMap((dir) => readdirSync(join(DATA, dir)).map((name) => `/assets/data/${dir}/${name}`)),
  ...['app_ingredients', 'ingredient_base', 'ingredient_mixer', 'ingredient_garnish'].map((name) => `/assets/data/${name}.json`),
].sort();

const firstCard = (page: Page) => page.getByRole('region', { name: 'Most Crafted Cocktails', exact: true }).getByRole('listitem').first();

test("the catalogue and Explore's still are asked for while the engine is on its way; Explore shows without the later services' code", async ({
  context,
  page,
}) => {
  const errors = trackErrors(page);
  const asked: string[] = [];
  context.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const engine = await holdAsset(context, 'static/*.wasm');
  const later = await holdAsset(context, 'static/app_services_later-*.js');

  await page.goto('/');
  await engine.reached;
  await expect.poll(() => asked.filter((p) => catalogueRequests.includes(p)).sort()).toEqual(catalogueRequests);
  expect(asked).toContain('/assets/video/banner1_poster.webp');
  await expect(page.getByRole('progressbar', { name: 'Loading Data...' })).toHaveAttribute('aria-valuenow', '0');

  engine.release();
  await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });
  await expect(firstCard(page)).toBeVisible();
  expect(asked.filter((p) => /app_services_later/.test(p))).toEqual([]);
  // Each file once: the import took over the requests the page had started.
  expect(asked.filter((p) => catalogueRequests.includes(p)).sort()).toEqual(catalogueRequests);
  later.release();
  expect(errors).toEqual([]);
});

test('a second tab opened during the first launch says the app is open elsewhere and leaves the store to the first', async ({ context }) => {
  const a = await context.newPage();
  const errorsOfA = trackErrors(a, 'A: ');
  const garnishes = await holdAsset(context, 'assets/data/ingredient_garnish.json');
  await a.goto('/?catalogueprobe=1');
  await garnishes.reached;
  await expect(a.getByRole('progressbar', { name: 'Loading Data...' })).toHaveAttribute('aria-valuenow', '85');

  const b = await context.newPage();
  const errorsOfB = trackErrors(b, 'B: ');
  await b.goto('/');
  await expect(b.getByRole('heading', { name: 'Quaffino is open in another tab' })).toBeVisible();

  garnishes.release();
  await expect(a).toHaveURL(/\/explore$/, { timeout: 30_000 });
  await expect(firstCard(a)).toBeVisible();
  await expect(b.getByRole('heading', { name: 'Quaffino is open in another tab' })).toBeVisible();
  expect([...errorsOfA, ...errorsOfB]).toEqual([]);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test("the service worker's precache waits until the first launch's recipes are in, then the app goes offline-capable", async ({ page }) => {
    const errors = trackErrors(page);
    const recipes = await holdAsset(page, 'assets/data/recipes/tropical_and_tiki.json');
    await page.goto('/');
    await recipes.reached;
    await page.waitForLoadState('load');
    // Loaded, painted and idle twice over: the registration would have been made by now.
    await pageIdle(page);
    await pageIdle(page);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true);

    recipes.release();
    await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (!registration.active) throw new Error('no active service worker');
    });
    expect(errors).toEqual([]);
  });
});
