/*
 * Checks two details of the look in the rendered page. One test compares the boxes of the banner's
 * controls on a narrow screen; the other saves a recipe without a picture, reads the glass and
 * liquid of its placeholder in the search card, and expects the same pair in the detail and in the
 * list row.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addIngredient, openCreateTab } from './shell_helpers';

// Small things of the look: the banner's controls on a small phone, and the drawing that stands
// in for a recipe without a picture.

const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/**
 * Waits for visibility first, because evaluate would read the element as soon as it is attached.
 * The glass is null when the attribute is absent. The custom property is trimmed, since its
 * computed text may keep the spaces of its declaration.
 */
async function lookOf(placeholder: Locator): Promise<{ glass: string | null; liquid: string }> {
  await expect(placeholder).toBeVisible();
  return placeholder.evaluate((el) => ({
    glass: el.getAttribute('data-glass'),
    liquid: getComputedStyle(el).getPropertyValue('--placeholder-liquid').trim(),
  }));
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  test("the banner's Explore, sound and pause controls share one row beside the title", async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/explore/, { timeout: 45_000 });
    const banner = top(page).locator('.explore-banner');
    const rows = await Promise.all(
      ['Explore', /^(Mute|Unmute)$/, /^(Pause|Play) video$/].map(async (name) => (await banner.getByRole('button', { name }).boundingBox())!),
    );
    // Centres are compared, not tops, so controls of unequal height can share a row: y 20 with
    // height 44 and y 18 with height 48 both give 42.
    const centres = rows.map((b) => b.y + b.height / 2);
    expect(Math.max(...centres) - Math.min(...centres)).toBeLessThan(2);
    const title = (await banner.locator('.explore-banner__title').boundingBox())!;
    // Beside the title, not under it.
    expect(rows[0].x).toBeGreaterThan(title.x + title.width - 1);
    // The shorter side counts, so a wide but low button fails too.
    for (const b of rows) expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44);
  });
});

test('a recipe without a picture is drawn the same in its list row, its search card and its detail', async ({ page }) => {
  await openCreateTab(page);
  await addIngredient(page, 'london', 'London Dry Gin');
  await page.getByRole('button', { name: 'Cocktail info' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cocktail Info' });
  await dialog.getByLabel('Cocktail Name').fill('Pictureless Gin');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Recipe "Pictureless Gin" saved!' })).toBeVisible();

  await page.getByRole('tab', { name: 'Search' }).click();
  await top(page).getByRole('searchbox', { name: 'Search' }).fill('pictureless');
  const card = top(page).locator('.search-recipe-card').filter({ hasText: 'Pictureless Gin' });
  const inSearch = await lookOf(card.getByTestId('recipe-placeholder'));
  // Without this, placeholders that all lack a liquid colour would compare as equal further down.
  expect(inSearch.liquid).not.toBe('');
  // No grey box with a small logo.
  await expect(card.getByTestId('picture-fallback')).toHaveCount(0);

  await card.getByRole('button', { name: 'Pictureless Gin', exact: true }).click();
  const hero = top(page).locator('.common-hero-area');
  expect(await lookOf(hero.getByTestId('recipe-placeholder'))).toEqual(inSearch);
  const heroBox = (await hero.getByTestId('recipe-placeholder').locator('svg').boundingBox())!;
  expect(heroBox.height).toBeGreaterThan(200);

  // A full page load, so the recipe shown here has to come from storage.
  await page.goto('/recipe-list?source=creations');
  const row = top(page).locator('.recipe-list-item').filter({ hasText: 'Pictureless Gin' });
  expect(await lookOf(row.getByTestId('recipe-placeholder'))).toEqual(inSearch);
});
