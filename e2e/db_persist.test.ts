import { expect, test, type Page } from '@playwright/test';
import './store_helpers';
import { trackErrors } from './support/page_errors';

// The store lives in the origin's private file system (OPFS, SAHPool VFS) and survives a reload.

async function probeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.quaffinoDbProbe !== undefined);
}

test('the database persists in OPFS across a page reload', async ({ page }) => {
  const errors = trackErrors(page);

  await page.goto('/?dbprobe=1');
  await probeReady(page);
  // Let the first-launch import finish first: an unfinished import starts over on the next launch
  // and clears the catalogue tables it fills.
  await expect(page).toHaveURL(/\/explore/, { timeout: 30_000 });
  const slug = `probe-${Date.now()}`;
  expect(await page.evaluate((s) => window.quaffinoDbProbe!.recipeName(s), slug)).toBeNull();
  await page.evaluate((s) => window.quaffinoDbProbe!.putRecipe(424242, s, 'Persisted Sour'), slug);
  expect(await page.evaluate(() => window.quaffinoDbProbe!.userVersion())).toBe(1);

  // The file is in OPFS, in the SAHPool's directory, not in memory.
  const opfs = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  expect(opfs).toContain('.opfs-sahpool');

  // A reload starts a new document and a new database worker. The router drops the query
  // parameter from the address, so the probe comes back with a second load that asks for it.
  await page.reload();
  await expect(page).toHaveURL(/\/explore/, { timeout: 30_000 });
  await page.goto('/?dbprobe=1');
  await probeReady(page);
  expect(await page.evaluate((s) => window.quaffinoDbProbe!.recipeName(s), slug)).toBe('Persisted Sour');
  expect(await page.evaluate(() => window.quaffinoDbProbe!.userVersion())).toBe(1);

  // Again after leaving the app altogether.
  await page.goto('about:blank');
  await page.goto('/?dbprobe=1');
  await probeReady(page);
  expect(await page.evaluate((s) => window.quaffinoDbProbe!.recipeName(s), slug)).toBe('Persisted Sour');
  expect(errors).toEqual([]);
});

test('without the query parameter no probe is installed', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome')).toBeVisible();
  expect(await page.evaluate(() => window.quaffinoDbProbe === undefined)).toBe(true);
});
