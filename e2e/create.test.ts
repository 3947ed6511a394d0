/*
 * Drives the create tab in a browser, from an empty ingredient list to a saved recipe.
 * chooseIngredient goes from the tab through the picker to an open amount dialog, and addAndReturn
 * confirms that dialog and waits for the tab, so a test sets its amount between the two calls. The
 * saved recipe is then looked up through search and opened, once before and once after a reload.
 * Other tests cover the lower limit of the amount, a picker left open while another tab is shown,
 * and what Done and Cancel keep in the info dialog.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { choosePicture, openCreateTab, tabBar, TINY_PNG } from './shell_helpers';
import { expectNoPageErrors } from './support/page_errors';

// A recipe of the user's own, built from the shipped catalogue through the picker and the wheel.

expectNoPageErrors(test);

/**
 * Ionic leaves covered pages in the DOM and marks them ion-page-hidden, so the filter keeps a
 * picker that is out of view from matching.
 */
const picker = (page: Page) => page.locator('.select-ingredient-screen:not(.ion-page-hidden)');
/**
 * The wheel is read through its spinbutton role: aria-valuenow holds the amount, so no test has to
 * work it out from pixels.
 */
const wheel = (page: Page) => page.getByRole('spinbutton', { name: 'Amount in ML' });

/** Opens the picker from the current tab, finds `name` by searching, and opens its amount dialog. */
async function chooseIngredient(page: Page, search: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Ingredients' }).click();
  // The address tells which list the picker serves, base or mixer; the label check further down
  // relies on it.
  await expect(page).toHaveURL(/\/create\/select-ingredient(\/\d+)?\?source=(base|mixer)$/);
  const list = picker(page);
  await list.getByRole('searchbox', { name: 'Search' }).fill(search);
  // The pattern is anchored at the start only, since the row's label may go on after the name. The
  // name enters the pattern as it is, so it should be plain words.
  const row = list.getByRole('button', { name: new RegExp(`^${name}`) });
  await expect(row).toBeVisible();
  await expect(row).toContainText(/source=mixer/.test(page.url()) ? 'Mixer' : 'Liquor');
  await row.click();
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  // Every catalogue item opens on the minimum.
  await expect(wheel(page)).toHaveAttribute('aria-valuenow', '6');
}

/**
 * Needs the amount dialog open. The exact match keeps "Add" from also finding "Add Ingredients".
 */
async function addAndReturn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // The end anchor matters: the picker's own address also begins with /create, so without it the
  // wait could end before the tab is back.
  await expect(page).toHaveURL(/\/create$/);
}

/**
 * The text filter matches any part of a row, so the name passed must not occur in another
 * ingredient's row.
 */
function row(page: Page, name: string): Locator {
  return page.locator('.create-row').filter({ hasText: name });
}

