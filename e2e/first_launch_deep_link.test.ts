/*
 * Starts the app in an unused browser profile at a deep link and follows it through the welcome
 * screen to the linked recipe.
 */
import { expect, test } from '@playwright/test';

test('a first launch opened at a deep link imports the catalogue, then shows the link', async ({ page }) => {
  await page.goto('/recipe-detail?recipeSlug=perfect-patron-margarita');
  await expect(page.getByText('Welcome')).toBeVisible();
  // The longer timeout leaves room for the import, and the end anchor in the pattern demands that
  // the query comes through unchanged.
  await expect(page).toHaveURL(/\/recipe-detail\?recipeSlug=perfect-patron-margarita$/, { timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Perfect Patrón Margarita' })).toBeVisible();

  // Later launches open the link at once.
  await page.goto('/search');
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByText('Welcome')).toHaveCount(0);
});

test('the splash never leaves the app for an address given to it', async ({ page }) => {
  await page.goto('/splash?next=%2F%2Fevil.example%2F');
  await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });
});
