import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settle } from './a11y_helpers';
import { tabBar, withNavigationHook } from './shell_helpers';

export { trackErrors } from './shell_helpers';

/** Every request for an address outside the app's origin; none of them is let through. */
export async function trackForeignRequests(page: Page, baseURL: string): Promise<string[]> {
  const origin = new URL(baseURL).origin;
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin) foreign.push(url);
  });
  await page.context().route(
    (url) => url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort('blockedbyclient'),
  );
  return foreign;
}

/** A fresh start: the splash imports the catalogue and leaves for the explore tab. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(withNavigationHook(`/${query}`));
  await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });
}

/** The page Ionic shows on top; pages left behind stay in the document for a while. */
export const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
export const detail = (page: Page) => page.locator('.recipe-detail-screen:not(.ion-page-hidden)').last();

/** Saves a recipe of the user's own with this name and about text (no ingredients) from the create tab. */
export async function saveOwnRecipe(page: Page, name: string, about: string): Promise<void> {
  await expect(tabBar(page)).toBeVisible();
  await page.getByRole('tab', { name: 'Create' }).click();
  await expect(page.getByRole('heading', { name: 'Create' })).toBeVisible();
  await page.getByRole('button', { name: 'Cocktail info' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cocktail Info' });
  await dialog.getByLabel('Cocktail Name').fill(name);
  await dialog.getByLabel('About (optional)').fill(about);
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status').filter({ hasText: `Recipe "${name}" saved!` })).toBeVisible();
}

/** Finds a recipe by name on the search tab and opens its detail. */
export async function openFromSearch(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search/);
  const search = page.locator('.search-screen:not(.ion-page-hidden)');
  await search.getByRole('searchbox', { name: 'Search' }).fill(name);
  await search.getByRole('button', { name, exact: true }).click();
  await expect(detail(page).getByRole('heading', { name, exact: true, level: 1 })).toBeVisible();
}

/** Opens a recipe by slug through the app's navigation service. */
export async function openRecipe(page: Page, slug: string, name: string): Promise<void> {
  await page.waitForFunction(() => !!window.quaffinoNavigation);
  await page.evaluate((s) => void window.quaffinoNavigation!.pushRecipeDetail(s), slug);
  await expect(detail(page).getByRole('heading', { name, exact: true, level: 1 })).toBeVisible();
}

/** The settings screen, opened by its address, with "Your data" on it. */
export async function openSettings(page: Page, query = ''): Promise<void> {
  await page.goto(withNavigationHook(`/settings${query}`));
  await expect(page.getByRole('heading', { name: 'Your data' })).toBeVisible();
}

/** Back from the settings screen to the tabs. */
export async function leaveSettings(page: Page): Promise<void> {
  await page.locator('.settings-screen').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(tabBar(page)).toBeVisible();
}

/** No accessibility violations on what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  // A page still sliding in leaves two pages' landmarks in view.
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