test('builds, names, pictures and saves a recipe that search and the detail then show, after a reload too', async ({ page }) => {
  await openCreateTab(page);

  // First spirit: the wheel turned with the keys (PageUp is ten at a time).
  await chooseIngredient(page, 'london', 'London Dry Gin');
  // A locator is looked up afresh at each use, so this one serves the dialogs of all three
  // ingredients in turn.
  const w = wheel(page);
  await w.focus();
  // From the minimum of 6, four PageUps give 46 and one ArrowDown takes it to 45.
  for (const key of ['PageUp', 'PageUp', 'PageUp', 'PageUp', 'ArrowDown']) await w.press(key);
  await expect(w).toHaveAttribute('aria-valuenow', '45');
  await addAndReturn(page);
  await expect(row(page, 'London Dry Gin')).toContainText('45 ML');

  // Second spirit: the wheel dragged up by two entries (50 px each).
  await chooseIngredient(page, 'vodka', 'Vodka');
  const box = (await w.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 10 px make 100 px, which is two entries, so the wheel goes from 6 to 8. Small
  // steps give the wheel a run of move events, as a finger would.
  for (let dy = 10; dy <= 100; dy += 10) await page.mouse.move(x, y - dy);
  // Held still before lifting, so the wheel settles where it is instead of flinging on.
  await page.waitForTimeout(150);
  await page.mouse.up();
  await expect(w).toHaveAttribute('aria-valuenow', '8');
  await addAndReturn(page);
  await expect(row(page, 'Vodka')).toContainText('8 ML');
  await expect(page.locator('.create-card-count')).toHaveText('(2)');

  // The stepper: one more millilitre for the vodka.
  await row(page, 'Vodka').getByRole('button', { name: 'More' }).click();
  await expect(row(page, 'Vodka')).toContainText('9 ML');

  // A mixer, on the other list; the mouse wheel turns the wheel.
  await page.getByRole('tab', { name: 'Mixers' }).click();
  // The two spirits belong to the other list, so the mixer list starts out empty.
  await expect(page.locator('.create-row')).toHaveCount(0);
  await chooseIngredient(page, 'tonic', 'Tonic Water');
  await w.hover();
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 250);
  // How far four notches turn the wheel is not fixed here. The test asks only for more than the
  // minimum, then reads the amount and carries it through to the later checks.
  await expect.poll(async () => Number(await w.getAttribute('aria-valuenow'))).toBeGreaterThan(6);
  const tonic = await w.getAttribute('aria-valuenow');
  await addAndReturn(page);
  await expect(row(page, 'Tonic Water')).toContainText(`${tonic} ML`);

  // No name, no Save.
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);

  // Name, about and a picture in the dialog.
  await page.getByRole('button', { name: 'Cocktail info' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cocktail Info' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Cocktail Name')).toBeFocused();
  // The spaces around the name are deliberate: the toast after saving must quote the name without
  // them.
  await dialog.getByLabel('Cocktail Name').fill('  E2E Sunset  ');
  await dialog.getByLabel('About (optional)').fill('Made in a test.');
  // The file name has parent-folder steps and a space in it, and the picture must still load here
  // and in the saved recipe.
  await choosePicture(page, dialog, { name: '../../sunset pic.png', buffer: TINY_PNG });
  const picture = dialog.locator('.create-picture img');
  // naturalWidth stays 0 until an image has loaded, and for a broken one too, so a width of 2
  // proves that the picture was really decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Recipe "E2E Sunset" saved!' })).toBeVisible();
  // Back to an empty first tab without a name.
  await expect(page.getByRole('tab', { name: 'Base Spirits' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.create-row')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);

  // The first pass could be served from the page's memory. The reload throws that away, so the
  // second pass needs the recipe and its picture to have been stored.
  await expectRecipeFoundAndShown(page, tonic!);
  await page.reload();
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  await expectRecipeFoundAndShown(page, tonic!);
});

/**
 * Needs the tab bar in view. It reaches search through its tab and leaves the detail with Back, so
 * it can run again after a reload.
 */
async function expectRecipeFoundAndShown(page: Page, tonic: string): Promise<void> {
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search/);
  const searchPage = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
  await searchPage.getByRole('searchbox', { name: 'Search' }).fill('E2E Sunset');
  await expect(searchPage.getByText('E2E Sunset', { exact: true })).toBeVisible();
  // User-made recipes, and only they, can be deleted from the results.
  await expect(searchPage.getByRole('button', { name: 'Delete E2E Sunset' })).toBeVisible();

  // Without the exact match this would also find "Delete E2E Sunset", whose label contains the
  // same words.
  await searchPage.getByRole('button', { name: 'E2E Sunset', exact: true }).click();
  await expect(page).toHaveURL(/\/recipe-detail(\/\d+)?\?recipeSlug=custom_\d+$/);
  const detail = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
  await expect(detail.getByText('E2E Sunset').first()).toBeVisible();
  // The vodka is 9 because the dragged 8 was raised by one with the stepper; the tonic is whatever
  // the mouse wheel reached.
  for (const [name, amount] of [
    ['London Dry Gin', '45'],
    ['Vodka', '9'],
    ['Tonic Water', tonic],
  ]) {
    // The detail writes amounts with one decimal, so 45 on the create tab reads "45.0 ML" here.
    await expect(detail.locator('.recipe-section-item').filter({ hasText: name })).toContainText(`${amount}.0 ML`);
  }
  const picture = detail.locator('[data-picture-kind="local"] img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
  await detail.getByRole('button', { name: 'Back' }).click();
}

test('the minimum amount is refused with a toast while the dialog stays open', async ({ page }) => {
  await openCreateTab(page);
  await chooseIngredient(page, 'bourbon', 'Bourbon');
  const w = wheel(page);
  await w.focus();
  await w.press('ArrowDown');
  // The wheel itself goes below the limit, from 6 to 5. The refusal comes only when "Add" is
  // pressed.
  await expect(w).toHaveAttribute('aria-valuenow', '5');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Minimum allowed is 6.0' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Bourbon' })).toBeVisible();
  // The refused amount stays on the wheel instead of being moved up to 6.
  await expect(w).toHaveAttribute('aria-valuenow', '5');

  // Back from the dialog returns to the list with nothing chosen; then 6 is accepted.
  await page.getByRole('dialog', { name: 'Bourbon' }).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('dialog', { name: 'Bourbon' })).toBeHidden();
  await expect(page).toHaveURL(/\/create\/select-ingredient/);
  // The picker is still open with its search in place, so the row is tapped directly;
  // chooseIngredient would look for the tab's "Add Ingredients" button first.
  await picker(page)
    .getByRole('button', { name: /^Bourbon/ })
    .click();
  // Opening the dialog again starts from the minimum, not from the 5 left behind.
  await expect(w).toHaveAttribute('aria-valuenow', '6');
  await addAndReturn(page);
  await expect(row(page, 'Bourbon')).toContainText('6 ML');

  // The same spirit again is refused silently: still one row.
  await chooseIngredient(page, 'bourbon', 'Bourbon');
  await addAndReturn(page);
  // A second row would break this count, and adding the two amounts together would show 12 ML in
  // the next check.
  await expect(row(page, 'Bourbon')).toHaveCount(1);
  await expect(row(page, 'Bourbon')).toContainText('6 ML');
});

