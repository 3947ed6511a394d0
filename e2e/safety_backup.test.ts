/*
 * Follows a user's data out of one browser profile and into another: a recipe with a picture, a
 * favourite and a unit choice are made in the app, written to a real JSON file and restored in a
 * second browser context that shares no storage with the first. expectUserData runs on both sides,
 * so the copy is held to the same checks as the source, and a second restore of the same file must
 * add nothing. The other test feeds in altered backups one after another, then looks at the
 * profile to see that it is as before.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { addIngredient, choosePicture, TINY_PNG } from './shell_helpers';
import { detail, expectAccessible, leaveSettings, openApp, openSettings, openFromSearch, openRecipe, trackErrors } from './safety_helpers';

// A backup of what only the user has, restored into a fresh profile; and tampered backups refused.

async function freshPage(browser: Browser, baseURL: string): Promise<Page> {
  // A new context has storage of its own, which is what makes the profile fresh. The base address
  // lets openApp and the like use relative paths. The caller closes the context when done.
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  return context.newPage();
}

/** One recipe of the user's own with a spirit, a name, an about text and a picture. */
async function saveRecipeWithPicture(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Create' }).click();
  await addIngredient(page, 'london', 'London Dry Gin');
  await page.getByRole('button', { name: 'Cocktail info' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cocktail Info' });
  await dialog.getByLabel('Cocktail Name').fill('Backed Up Fizz');
  // The line break is part of the check: expectUserData wants it back, both before the backup and
  // after the restore.
  await dialog.getByLabel('About (optional)').fill('Made before the backup.\nSecond line.');
  await choosePicture(page, dialog, { name: 'fizz.png', buffer: TINY_PNG });
  await dialog.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  // Saving is finished only when this message shows; a caller may move on to another screen right
  // after.
  await expect(page.getByRole('status').filter({ hasText: 'Recipe "Backed Up Fizz" saved!' })).toBeVisible();
}

const unitPill = (page: Page) =>
  detail(page)
    .getByRole('region', { name: 'Ingredients', exact: true })
    .getByRole('button', { name: /^Units: / });

/** What the user sees of the data the backup carries. */
async function expectUserData(page: Page): Promise<void> {
  await openFromSearch(page, 'Backed Up Fizz');
  const about = detail(page).locator('.recipe-detail-about-text');
  // innerText keeps the line break, whereas toHaveText folds white space and would accept both
  // lines run together.
  expect(await about.evaluate((el) => (el as HTMLElement).innerText)).toBe('Made before the backup.\nSecond line.');
  // The user's own recipe was not marked, so a restore has to set the heart on Negroni and nowhere
  // here.
  await expect(detail(page).getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', 'false');
  const picture = detail(page).locator('[data-picture-kind="local"] img').first();
  // naturalWidth is 0 until an image has loaded and stays 0 if it cannot be decoded. Reaching 2,
  // the width of TINY_PNG, proves that the picture itself is there and not just an element for it.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
  await detail(page).getByRole('tab', { name: 'Recipe' }).click();
  await expect(detail(page).locator('.recipe-section-item').filter({ hasText: 'London Dry Gin' })).toContainText('6.0 ML');
  await detail(page).getByRole('button', { name: 'Back' }).click();

  await openRecipe(page, 'negroni', 'Negroni');
  await expect(detail(page).getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', 'true');
  await detail(page).getByRole('button', { name: 'Back' }).click();
  await openRecipe(page, 'daiquiri', 'Daiquiri');
  await detail(page).getByRole('tab', { name: 'Recipe' }).click();
  await expect(unitPill(page)).toHaveText('OZ');
  await expect(detail(page).getByRole('region', { name: 'Ingredients', exact: true })).toContainText('White Rum2.0 OZ');
  // Every detail opened here is left again, so the caller ends up off the detail and can go on to
  // the settings.
  await detail(page).getByRole('button', { name: 'Back' }).click();
}

test('a backup restored into a fresh profile gives the same recipes, pictures, favourites and units, once', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const errors = trackErrors(page);
  await openApp(page);
  await saveRecipeWithPicture(page);
  await openRecipe(page, 'negroni', 'Negroni');
  await detail(page).getByRole('button', { name: 'Favourite' }).click();
  await expect(detail(page).getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', 'true');
  await detail(page).getByRole('button', { name: 'Back' }).click();
  await openRecipe(page, 'daiquiri', 'Daiquiri');
  await detail(page).getByRole('tab', { name: 'Recipe' }).click();
  await unitPill(page).click();
  await expect(unitPill(page)).toHaveText('OZ');
  await detail(page).getByRole('button', { name: 'Back' }).click();
  // Run on the source profile first: if something is missing already here, neither backup nor
  // restore is to blame.
  await expectUserData(page);

  await openSettings(page);
  // The settings say what the browser answers about keeping the data.
  const persisted = await page.evaluate(() => navigator.storage.persisted());
  await expect(page.getByLabel('Storage')).toHaveText(
    persisted ? /^This browser keeps your recipes, favourites and bar/ : /^This browser may clear your recipes, favourites and bar /,
  );
  await expect(page.getByText(/what is in your bar/)).toBeVisible();
  // The wait starts before the click, since the event could otherwise pass unnoticed. It is not
  // awaited yet because the click that sets it off is still to come; both later awaits give the
  // same download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back up my data' }).click();
  // A new directory for each run keeps files of the same day apart, as the suggested name carries
  // only the date.
  const file = join(mkdtempSync(join(tmpdir(), 'quaffino-backup-')), (await download).suggestedFilename());
  // Playwright deletes its own copy of a download when the context closes, so the test works on a
  // saved one.
  await (await download).saveAs(file);
  expect(file).toMatch(/quaffino-backup-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(page.getByRole('status').filter({ hasText: /^Backup saved as / })).toBeVisible();
  await expectAccessible(page);
  const backup = JSON.parse(readFileSync(file, 'utf8')) as { recipes: { picture: string }[]; pictures: { name: string; data: string }[] };
  expect(backup.recipes).toHaveLength(1);
  // Decoded from base64 and compared byte for byte with the picture that was chosen, so a picture
  // that had been scaled or encoded anew would fail.
  expect(backup.pictures.map((p) => Buffer.from(p.data, 'base64'))).toEqual([TINY_PNG]);

  const other = await freshPage(browser, baseURL!);
  // Error tracking belongs to one page, so the second profile needs a list of its own.
  const otherErrors = trackErrors(other);
  await openApp(other);
  await openSettings(other);
  await other.getByLabel('Backup file').setInputFiles(file);
  // The counts match what was made above: the fizz, the heart on Negroni and the ounces for the
  // Daiquiri.
  await expect(other.getByRole('status').filter({ hasText: 'Backup restored: 1 recipe added, 1 favourite, 1 unit choice.' })).toBeVisible();
  await leaveSettings(other);
  await expectUserData(other);

  // Restored again, in a new load of the app: nothing twice.
  await openSettings(other);
  await other.getByLabel('Backup file').setInputFiles(file);
  await expect(other.getByRole('status').filter({ hasText: 'Backup restored: 0 recipes added, 1 recipe was already here' })).toBeVisible();
  await leaveSettings(other);
  await other.getByRole('tab', { name: 'Search' }).click();
  const search = other.locator('.search-screen:not(.ion-page-hidden)');
  await search.getByRole('searchbox', { name: 'Search' }).fill('Backed Up Fizz');
  // An array with one name demands exactly one card; a doubled recipe would give two.
  await expect(search.locator('.search-recipe-card__name')).toHaveText(['Backed Up Fizz']);
  await other.context().close();
  expect(errors).toEqual([]);
  expect(otherErrors).toEqual([]);
});

test('a tampered backup is refused with a clear message and stores nothing', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = trackErrors(page);
  await openApp(page);
  // The extra query goes with window.quaffinoDbProbe, through which the end of the test reads
  // recipe names straight from the database.
  await openSettings(page, '?dbprobe=1');
  const dir = mkdtempSync(join(tmpdir(), 'quaffino-tampered-'));
  // The patch is spread last, so it replaces whole top-level fields and leaves the others at their
  // ordinary values. A case therefore states just what differs.
  const recipe = (patch: Record<string, unknown> = {}) => ({
    id: -1766000000000,
    slug: 'custom_1766000000000',
    name: 'Tampered Sour',
    about: 'Fine text.',
    picture: 'sour.png',
    base: [{ ingredientId: 1, name: 'Gin', amount: 45, unit: 'ml' }],
    ...patch,
  });
  // Apart from what a case patches, each backup also holds a favourite for Negroni and ounces for
  // the Daiquiri. Had a restore stored those before it came upon the bad part, the checks at the
  // end would show it.
  const backup = (patch: Record<string, unknown>) =>
    JSON.stringify({
      format: 'quaffino-backup',
      version: 1,
      recipes: [recipe()],
      pictures: [{ name: 'sour.png', data: TINY_PNG.toString('base64') }],
      favourites: ['negroni'],
      units: [{ slug: 'daiquiri', metric: false }],
      ...patch,
    });
  // Each row gives a file name, the backup text and the message to expect, which has to name the
  // exact field. The long text has 50 × 1024 × 1024 = 52,428,800 letters, the figure the message
  // repeats, against a limit of 10,000.
  const cases: [string, string, RegExp][] = [
    [
      'wrong-types',
      backup({ recipes: [recipe({ name: ['Tampered Sour'], base: [{ ingredientId: '1', amount: 45 }] })] }),
      /recipes\[0\]\.name should be text, not a list/,
    ],
    [
      'path-traversal',
      backup({
        recipes: [recipe({ picture: '../../../quaffino_database.sqlite' })],
        pictures: [{ name: '../../../quaffino_database.sqlite', data: TINY_PNG.toString('base64') }],
      }),
      /pictures\[0\]\.name is a path/,
    ],
    [
      'huge-text',
      backup({ recipes: [recipe({ about: 'a'.repeat(50 * 1024 * 1024) })] }),
      /recipes\[0\]\.about is 52,428,800 characters long \(at most 10,000\)/,
    ],
    [
      'catalogue-id',
      backup({ recipes: [recipe({ id: 3, slug: 'negroni', name: 'Tampered Negroni' })] }),
      /recipes\[0\]\.id is 3, the id of a catalogue recipe/,
    ],
  ];
  for (const [name, text, message] of cases) {
    const path = join(dir, `${name}.json`);
    writeFileSync(path, text);
    await page.getByLabel('Backup file').setInputFiles(path);
    // Filtered by the message of this case, so an alert left from the case before does not count.
    // The long wait leaves room for the file of over 50 million characters.
    await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('alert')).toContainText('The backup was not restored: ');
  }
  await expectAccessible(page);

  // Nothing of any of them is stored: no recipe, no heart, no unit change.
  expect(await page.evaluate(() => window.quaffinoDbProbe!.recipeName('custom_1766000000000'))).toBeNull();
  // The last case came with the slug of this catalogue recipe and another name, so the old name
  // shows that it was not overwritten.
  expect(await page.evaluate(() => window.quaffinoDbProbe!.recipeName('negroni'))).toBe('Negroni');
  await openRecipe(page, 'negroni', 'Negroni');
  await expect(detail(page).getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', 'false');
  await detail(page).getByRole('button', { name: 'Back' }).click();
  await openRecipe(page, 'daiquiri', 'Daiquiri');
  await detail(page).getByRole('tab', { name: 'Recipe' }).click();
  // Millilitres are where the Daiquiri starts; the metric: false in the backups would have turned
  // this to OZ.
  await expect(unitPill(page)).toHaveText('ML');
  expect(errors).toEqual([]);
});
