import { expect, test, type Locator, type Page } from '@playwright/test';
import { encodeSharedRecipe } from '../src/data/backup/shared_recipe';
import { QuantityUnit } from '../src/domain/value_object/quantity_unit';
import { connectInDialog } from './shell_helpers';

// At 1280 px every screen keeps to one column: 1040 px, centred, so its edges are at 120 and
// 1160 px. Rows, panels, lists and the crafting views start and end there.

const LEFT = 120;
const RIGHT = 1160;
test.use({ viewport: { width: 1280, height: 800 } });

const shown = (page: Page, screen: string) => page.locator(`.${screen}:not(.ion-page-hidden)`).last();

async function edges(locator: Locator): Promise<{ left: number; right: number; top: number; bottom: number }> {
  await expect(locator).toBeVisible();
  const b = (await locator.boundingBox())!;
  return { left: Math.round(b.x), right: Math.round(b.x + b.width), top: Math.round(b.y), bottom: Math.round(b.y + b.height) };
}

test('explore, search, my bar, "Add this recipe" and crafting share the column\'s edges', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/?scale=demo');
  await expect(page).toHaveURL(/\/explore/, { timeout: 45_000 });
  const explore = shown(page, 'explore-screen');
  const mostCrafted = explore.getByRole('region', { name: 'Most Crafted Cocktails', exact: true });
  await expect(mostCrafted.getByRole('listitem').first()).toBeVisible();

  // A sideways row ends at the column's right edge too, not the window's; so does the bar's panel.
  expect(await edges(mostCrafted.getByRole('list'))).toMatchObject({ left: LEFT, right: RIGHT });
  expect(await edges(mostCrafted.getByRole('heading'))).toMatchObject({ left: LEFT });
  const bar = explore.getByRole('region', { name: 'Your Bar', exact: true });
  await bar.scrollIntoViewIfNeeded();
  expect(await edges(bar.locator('.explore-bar__panel'))).toMatchObject({ left: LEFT, right: RIGHT });

  // Once content passes under it, the logo's bar is solid.
  await explore.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 700, 0));
  const appBar = explore.locator('.home-app-bar');
  await expect(appBar).toHaveAttribute('data-transparent', 'false');
  // (Read once its colour has faded in.)
  const alpha = () =>
    appBar.evaluate((el) => {
      const m = getComputedStyle(el).backgroundColor.match(/rgba?\(([^)]+)\)/);
      const parts = m ? m[1].split(',').map(Number) : [];
      return parts.length === 4 ? parts[3] : parts.length === 3 ? 1 : 0;
    });
  await expect.poll(alpha).toBeGreaterThanOrEqual(0.9);

  // Search: the switch sits right under its field, both in the column.
  await page.getByRole('tab', { name: 'Search' }).click();
  const search = shown(page, 'search-screen');
  const field = await edges(search.locator('.common-search-bar'));
  const switchBar = await edges(search.getByRole('tablist', { name: 'Search in' }));
  expect(field).toMatchObject({ left: LEFT, right: RIGHT });
  expect(switchBar).toMatchObject({ left: LEFT, right: RIGHT });
  expect(switchBar.top - field.bottom).toBeGreaterThanOrEqual(0);
  expect(switchBar.top - field.bottom).toBeLessThan(32);
  const firstCard = await edges(search.locator('.search-recipe-card').first());
  expect(firstCard.top).toBeGreaterThan(switchBar.bottom);

  // My Bar: the list fills the column, in columns of its own.
  await page.goto('/my-bar');
  const myBar = shown(page, 'my-bar-screen');
  const list = myBar.locator('.my-bar__list');
  expect(await edges(list)).toMatchObject({ left: LEFT, right: RIGHT });
  const items = await list.getByRole('listitem').evaluateAll((els) => els.slice(0, 6).map((e) => Math.round(e.getBoundingClientRect().y)));
  expect(items[0]).toBe(items[1]);

  // A shared recipe: its picture at the left edge, its rows ending at the right one.
  const shared = encodeSharedRecipe({
    id: -1766000000000,
    slug: 'custom_1766000000000',
    name: 'Linked Sour',
    about: null,
    description: null,
    instructions: null,
    picture: null,
    created: new Date(1766000000000),
    updated: new Date(1766000000000),
    favourite: false,
    base: [{ ingredientId: 7, name: 'Gin', amount: 45, unit: QuantityUnit.ml }],
    mixers: [],
    garnish: [],
  });
  await page.goto(`/add-recipe?recipe=${shared}`);
  const add = shown(page, 'add-recipe-screen');
  expect(await edges(add.locator('.common-hero-area'))).toMatchObject({ left: LEFT });
  expect((await edges(add.locator('.add-recipe__section').first())).right).toBe(RIGHT);
  // Each amount stands just after its name, not at the column's far edge.
  const gap = await add
    .locator('.add-recipe__row')
    .first()
    .evaluate((row) => {
      const text = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect();
      };
      return text(row.querySelector('.add-recipe__row-amount')!).left - text(row.querySelector('.add-recipe__row-name')!).right;
    });
  expect(gap).toBeGreaterThan(0);
  expect(gap).toBeLessThanOrEqual(48);
  // Without a picture, the recipe's own drawing stands in for it.
  await expect(add.getByTestId('recipe-placeholder')).toBeVisible();

  // Crafting: the header's title at the left edge, its close button at the right one.
  await page.goto('/recipe-detail?recipeSlug=white-russian&scale=demo');
  await page.getByRole('contentinfo').getByRole('button', { name: 'Craft', exact: true }).click();
  await page.getByRole('button', { name: "I've got - help me connect" }).click();
  await page.evaluate(() => window.__quaffinoDemoScale!.setFault('noTare', true));
  await connectInDialog(page);
  await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible({ timeout: 15_000 });
  const craft = page.locator('.craft-page');
  expect((await edges(craft.getByRole('heading', { name: 'White Russian', level: 1 }))).left).toBe(LEFT);
  expect((await edges(craft.getByRole('button', { name: 'Close' }))).right).toBe(RIGHT);
});