test('the picker stays on the create tab while another tab is visited', async ({ page }) => {
  await openCreateTab(page);
  await page.getByRole('tab', { name: 'Mixers' }).click();
  await page.getByRole('button', { name: 'Add Ingredients' }).click();
  await expect(page).toHaveURL(/\/create\/select-ingredient(\/\d+)?\?source=mixer$/);
  await picker(page).getByRole('searchbox', { name: 'Search' }).fill('ginger');
  await expect(picker(page).getByRole('button', { name: /^Ginger Beer/ })).toBeVisible();

  await page.getByRole('tab', { name: 'Explore' }).click();
  await expect(page).toHaveURL(/\/explore$/);
  await page.getByRole('tab', { name: 'Create' }).click();
  // The tab returns to the page it was left on, the picker, and not to its own first page.
  await expect(page).toHaveURL(/\/create\/select-ingredient(\/\d+)?\?source=mixer$/);
  await expect(picker(page).getByRole('searchbox', { name: 'Search' })).toHaveValue('ginger');
  await picker(page)
    .getByRole('button', { name: /^Ginger Beer/ })
    .click();
  await addAndReturn(page);
  // Adding from the picker must not throw the tab back to Base Spirits, where the new row would be
  // out of sight.
  await expect(page.getByRole('tab', { name: 'Mixers' })).toHaveAttribute('aria-selected', 'true');
  await expect(row(page, 'Ginger Beer')).toContainText('6 ML');

  // Back from the picker adds nothing.
  await page.getByRole('button', { name: 'Add Ingredients' }).click();
  await expect(picker(page)).toBeVisible();
  await picker(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/create$/);
  await expect(page.locator('.create-row')).toHaveCount(1);
});

test('a cancelled picture pick changes nothing, and a removed picture stays removed after Cancel', async ({ page }) => {
  await openCreateTab(page);
  await page.getByRole('button', { name: 'Cocktail info' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cocktail Info' });

  // The wait has to start before the tap that opens the chooser, or the event could pass unseen.
  // It resolves once, so the second pick below sets up a new one.
  let chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Add Photo' }).click();
  await expect(page.getByRole('button', { name: 'Remove Image' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles([]);
  // The chooser's input is gone once the pick has ended as cancelled.
  await expect(page.locator('input[data-image-picker]')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Add Photo' })).toBeVisible();

  chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Add Photo' }).click();
  await page.getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles({ name: 'lime.png', mimeType: 'image/png', buffer: TINY_PNG });
  await expect(dialog.locator('.create-picture img')).toBeVisible();

  // Cancelling keeps the picture (only name and about wait for Done); reopening shows it.
  await dialog.getByLabel('Cocktail Name').fill('Not kept');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // "Not kept" was typed but never confirmed with Done, so the recipe still has no name and cannot
  // be saved.
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Cocktail info' }).click();
  await expect(dialog.getByLabel('Cocktail Name')).toHaveValue('');
  await expect(dialog.locator('.create-picture img')).toBeVisible();

  // With a picture in place the button is called "Change photo"; "Add Photo" returns once the
  // picture is removed.
  await dialog.getByRole('button', { name: 'Change photo' }).click();
  await page.getByRole('button', { name: 'Remove Image' }).click();
  await expect(dialog.getByRole('button', { name: 'Add Photo' })).toBeVisible();
  // Removal takes effect at once, like adding a picture, so Cancel does not bring the picture
  // back.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Cocktail info' }).click();
  await expect(dialog.getByRole('button', { name: 'Add Photo' })).toBeVisible();

  // Only spaces are no name.
  await dialog.getByLabel('Cocktail Name').fill('   ');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
});
