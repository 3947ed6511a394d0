import { expect, test, type Page } from '@playwright/test';
import { detail, expectedCatalogueCounts, heart, holdAsset, openRecipeAt, tableCounts } from './store_helpers';

// The first-launch import under faults: a write failing part way, a download that never answers,
// and the "import done" flag lost by the settings store after a kill.

const retry = (page: Page) => page.getByRole('button', { name: 'Try again' });
const section = (page: Page, title: string) => detail(page).getByRole('region', { name: title, exact: true });
const unitPill = (page: Page) => section(page, 'Ingredients').getByRole('button', { name: /^Units: / });

/** Forgets the settings store's "import done" flag, as a kill soon after the import can. */
const loseSettingsFlag = (page: Page) =>
  page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.endsWith('dbDataInitSuccess')) localStorage.removeItem(key);
  });

test('an import whose write fails once part way, then "Try again", then a reload: every table holds the whole catalogue', async ({ page }) => {
  const manifest = await holdAsset(page, 'asset-manifest.json');
  await page.goto('/?dbprobe=1&catalogueprobe=1');
  await page.waitForFunction(() => window.quaffinoDbProbe !== undefined);
  await manifest.reached;
  // The first recipe file's batch fails while it writes its garnish lines, after its recipes.
  await page.evaluate(() => window.quaffinoDbProbe!.failInsertsFrom('recipe_garnish_ingredients', 10));
  manifest.release();

  await expect(retry(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('alert')).toContainText('The catalogue could not be loaded.');
  // Nothing of the failed batch stayed.
  expect(await tableCounts(page)).toMatchObject({ recipes: 0, recipe_base_ingredients: 0, recipe_garnish_ingredients: 0 });

  await page.evaluate(() => window.quaffinoDbProbe!.stopFailing());
  await retry(page).click();
  await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });
  const expected = expectedCatalogueCounts();
  expect(await tableCounts(page)).toEqual(expected);

  // Everything was committed: a new page and a new database worker read it all back.
  await page.reload();
  await expect(page).toHaveURL(/\/explore$/);
  await page.goto('/?catalogueprobe=1');
  await expect(page).toHaveURL(/\/explore$/);
  expect(await tableCounts(page)).toEqual(expected);
});

test('a catalogue request that never answers: the error and Try again at the time limit, then a complete import', async ({ page }) => {
  await page.clock.install();
  const stalled = 'assets/data/ingredient_base.json';
  let stall = true;
  let arrived!: () => void;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(`**/${stalled}`, async (route) => {
    if (!stall) return route.continue();
    arrived();
    // Never answered: the page has to give up on it.
  });
  const cancelled: string[] = [];
  page.on('requestfailed', (r) => cancelled.push(new URL(r.url()).pathname));

  await page.goto('/?catalogueprobe=1');
  await reached;
  await page.clock.fastForward(20_000);
  await expect(page.getByText('Loading Data...')).toBeVisible();
  await expect(retry(page)).toHaveCount(0);

  await page.clock.fastForward(11_000);
  await expect(retry(page)).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('The catalogue could not be loaded.');
  await expect.poll(() => cancelled).toContain(`/${stalled}`);

  stall = false;
  await retry(page).click();
  await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });
  expect(await tableCounts(page)).toEqual(expectedCatalogueCounts());
});

/** Likes the Daiquiri and switches it to ounces, waiting until both are stored. */
async function likeAndSwitchToOunces(page: Page): Promise<void> {
  await openRecipeAt(page, 'daiquiri', 'Daiquiri');
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await detail(page).getByRole('tab', { name: 'Recipe' }).click();
  await unitPill(page).click();
  await expect(unitPill(page)).toHaveText('OZ');
}

async function expectLikedInOunces(page: Page): Promise<void> {
  await openRecipeAt(page, 'daiquiri', 'Daiquiri');
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await detail(page).getByRole('tab', { name: 'Recipe' }).click();
  await expect(unitPill(page)).toHaveText('OZ');
  await expect(section(page, 'Ingredients')).toContainText('White Rum2.0 OZ');
  await expect(section(page, 'Ingredients')).toContainText('Fresh Lime Juice0.8 OZ');
}

test('the settings flag lost after the import: the next launch finds the import done in the store and keeps the heart and the ounces', async ({
  page,
}) => {
  await likeAndSwitchToOunces(page);
  await loseSettingsFlag(page);

  const dataRequests: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/data\/|asset-manifest\.json/.test(r.url())) dataRequests.push(r.url());
  });
  await expectLikedInOunces(page);
  expect(dataRequests).toEqual([]);
  // The settings flag is written again for whoever still reads it.
  expect(await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('dbDataInitSuccess'))?.[1])).toBe('true');
});

test('a re-import of the catalogue (as after an update) keeps the heart and the unit choice on a catalogue recipe', async ({ page }) => {
  await likeAndSwitchToOunces(page);
  await page.goto('/?dbprobe=1');
  await page.waitForFunction(() => window.quaffinoDbProbe !== undefined);
  await page.evaluate(() => window.quaffinoDbProbe!.forgetImport());
  await loseSettingsFlag(page);

  const dataRequests: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/data\/recipes\//.test(r.url())) dataRequests.push(r.url());
  });
  await page.goto('/?catalogueprobe=1');
  await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });
  expect(dataRequests.length).toBeGreaterThan(0);
  expect(await tableCounts(page)).toEqual(expectedCatalogueCounts());
  await expectLikedInOunces(page);
});
