import { expect, test, type Page } from '@playwright/test';
import { detail, openRecipeAt } from './store_helpers';

// The ML/OZ switch rewrites every line of a recipe in one transaction: a reload at any moment
// after the tap finds the recipe wholly in one unit, and the pill never shows a unit not stored.

const ingredients = (page: Page) => detail(page).getByRole('region', { name: 'Ingredients', exact: true });
const unitPill = (page: Page) => ingredients(page).getByRole('button', { name: /^Units: / });

async function shownUnits(page: Page): Promise<{ pill: string; rows: string[] }> {
  await detail(page).getByRole('tab', { name: 'Recipe' }).click();
  await expect(ingredients(page).locator('.recipe-section-item').first()).toBeVisible();
  const rows = await ingredients(page).locator('.recipe-section-item').allTextContents();
  return { pill: (await unitPill(page).textContent()) ?? '', rows: rows.map((t) => /\d\s*(ML|OZ)/.exec(t)?.[1] ?? t) };
}

test('a reload soon after tapping the pill finds every line in one unit, the one the pill shows', async ({ page }) => {
  await openRecipeAt(page, 'daiquiri', 'Daiquiri');
  let before = await shownUnits(page);
  expect(before).toEqual({ pill: 'ML', rows: ['ML', 'ML', 'ML'] });

  for (const delayMs of [0, 15, 40, 70, 90, 140]) {
    await unitPill(page).click();
    if (delayMs > 0) await page.waitForTimeout(delayMs);
    await page.reload();
    await expect(detail(page).getByRole('heading', { name: 'Daiquiri', level: 1 })).toBeVisible();
    const after = await shownUnits(page);
    expect(new Set(after.rows).size, `${delayMs} ms: ${after.rows.join(', ')}`).toBe(1);
    expect(after.rows[0]).toBe(after.pill);
    before = after;
  }
  expect(['ML', 'OZ']).toContain(before.pill);
});
