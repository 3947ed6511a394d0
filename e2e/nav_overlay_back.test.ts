/*
 * Checks what one browser Back does while something is open over a page: the top layer goes, and
 * the address and screen under it stay. The tests open overlays through the buttons a user would
 * tap, go back step by step, and check after a step both that the overlay is gone and what is left
 * below. The steps of a test share one history stack, so moving or dropping one changes what the
 * later Backs reach. Page errors are collected from before the first navigation and must still be
 * an empty list at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { openCreateTab as openCreateTabAt, trackErrors, withNavigationHook } from './shell_helpers';

// The browser's back (Android's back gesture in Chrome) closes the dialog or sheet on top first,
// and only then moves the page under it.

const picker = (page: Page) => page.locator('.select-ingredient-screen:not(.ion-page-hidden)');
/**
 * The row count tells a confirmed ingredient from a cancelled one: the tests expect it to grow
 * only after "Add".
 */
const rows = (page: Page) => page.locator('.create-row');

/**
 * Shared start for the tests that begin on the create tab. The connect dialog's test loads its own
 * address, because it needs the navigation hook.
 */
const openCreateTab = (page: Page) => openCreateTabAt(page, '/?scale=demo');

/**
 * Needs the picker on screen already. It returns only once the dialog is visible, so that a Back
 * sent straight afterwards meets an open dialog and does not leave the picker instead.
 */
