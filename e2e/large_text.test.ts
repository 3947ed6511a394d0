/*
 * Walks the app as one long journey with the root text size set to 200 and measures the text at
 * each stop. The stops share one page, and several take up where the one before ended, as the
 * crafting steps do, so their order matters. A stop is reached, left to settle and polled for
 * faults; what remains goes into one record, compared with an empty object when the walk is over.
 * A second test holds back a data file to keep the welcome screen up, and measures its text
 * against the window.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodeSharedRecipe } from '../src/data/backup/shared_recipe';
import { QuantityUnit } from '../src/domain/value_object/quantity_unit';
import { settle } from './a11y_helpers';
import { connectInDialog } from './shell_helpers';
import { holdAsset } from './store_helpers';
import { setRootTextSize, textFaults } from './text_fit';

// Every screen of the walk at 200 % text on a phone: no word broken between letters, no text cut
// off or drawn over other text, no pill whose label wraps. Measured on the element boxes.

const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const dialog = (page: Page) => page.locator('ion-modal.connect-device-dialog');

/**
 * Encoded once as the module loads. The walk puts the string as it is into the query of
 * /add-recipe, next to a second visit with text that is no encoded recipe.
 */
const SHARED = encodeSharedRecipe({
  id: -1766000000000,
  slug: 'custom_1766000000000',
  name: 'Linked Sour',
  about: 'Shared between friends.',
  description: null,
  instructions: null,
  picture: null,
  created: new Date(1766000000000),
  updated: new Date(1766000000000),
  favourite: false,
  base: [
    { ingredientId: 7, name: 'London Dry Gin', amount: 45, unit: QuantityUnit.ml },
    { ingredientId: 8, name: 'Fresh Lemon Juice', amount: 25, unit: QuantityUnit.ml },
  ],
  mixers: [],
  garnish: [],
});

/**
 * Loads the address afresh, unlike a tab click, so state held only in the page's memory is gone.
 * Being attached is enough here, as the first outlet page need not be the visible one; check does
 * the settling and measuring afterwards.
 */
async function go(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect(page.locator('ion-router-outlet > .ion-page').first()).toBeAttached({ timeout: 30_000 });
}

test.use({ viewport: { width: 412, height: 860 } });

