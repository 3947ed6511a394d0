/*
 * Opens the mix-list and recipe-list screens by calling the app's navigation from the page, and
 * compares what they show with the catalogue's JSON files. Those are read and sorted once as the
 * module loads, and the tests share the results without changing them. A test opens the app,
 * pushes a screen, checks it and mostly goes back to Explore before the next push, since the
 * helpers expect one such screen at a time.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { withNavigationHook } from './shell_helpers';
import { expectNoPageErrors } from './support/page_errors';

// Mix lists, the mix-list detail with its merged shopping list, and the recipe list, on the
// shipped catalogue.

type Row = Record<string, unknown>;
const DATA = join(process.cwd(), 'public', 'assets', 'data');
const rowsIn = (dir: string): Row[] =>
  readdirSync(join(DATA, dir)).flatMap((name) => JSON.parse(readFileSync(join(DATA, dir, name), 'utf8')) as Row[]);
const time = (value: unknown) => (typeof value === 'number' ? value : Date.parse(String(value)));
const newestFirst = (a: Row, b: Row) => time(b.created) - time(a.created);

/**
 * Sorting in place is fine here, as rowsIn has just built the array. The expected orders further
 * down rely on it.
 */
const playlists = rowsIn('playlists').sort(newestFirst);
const recipes = rowsIn('recipes');
const recipeBySlug = new Map(recipes.map((r) => [r.slug, r]));
const vibrant = playlists.find((p) => p.slug === 'the-vibrant-classics-mixlist')!;
/**
 * Keeps the order in which the mix list names its slugs, which is the order the cards are compared
 * with.
 */
const vibrantRecipes = (vibrant.recipes as string[]).map((slug) => recipeBySlug.get(slug)!);

/** A fresh profile: the splash imports the catalogue and hands over to explore. */
async function openApp(page: Page): Promise<void> {
  await page.goto(withNavigationHook('/'));
  await expect(page).toHaveURL(/\/explore$/, { timeout: 45_000 });
}

/** Opens a pushed screen through the app's navigation, as a tap would. */
type PushMethod = 'pushMixLists' | 'pushMixListDetail' | 'pushRecipeList';
async function push(page: Page, method: PushMethod, arg: string): Promise<void> {
  // The hook may be set some time after the address has changed, so it is awaited before the call.
  await page.waitForFunction(() => !!window.quaffinoNavigation);
  // The method and its argument are handed over as data, because the function runs in the browser
  // and cannot see this scope. void drops the result, so push returns without waiting for the
  // screen; the caller has to wait for something on it.
  await page.evaluate(([method, arg]) => void window.quaffinoNavigation![method as PushMethod](arg), [method, arg]);
}

/**
 * Anchored at both ends, so "Mixlists" does not match a longer title that contains it.
 */
const title = (page: Page, text: string) => page.locator('ion-title').filter({ hasText: new RegExp(`^${text}$`) });
const SCREENS = '.mix-lists-screen, .recipe-list-screen, .mix-list-detail-screen';
/** The one screen of this file that is open. */
const screen = (page: Page) => page.locator(SCREENS);

/** Back to explore, once the page has left (its leave transition keeps it a moment). */
async function backToExplore(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/explore$/);
  // Were the old screen still in the DOM after the next push, screen would match two elements and
  // a click through it would fail.
  await expect(screen(page)).toHaveCount(0);
}

test.use({ hasTouch: true });

expectNoPageErrors(test);

test('the mix lists screen lists the starter kits or every mix list, newest first, and opens one', async ({ page }) => {
  await openApp(page);
  const cases: [string, string, Row[]][] = [
    ['exploreStaterKits', 'Starter Kits Just for You', playlists.filter((p) => p.isStarterKit === 1)],
    ['exploreMixLists', 'Mixlists', playlists],
  ];
  for (const [source, heading, expected] of cases) {
    await push(page, 'pushMixLists', source);
    await expect(title(page, heading)).toBeVisible();
    const rows = screen(page).getByRole('listitem');
    // The array checks the number of rows and their order as well as the names.
    await expect(rows).toHaveText(expected.map((p) => String(p.playListName)));
    await backToExplore(page);
  }

  await push(page, 'pushMixLists', 'exploreMixLists');
  await screen(page)
    .getByRole('button', { name: String(vibrant.playListName) })
    .click();
  await expect(page).toHaveURL(/\/mix-list-detail\/\d+\?playlistSlug=the-vibrant-classics-mixlist$/);
  await expect(page.getByRole('heading', { name: String(vibrant.playListName) })).toBeVisible();
});