async function openAmountDialog(page: Page, search: string, name: string): Promise<void> {
  await picker(page).getByRole('searchbox', { name: 'Search' }).fill(search);
  // Matched from the start of the button's name only, so "Bourbon" also finds a button whose name
  // goes on after that word. The name goes into the pattern unescaped, so it must hold no regular
  // expression characters.
  await picker(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await expect(page.getByRole('dialog', { name })).toBeVisible();
}

test('Back from the amount dialog returns to the list without a result; Back from the list to the create tab', async ({ page }) => {
  const errors = trackErrors(page);
  await openCreateTab(page);
  await page.getByRole('button', { name: 'Add Ingredients' }).click();
  await expect(page).toHaveURL(/\/create\/select-ingredient\/\d+\?source=base$/);
  // Kept as read, because the number in the path is not known beforehand; later checks compare
  // against this exact address.
  const pickerUrl = page.url();

  await openAmountDialog(page, 'bourbon', 'Bourbon');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Bourbon' })).toHaveCount(0);
  await expect(page).toHaveURL(pickerUrl);
  // The search text is still there, so Back uncovered the same list and did not open a fresh
  // picker.
  await expect(picker(page).getByRole('searchbox', { name: 'Search' })).toHaveValue('bourbon');

  // Twice more, to see that the stack of entries stays right; then the on-screen way still works.
  await openAmountDialog(page, 'bourbon', 'Bourbon');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Bourbon' })).toHaveCount(0);
  await openAmountDialog(page, 'vodka', 'Vodka');
  // Exact, since a plain "Add" would also match longer names such as "Add Ingredients".
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page).toHaveURL(/\/create$/);
  // Bourbon was opened three times over the two Backs and the list visit without being added, so
  // the single row must be Vodka's.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Vodka');

  // The picker again: the dialog's Back and then the browser's Back from the list add nothing.
  await page.getByRole('button', { name: 'Add Ingredients' }).click();
  await openAmountDialog(page, 'gin', 'London Dry Gin');
  await page.getByRole('dialog', { name: 'London Dry Gin' }).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('dialog', { name: 'London Dry Gin' })).toHaveCount(0);
  await expect(picker(page)).toBeVisible();
  // If the dialog's own button had left its history entry behind, this Back would be used up on it
  // and the address would still be the picker's.
  await page.goBack();
  await expect(page).toHaveURL(/\/create$/);
  await expect(picker(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  // Forward does not bring a closed dialog back.
  await page.goForward();
  await expect(page.getByRole('dialog', { name: 'London Dry Gin' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a reload with the amount dialog open: a new dialog still closes on Back, and the next Back leaves the picker', async ({ page }) => {
  const errors = trackErrors(page);
  await openCreateTab(page);
  await page.getByRole('button', { name: 'Add Ingredients' }).click();
  await openAmountDialog(page, 'bourbon', 'Bourbon');
  await page.reload();
  // The app starts again from nothing after a reload, hence a longer wait than the other checks
  // use.
  await expect(picker(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('dialog', { name: 'Bourbon' })).toHaveCount(0);

  await openAmountDialog(page, 'bourbon', 'Bourbon');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Bourbon' })).toHaveCount(0);
  await expect(picker(page)).toBeVisible();
  // One Back, past the entry the reload left behind.
  await page.goBack();
  // A leftover entry that took a Back of its own would keep the picker on screen here.
  await expect(page).toHaveURL(/\/create$/);
  await expect(page.getByRole('heading', { name: 'Create' })).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('Back closes the photo sheet, then "Cocktail Info", and leaves the create tab where it is', async ({ page }) => {
  const errors = trackErrors(page);
  await openCreateTab(page);
  await page.getByRole('button', { name: 'Cocktail info' }).click();
  const info = page.getByRole('dialog', { name: 'Cocktail Info' });
  await expect(info).toBeVisible();
  // The typed name serves as a marker: it must survive closing the sheet and be dropped with the
  // dialog.
  await info.getByLabel('Cocktail Name').fill('Typed, not kept');
  await info.getByRole('button', { name: 'Add Photo' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Photo Library' })).toBeVisible();

  await page.goBack();
  // Two overlays are open at this point, so the sheet's count and the dialog's visibility are
  // checked together: one Back may take only the upper one.
  await expect(sheet).toHaveCount(0);
  await expect(info).toBeVisible();
  await expect(info.getByLabel('Cocktail Name')).toHaveValue('Typed, not kept');

  await page.goBack();
  await expect(info).toHaveCount(0);
  await expect(page).toHaveURL(/\/create$/);
  await expect(page.getByRole('heading', { name: 'Create' })).toBeVisible();
  // Back works like Cancel: the name was not taken over.
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);

  // The next Back is the page's: to the tab opened before.
  await page.goBack();
  await expect(page).toHaveURL(/\/explore$/);
  expect(errors).toEqual([]);
});

test('Back inside the connect dialog opened from "Howdy!" pops its page, then closes it; the recipe stays', async ({ page }) => {
  const errors = trackErrors(page);
  await page.goto(withNavigationHook('/?scale=demo'));
  await expect(page).toHaveURL(/\/explore/, { timeout: 30_000 });
  // The hook appears some time after the page loads; calling it earlier would fail on an undefined
  // value.
  await page.waitForFunction(() => !!window.quaffinoNavigation);
  // With "void" the callback returns nothing, so the call does not wait for the push to finish;
  // the heading check below does that.
  await page.evaluate(() => void window.quaffinoNavigation!.pushRecipeDetail('white-russian'));
  const detail = page.locator('.recipe-detail-screen:not(.ion-page-hidden)');
  await expect(detail.getByRole('heading', { name: 'White Russian' }).first()).toBeVisible();
  const detailUrl = page.url();
  const craft = page.getByRole('contentinfo').getByRole('button', { name: 'Craft', exact: true });
  const prompt = page.getByRole('dialog', { name: 'Howdy!' });
  const dialog = page.locator('ion-modal.connect-device-dialog');

  // Back on the prompt closes it alone.
  await craft.click();
  await expect(prompt).toBeVisible();
  // The prompt is closed once on its own first, which also shows that "Craft" can open it again
  // from the same page.
  await page.goBack();
  await expect(prompt).toHaveCount(0);
  await expect(page).toHaveURL(detailUrl);

  await craft.click();
  await prompt.getByRole('button', { name: "I've got - help me connect" }).click();
  await expect(dialog.getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Tumblerine', exact: true }).click();
  await expect(dialog.getByText('Available Devices')).toBeVisible();

  // The dialog now has two steps, chooser and device list. This Back undoes the inner step, and
  // the next one closes the dialog, both at an unchanged address.
  await page.goBack();
  await expect(dialog.getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
  await expect(dialog.getByText('Available Devices')).toBeHidden();
  await expect(page).toHaveURL(detailUrl);
  // (The page is hidden from assistive technology while the dialog is up: checked by its text.)
  await expect(detail).toContainText('White Russian');

  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(detailUrl);
  await expect(detail.getByRole('heading', { name: 'White Russian' }).first()).toBeVisible();
  await expect(page.locator('.craft-page')).toHaveCount(0);

  // With nothing open, Back leaves the recipe.
  await page.goBack();
  // Three Backs went to the overlays; this fourth one is the first that may change the address.
  await expect(page).toHaveURL(/\/explore$/);
  expect(errors).toEqual([]);
});
