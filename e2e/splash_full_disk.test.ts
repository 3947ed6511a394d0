import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { CATALOGUE_NEEDS_BYTES } from '../src/data/catalogue_import/catalogue_space';
import { expectedCatalogueCounts, holdAsset, tableCounts } from './store_helpers';

// A full disk at the first launch, made with a storage quota set through the DevTools protocol.
// With several browsers starting at once, Chromium sometimes enforces the override on writes while
// its storage estimate (which the app reads to tell a full disk from other I/O faults) still shows
// the default quota; such a run is tried again rather than read as the app's fault.
test.describe.configure({ retries: 2 });

const outOfSpace = (page: Page) => page.getByRole('alert').filter({ hasText: 'Your phone is out of storage space' });

async function quota(page: Page, bytes?: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url().startsWith('http') ? page.url() : test.info().project.use.baseURL!).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', bytes === undefined ? { origin } : { origin, quotaSize: bytes });
  return cdp;
}

const usage = (page: Page) => page.evaluate(() => navigator.storage.estimate().then((e) => e.usage ?? 0));

for (const [what, bytes] of [
  ["no room even for the store's files", 1_000],
  // The new store's files (its tables and indexes, written in one transaction at its first open)
  // fit; the catalogue does not.
  ["room for the store's files, not for the catalogue", 400_000],
] as const) {
  test(`a full disk at first launch (${what}): the splash says so and what the catalogue needs; "Try again" works once there is room`, async ({
    page,
  }) => {
    await quota(page, bytes);
    await page.goto('/?catalogueprobe=1');
    await expect(outOfSpace(page)).toBeVisible();
    await expect(outOfSpace(page)).toContainText('The catalogue needs about 1 MB free');
    await expect(page).toHaveURL(/\/splash$/);

    // Still full: trying again says the same.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(outOfSpace(page)).toBeVisible();

    await quota(page);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });
    expect(await tableCounts(page)).toEqual(expectedCatalogueCounts());
  });
}

test('the disk filling up in the middle of the import is named as such, and what was stored is cleared by the next try', async ({ page }) => {
  const spirits = await holdAsset(page, 'assets/data/ingredient_base.json');
  await page.goto('/?catalogueprobe=1');
  await spirits.reached;
  // The recipes are in; the disk is now all but full.
  await quota(page, (await usage(page)) + 20_000);
  spirits.release();
  await expect(outOfSpace(page)).toBeVisible({ timeout: 30_000 });

  await quota(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });
  expect(await tableCounts(page)).toEqual(expectedCatalogueCounts());
  // What the splash says the catalogue needs covers what it took.
  const fileSystem = await page.evaluate(() =>
    navigator.storage.estimate().then((e) => (e as { usageDetails?: { fileSystem?: number } }).usageDetails?.fileSystem ?? 0),
  );
  expect(fileSystem).toBeGreaterThan(0);
  expect(fileSystem).toBeLessThanOrEqual(CATALOGUE_NEEDS_BYTES);
});