test('the detail lists the cocktails in order and merges their ingredients, ml and oz converted', async ({ page }) => {
  await openApp(page);
  await push(page, 'pushMixListDetail', 'the-vibrant-classics-mixlist');
  await expect(page.getByRole('heading', { name: 'The Vibrant Classics Mixlist' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Cocktails' })).toHaveAttribute('aria-selected', 'true');

  const cards = page.locator('.mix-list-cocktail');
  await expect(cards.locator('.mix-list-cocktail__name')).toHaveText(vibrantRecipes.map((r) => String(r.name)));
  await expect(cards.getByRole('button', { name: 'Craft' })).toHaveCount(vibrantRecipes.length);
  const first = vibrantRecipes[0];
  // Base ingredients come first, then mixers, as the card joins them. A recipe without a mixer
  // array adds nothing.
  const firstNames = [...(first.curated_recipe_ingredient_base as Row[]), ...((first.curated_recipe_ingredient_mixer as Row[]) ?? [])].map(
    (l) => l.name,
  );
  await expect(cards.first().locator('.mix-list-cocktail__ingredients')).toHaveText(firstNames.join(', '));

  await page.getByRole('tab', { name: 'Ingredients' }).click();
  const shopping = page.getByRole('region', { name: 'Ingredients', exact: true });
  // Campari: 30 ml (Negroni) and 0.75 oz (Jungle Bird) in the first unit; pineapple juice:
  // 1.5 oz (Jungle Bird) and 120 ml (Singapore Sling) in ounces.
  await expect(shopping.locator('.recipe-section-item').filter({ hasText: /^Campari/ })).toHaveText('Campari52.2 ML');
  // An ounce is about 29.57 ml. Campari is 30 + 0.75 × 29.57 = 52.2 ml, and pineapple juice 1.5 +
  // 120 / 29.57 = 5.56, shown as 5.6 oz.
  await expect(shopping.locator('.recipe-section-item').filter({ hasText: /^Pineapple Juice/ })).toHaveText('Pineapple Juice5.6 Oz');
  const labels = await shopping.locator('.recipe-section-item__label').allTextContents();
  // Compares with < and >, that is by code unit, where capitals come before small letters;
  // localeCompare could give another order.
  expect(labels).toEqual([...labels].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  // A set as large as the list means that no ingredient has two rows, so the merging left no
  // duplicates.
  expect(new Set(labels).size).toBe(labels.length);
  await expect(page.getByRole('region', { name: 'Garnish', exact: true }).locator('.recipe-section-item')).toHaveCount(1);

  await page.getByRole('button', { name: 'Fold Ingredients' }).click();
  await expect(shopping.locator('.recipe-section-item')).toHaveCount(0);
});

test('swiping the detail changes the page; a new visit starts on Cocktails, and a card opens its recipe', async ({ page }) => {
  await openApp(page);
  await push(page, 'pushMixListDetail', 'the-vibrant-classics-mixlist');
  await expect(page.locator('.mix-list-cocktail')).toHaveCount(vibrantRecipes.length);

  const strip = page.locator('.swipe-pages');
  await strip.scrollIntoViewIfNeeded();
  const box = (await strip.boundingBox())!;
  // The drag is sent over the DevTools protocol, as Playwright's touchscreen offers taps only.
  // This works in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + 60);
  const from = Math.round(box.x + box.width * 0.85);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Ten moves of 30 px carry the finger 300 px to the left, from x 350 to 50 for example. The
  // pause of 16 ms is about one frame, so the strip sees a drag and not a jump.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 30, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByRole('tab', { name: 'Ingredients' })).toHaveAttribute('aria-selected', 'true');

  await backToExplore(page);
  await push(page, 'pushMixListDetail', 'the-vibrant-classics-mixlist');
  // The visit before ended on Ingredients, so this shows that the chosen page is not carried over.
  await expect(page.getByRole('tab', { name: 'Cocktails' })).toHaveAttribute('aria-selected', 'true');
  await screen(page)
    .getByRole('button', { name: String(vibrantRecipes[1].name), exact: true })
    .click();
  await expect(page).toHaveURL(new RegExp(`/recipe-detail/\\d+\\?recipeSlug=${String(vibrantRecipes[1].slug)}$`));
});

test('an unknown mix list says it is not found, with the way back, and no error', async ({ page }) => {
  await openApp(page);
  await push(page, 'pushMixListDetail', 'no-such-list');
  await expect(page).toHaveURL(/playlistSlug=no-such-list$/);
  await expect(title(page, 'Mix list not found')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go to Explore' })).toBeVisible();
  // The title has been seen by now, so these counts of zero describe the finished screen and not
  // one still loading.
  await expect(page.getByRole('tab', { name: 'Cocktails' })).toHaveCount(0);
  await expect(page.locator('.mix-list-cocktail')).toHaveCount(0);
  await expect(page.locator('.recipe-section')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await backToExplore(page);
});

test('the recipe list ranks every recipe by crafts or likes, newest first among equals, and opens one', async ({ page }) => {
  await openApp(page);
  // Works on a copy and takes a missing count as 0. Crafts of 9, 4 and 4 put the 9 first and then
  // the newer of the two others.
  const ranked = (key: string) =>
    [...recipes].sort((a, b) => Number(b[key] ?? 0) - Number(a[key] ?? 0) || newestFirst(a, b)).map((r) => String(r.name));
  for (const [source, heading, key] of [
    ['mostCrafted', 'Most Crafted Cocktails', 'makecount'],
    ['popular', 'Popular Cocktails', 'likecount'],
  ] as const) {
    await push(page, 'pushRecipeList', source);
    await expect(title(page, heading)).toBeVisible();
    // Ten at first; scrolling to the end brings the rest, a page at a time, in the same order.
    const names = screen(page).locator('.recipe-list-item__name');
    // The count is checked before any scrolling, as that would already load more rows.
    await expect(names).toHaveCount(10);
    await expect(names).toHaveText(ranked(key).slice(0, 10));
    // toPass repeats the block while the count falls short. Each try scrolls to the row that is
    // last at that moment, which brings the next page, until every recipe is listed.
    await expect(async () => {
      await names.last().scrollIntoViewIfNeeded();
      expect(await names.count()).toBe(recipes.length);
    }).toPass({ timeout: 60_000 });
    // Compared once more in full, so that a page added out of order or twice is noticed.
    await expect(names).toHaveText(ranked(key));
    await backToExplore(page);
  }
  await push(page, 'pushRecipeList', 'popular');
  // Same order as ranked gives for likes, but the whole row is kept because the address is checked
  // by its slug.
  const top = [...recipes].sort((a, b) => Number(b.likecount ?? 0) - Number(a.likecount ?? 0) || newestFirst(a, b))[0];
  await screen(page).locator('.recipe-list-item__card').first().click();
  await expect(page).toHaveURL(new RegExp(`/recipe-detail/\\d+\\?recipeSlug=${String(top.slug)}$`));
});
