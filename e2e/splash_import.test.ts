/*
 * Follows the first launch from the splash to the explore tab and checks the import when it runs
 * through, is cut off, fails or loses the network. The tests hold or spoil one catalogue file to
 * stop the import at a known point, read the progress bar and the row counts there, then let it go
 * on or start again. The final counts are compared with counts worked out from the shipped files.
 * The hold has to be set before the app opens, or the request could slip past it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectedCatalogueCounts, holdAsset, tableCounts } from './store_helpers';
import { trackErrors } from './support/page_errors';

// The first launch imports the packaged catalogue into the store behind the splash. The app is
// opened with "?catalogueprobe=1", which adds a read-only row count on window.

const openApp = (page: Page) => page.goto('/?catalogueprobe=1');

const progressBar = (page: Page) => page.getByRole('progressbar', { name: 'Loading Data...' });

test('a fresh profile imports the catalogue behind the splash, then opens the explore tab; opening it again skips the import', async ({
  page,
}) => {
  const errors = trackErrors(page);
  const lists = await holdAsset(page, 'assets/data/playlists/**');

  await openApp(page);
  // From here the import stands still until release(), so the bar and the texts can be checked
  // without racing it.
  await lists.reached;
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(page.getByText('One stop for Cocktails, created and')).toBeVisible();
  await expect(page.getByText('Loading Data...')).toBeVisible();
  // The recipe files are in: 0.6 of the bar.
  await expect(progressBar(page)).toHaveAttribute('aria-valuenow', '60');
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/splash$/);

  lists.release();
  await expect(page).toHaveURL(/\/explore$/);
  const expected = expectedCatalogueCounts();
  expect(await tableCounts(page)).toEqual(expected);

  const dataRequests: string[] = [];
  // Added only after the first import, so the list holds nothing but what the second launch asks
  // for.
  page.on('request', (r) => {
    if (/\/assets\/data\/|asset-manifest\.json/.test(r.url())) dataRequests.push(r.url());
  });
  await openApp(page);
  await expect(page).toHaveURL(/\/explore$/);
  expect(await tableCounts(page)).toEqual(expected);
  expect(dataRequests).toEqual([]);
  expect(errors).toEqual([]);
});

// Both pages come from one context and so share its storage: the second finds what the first had
// committed.
test('a tab closed in the middle of the import and opened again ends with exactly one copy of the catalogue', async ({ context }) => {
  const first = await context.newPage();
  const mixers = await holdAsset(first, 'assets/data/ingredient_mixer.json');
  await openApp(first);
  await mixers.reached;
  // Recipes, mix lists, ingredient types and spirits have committed; mixers and garnishes have not.
  await expect(progressBar(first)).toHaveAttribute('aria-valuenow', '80');
  const expected = expectedCatalogueCounts();
  expect(await tableCounts(first)).toEqual({ ...expected, mixer_ingredients: 0, garnish_ingredients: 0 });
  await first.close();

  // The hold was set on the first page only, so this one gets the mixers without delay.
  const second = await context.newPage();
  await openApp(second);
  await expect(second).toHaveURL(/\/explore$/);
  expect(await tableCounts(second)).toEqual(expected);
});

test('after a failed import the splash stays on "Loading Data..." and offers Try again, which finishes the import', async ({ page }) => {
  let refusals = 0;
  await page.route('**/assets/data/ingredient_garnish.json', async (route) => {
    // Only the first request gets the broken answer. Its status is 200 and its JSON breaks off, so
    // the failure comes from reading the file, not from the download. The retry raises the count
    // to 2 and goes through to the server.
    if (refusals++ === 0) await route.fulfill({ status: 200, contentType: 'application/json', body: '[{"id": 1,' });
    else await route.continue();
  });
  await openApp(page);

  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('The catalogue could not be loaded.');
  await expect(page.getByText('Loading Data...')).toBeVisible();
  // The bar stays where the garnishes were due, the same 85 that the next test sees while that
  // file is held.
  await expect(progressBar(page)).toHaveAttribute('aria-valuenow', '85');
  await expect(page).toHaveURL(/\/splash$/);
  expect((await tableCounts(page)).garnish_ingredients).toBe(0);

  await retry.click();
  await expect(page).toHaveURL(/\/explore$/);
  expect(await tableCounts(page)).toEqual(expectedCatalogueCounts());
});

test('an import cut off after the app went offline-capable finishes with the network cut off', async ({ context }) => {
  const first = await context.newPage();
  // Held for the page alone: the service worker's own download of the same file has to go through,
  // or it would never become ready below.
  const garnishes = await holdAsset(first, 'assets/data/ingredient_garnish.json');
  await openApp(first);
  await garnishes.reached;
  await expect(progressBar(first)).toHaveAttribute('aria-valuenow', '85');
  // The service worker finishes precaching (catalogue and asset manifest included) before it activates.
  await first.evaluate(async () => {
    // ready settles only once a worker is active, however long the precaching takes.
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });
  await first.close();

  // Going offline any earlier would leave the second page with no stored copy of the app to open
  // from. The setting covers the whole context, pages opened later included.
  await context.setOffline(true);
  const second = await context.newPage();
  await openApp(second);
  await expect(second).toHaveURL(/\/explore$/);
  expect(await tableCounts(second)).toEqual(expectedCatalogueCounts());
});