test('at 200 % text every screen keeps its words whole, nothing cut off or overlapping', async ({ page }) => {
  // The whole walk is a single test, with many full page loads and single waits of up to 45 s, so
  // it gets three minutes.
  test.setTimeout(180_000);
  await setRootTextSize(page, 200);
  // Keyed by the name given to check. Two stops with the same name would overwrite each other's
  // faults, so names must differ.
  const found: Record<string, string[]> = {};
  const check = async (screen: string, reach: () => Promise<void>) => {
    await test.step(screen, async () => {
      await reach();
      await settle(page);
      const collect = async () => {
        const f = await textFaults(page);
        return [
          ...f.brokenWords.map((x) => `broken word: ${x}`),
          ...f.clipped.map((x) => `cut off: ${x}`),
          ...f.overlapping.map((x) => `overlaps: ${x}`),
          ...f.wrappedPills.map((x) => `pill label wraps: ${x}`),
          ...(f.pageWiderThanWindow ? ['page wider than the window'] : []),
        ];
      };
      // Content that arrives after the transition (a recipe's text, a pager sizing itself to it)
      // may be measured mid-layout on a busy machine: a fault counts once it stays.
      let faults: string[] = [];
      // The callback stores each reading in faults before it is compared, so after 5 s without a
      // clean reading the last one is still at hand. The catch swallows that timeout: a fault on
      // one screen must not end the walk before the later screens are measured.
      await expect
        .poll(async () => (faults = await collect()), { timeout: 5_000 })
        .toEqual([])
        .catch(() => undefined);
      // Clean screens leave no key, so the comparison at the end prints just the screens at fault,
      // with their lists.
      if (faults.length > 0) found[screen] = faults;
    });
  };

  await check('explore', async () => {
    await page.goto('/?scale=demo');
    await expect(page).toHaveURL(/\/explore/, { timeout: 45_000 });
    await expect(top(page).locator('.explore-section').first()).toBeVisible();
  });
  await check('explore, scrolled to the bar', async () => {
    // A duration of 0 jumps to the end without a scroll animation that could still run while the
    // text is measured.
    await top(page)
      .locator('ion-content')
      .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  });
  await check('search', async () => {
    await page.getByRole('tab', { name: 'Search' }).click();
    await top(page).getByRole('searchbox', { name: 'Search' }).fill('gin');
    await expect(top(page).locator('.search-recipe-card').first()).toBeVisible();
  });
  await check('search, mix lists', async () => {
    await top(page).getByRole('tab', { name: 'Mixlists' }).click();
    await expect(top(page).locator('.mix-lists-item').first()).toBeVisible();
  });
  await check('create', async () => {
    await page.getByRole('tab', { name: 'Create' }).click();
    await expect(page.getByRole('heading', { name: 'Create' })).toBeVisible();
  });
  await check('ingredient picker', async () => {
    // Starts from the Create tab that the stop before left open.
    await page.getByRole('button', { name: 'Add Ingredients' }).click();
    await top(page).getByRole('searchbox', { name: 'Search' }).fill('vodka');
    await expect(
      top(page)
        .getByRole('button', { name: /^Vodka/ })
        .first(),
    ).toBeVisible();
  });
  await check('recipe list', () => go(page, '/recipe-list?source=mostCrafted'));
  await check('my bar', async () => {
    await go(page, '/my-bar');
    // The mark has to outlast a page load: the next stop opens its list by address and waits for a
    // group heading there.
    await top(page).getByRole('checkbox', { name: 'London Dry Gin', exact: true }).check();
  });
  await check('can make now', async () => {
    await go(page, '/recipe-list?source=canMakeNow');
    await expect(top(page).getByRole('heading', { level: 2 }).first()).toBeVisible();
  });
  await check('recipe detail, About', () => go(page, '/recipe-detail?recipeSlug=white-russian'));
  await check('recipe detail, Recipe', async () => {
    await top(page).getByRole('tab', { name: 'Recipe' }).click();
    // Two presses take the count from 1 to 3, which the label "Craft 3 servings" then confirms.
    await top(page).getByRole('group', { name: 'Servings' }).getByRole('button', { name: 'More servings' }).click();
    await top(page).getByRole('group', { name: 'Servings' }).getByRole('button', { name: 'More servings' }).click();
    await expect(page.getByRole('contentinfo').getByRole('button', { name: 'Craft 3 servings' })).toBeVisible();
  });
  await check('recipe not found', () => go(page, '/recipe-detail?recipeSlug=no-such-drink'));
  await check('mix lists', () => go(page, '/mix-lists?source=exploreMixLists'));
  await check('mix-list detail', () => go(page, '/mix-list-detail?playlistSlug=the-vibrant-classics-mixlist'));
  await check('"Add this recipe"', () => go(page, `/add-recipe?recipe=${SHARED}`));
  await check('"Add this recipe", a bad link', () => go(page, '/add-recipe?recipe=not%20a%20recipe'));
  await check('"Page not found"', () => go(page, '/no-such-page'));
  await check('connect dialog', async () => {
    await go(page, '/devices?scale=demo');
    // Leaves the dialog open with the device listed; the next stop picks that device in the same
    // dialog.
    await dialog(page).getByRole('button', { name: 'Tumblerine', exact: true }).click();
    await expect(dialog(page).getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: 'Tumblerine Demo' })).toBeVisible();
  });
  await check('control center', async () => {
    await dialog(page).getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: 'Tumblerine Demo' }).click();
    await expect(dialog(page).getByRole('status')).toHaveText('Connected');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Zero' })).toBeVisible();
  });
  await check('crafting, place glass', async () => {
    // This is a fresh load, so the scale is connected again on the way into crafting.
    await go(page, '/recipe-detail?recipeSlug=white-russian&scale=demo');
    await page.getByRole('contentinfo').getByRole('button', { name: 'Craft', exact: true }).click();
    await page.getByRole('button', { name: "I've got - help me connect" }).click();
    await connectInDialog(page);
    // The fault is set so that "Place Glass" is still up while it is measured. The next stop
    // clears it before it starts crafting again.
    await page.evaluate(() => window.__quaffinoDemoScale!.setFault('noTare', true));
    await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible({ timeout: 15_000 });
  });
  await check('crafting, pouring', async () => {
    await page.getByRole('button', { name: 'Close' }).click();
    await page.evaluate(() => window.__quaffinoDemoScale!.setFault('noTare', false));
    await page.getByRole('contentinfo').getByRole('button', { name: 'Craft', exact: true }).click();
    await expect(page.getByText('Pour to continue...')).toBeVisible({ timeout: 15_000 });
  });
  await check('crafting complete', async () => {
    // Nothing here pours by hand; the stop just waits for the pour begun before to reach its end.
    // The alert has to be answered before the heading is looked for.
    await expect(page.locator('ion-alert').getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 30_000 });
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('heading', { name: 'Pouring Completed' })).toBeVisible();
  });
  expect(found).toEqual({});
});

test('at 200 % text the welcome screen keeps its words inside the window', async ({ page }) => {
  await setRootTextSize(page, 200);
  // The first launch's import is held, so the welcome screen stays while it is measured.
  const spirits = await holdAsset(page, 'assets/data/ingredient_base.json');
  await page.goto('/');
  await expect(page.locator('.splash-screen')).toBeVisible();
  // Measuring waits until the held request has been made, so the app is known to be in the middle
  // of its import.
  await spirits.reached;
  const outside = await page.evaluate(() =>
    [...document.querySelectorAll('.splash-screen h1, .splash-screen p')].flatMap((el) => {
      // A heading's box is as wide as its parent even when a long word sticks out of it, so the
      // range around its contents is measured instead. In a window 412 wide, text from 20 to 431
      // is reported with "(20–431)".
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return r.left < 0 || r.right > document.documentElement.clientWidth
        ? [`${el.textContent} (${Math.round(r.left)}–${Math.round(r.right)})`]
        : [];
    }),
  );
  expect(outside).toEqual([]);
  // Released only after the measurement, so that the import can finish and the app can move on to
  // Explore.
  spirits.release();
  await expect(page).toHaveURL(/\/explore/, { timeout: 45_000 });
});
