/*
 * Checks that a recipe under construction on the create tab outlives page reloads. The first test
 * fills both ingredient lists, the info dialog and a picture, reloads and reads it all back, then
 * saves and expects an empty tab even after another reload. The second reloads while the
 * ingredient picker is open and follows the way back to the create tab, by a pick and by Back.
 * Both rely on a row locator that sees just the list of the selected tab, so a tab has to be
 * chosen before its rows are checked.
 */
import { expect, test, type Page } from '@playwright/test';
import { addIngredient, choosePicture, ingredientPicker, openCreateTab, pickIngredient, tabBar, TINY_PNG } from './shell_helpers';
import { expectNoPageErrors } from './support/page_errors';

// A half-built recipe survives a reload (and a discarded tab, which restores the same session
// storage), and the ingredient picker finds its way back to the create tab after one.

expectNoPageErrors(test);

const rows = (page: Page) => page.locator('.create-row');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * The tab bar shows that the app has started again. Without this wait, a check for zero rows could
 * pass on a page that is still loading.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
}

test('the draft (lists, amounts, name, about, picture, tab) survives reloads and is gone once saved', async ({ page }) => {
  await openCreateTab(page);
  await addIngredient(page, 'bourbon', 'Bourbon');
  // One press of More, and the amount reads 7 ML. The tonic added below is left alone and reads 6
  // ML after the reload, so the two amounts together show that the changed value was kept, not
  // reset.
  await rows(page).filter({ hasText: 'Bourbon' }).getByRole('button', { name: 'More' }).click();
  await expect(rows(page)).toContainText('7 ML');
  await tab(page, 'Mixers').click();
  await addIngredient(page, 'tonic', 'Tonic Water');

  await page.getByRole('button', { name: 'Cocktail info' }).click();
  const info = page.getByRole('dialog', { name: 'Cocktail Info' });
  await info.getByLabel('Cocktail Name').fill('Kept Across Reloads');
  await info.getByLabel('About (optional)').fill('Line one\nline two');
  await choosePicture(page, info, { name: 'kept.png', buffer: TINY_PNG });
  await info.getByRole('button', { name: 'Done' }).click();
  await expect(info).toHaveCount(0);

  await reload(page);
  await expect(page).toHaveURL(/\/create$/);
  await expect(tab(page, 'Mixers')).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Tonic Water');
  await expect(rows(page)).toContainText('6 ML');
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await tab(page, 'Base Spirits').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Bourbon');
  await expect(rows(page)).toContainText('7 ML');
  await page.getByRole('button', { name: 'Cocktail info' }).click();
  await expect(info.getByLabel('Cocktail Name')).toHaveValue('Kept Across Reloads');
  await expect(info.getByLabel('About (optional)')).toHaveValue('Line one\nline two');
  // A width of 2 means the browser has decoded the restored picture. An image that is missing or
  // still loading reports 0, hence the poll.
  await expect.poll(() => info.locator('.create-picture img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
  await info.getByRole('button', { name: 'Cancel' }).click();

  // The tab just chosen is kept too.
  await reload(page);
  await expect(tab(page, 'Base Spirits')).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Recipe "Kept Across Reloads" saved!' })).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await reload(page);
  await expect(rows(page)).toHaveCount(0);
  // The other list needs its own look, since a leftover mixer would not show among the base
  // spirits.
  await tab(page, 'Mixers').click();
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
});

test('after a reload on the picker, a pick and "Add" return to the create tab and add to its list', async ({ page }) => {
  await openCreateTab(page);
  await addIngredient(page, 'vodka', 'Vodka');

  for (const [list, search, name] of [
    ['Base Spirits', 'bourbon', 'Bourbon'],
    ['Mixers', 'tonic', 'Tonic Water'],
  ] as const) {
    await tab(page, list).click();
    await page.getByRole('button', { name: 'Add Ingredients' }).click();
    // Pins the address before the reload, because the page starts from it afterwards; its source
    // parameter must be base or mixer.
    await expect(page).toHaveURL(/\/create\/select-ingredient\/\d+\?source=(base|mixer)$/);
    await reload(page);
    await expect(ingredientPicker(page)).toBeVisible();
    await pickIngredient(page, search, name);
    await expect(page.getByRole('heading', { name: 'Create' })).toBeVisible();
    await expect(tab(page, list)).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page).filter({ hasText: name })).toHaveCount(1);
  }
  await tab(page, 'Base Spirits').click();
  // Given an array, toHaveText also checks the count and the order: exactly two rows, Vodka from
  // before the reloads and then Bourbon from the first round.
  await expect(rows(page)).toHaveText([/Vodka/, /Bourbon/]);

  // Back from a reloaded picker also lands on the create tab, with nothing added.
  await page.getByRole('button', { name: 'Add Ingredients' }).click();
  await reload(page);
  await ingredientPicker(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/create$/);
  await expect(rows(page)).toHaveCount(2);
});
