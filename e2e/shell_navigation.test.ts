/*
 * Drives the app in a real browser to check how its tabs, pushed pages, deep links and broken
 * addresses behave. Most tests open an address, mark or push a page, move away and come back, then
 * compare the address, the tab bar and the marked page with what was there before. A push is filed
 * under a key such as "detail", and completion() later reads its outcome under the same key, so
 * the address has to load the navigation hook first. Tests that need a recipe store it in an
 * earlier page load, after the first import has finished.
 */
import { expect, test, type Page } from '@playwright/test';
import { completion, expectTopPage, markTopPage, push, tabBar, withNavigationHook } from './shell_helpers';
import { expectNoPageErrors } from './support/page_errors';

/**
 * Stores a recipe per slug, named as its slug, through the store's probe, so a recipe detail shows
 * which arguments it was opened with.
 */
async function storeRecipes(page: Page, slugs: string[]): Promise<void> {
  // A first launch imports the catalogue before anything else (and clears catalogue rows first).
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  // Rows written while the splash is still up could be cleared along with the catalogue, so the
  // write waits until the address has left it.
  await expect(page).not.toHaveURL(/\/splash/);
  // A visible tab bar does not prove that the probe is on window yet. Without this wait the code
  // below could read putRecipe from undefined.
  await page.waitForFunction(() => !!(window as unknown as { quaffinoDbProbe?: unknown }).quaffinoDbProbe);
  // The function runs in the browser and cannot see this scope, so the slugs are handed over as an
  // argument.
  await page.evaluate(async (slugs) => {
    const probe = (window as unknown as { quaffinoDbProbe: { putRecipe(id: number, slug: string, name: string): Promise<void> } })
      .quaffinoDbProbe;
    // Ids count from 1: ['first-recipe', 'second-recipe'] become 1 and 2. A second call on the
    // same profile would start from 1 again.
    for (const [i, slug] of slugs.entries()) await probe.putRecipe(i + 1, slug, slug);
  }, slugs);
}

expectNoPageErrors(test);

test('switching tabs keeps each tab page and its scroll position', async ({ page }) => {
  await page.goto('/explore');
  await expect(tabBar(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
  await markTopPage(page, 'explore page', 700, 'explore-screen');

  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');
  // 300 here against 700 on Explore: if the two tabs shared one scroll position, one of the checks
  // below would fail.
  await markTopPage(page, 'search page', 300, 'search-screen');

  await page.getByRole('tab', { name: 'Explore' }).click();
  await expect(page).toHaveURL(/\/explore$/);
  await expectTopPage(page, 'explore page', 700);

  // Explore was left and shown again in between, so this also proves that returning to one tab
  // does not disturb the other.
  await page.getByRole('tab', { name: 'Search' }).click();
  await expectTopPage(page, 'search page', 300);
});

test('a tap on the tab already shown changes nothing', async ({ page }) => {
  await page.goto(withNavigationHook('/create'));
  await expect(tabBar(page)).toBeVisible();
  // The last argument is a JSON array: the name of the navigation call first, then its arguments.
  await push(page, 'picker', '["pushSelectIngredient","base"]');
  await expect(page).toHaveURL(/\/create\/select-ingredient\/\d+\?source=base$/);
  // The picker lies on top of the Create page, so a tap that reset the tab would end on /create
  // and fail the check below.
  await page.getByRole('tab', { name: 'Create' }).click();
  await expect(page).toHaveURL(/\/create\/select-ingredient\/\d+\?source=base$/);
});

test('the tab bar answers for whole quarters of its width, side spaces included', async ({ page }) => {
  await page.goto('/explore');
  const bar = tabBar(page);
  await expect(bar).toBeVisible();
  // boundingBox() gives null for an element that is not shown, so the visibility check has to come
  // first. The raw mouse clicks below need these coordinates because they aim at a point, not at a
  // tab.
  const box = (await bar.boundingBox())!;
  // Inside the left 20-point side space: Create. The very right edge: Devices.
  await page.mouse.click(box.x + 5, box.y + box.height / 2);
  await expect(page).toHaveURL(/\/create$/);
  // The box ends just before x + width, so one less is still inside. With a bar 400 wide at x 0
  // the clicks land at 5 and 399, in the first quarter (0 to 100) and the last (300 to 400).
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
  await expect(page).toHaveURL(/\/devices$/);
});

test('a detail opened from the search tab covers the tab bar, and Back returns to the tab as it was', async ({ page }) => {
  await page.goto('/explore?dbprobe=1');
  await storeRecipes(page, ['test-negroni']);
  // This is a full page load, so the recipe has to outlive the page that stored it.
  await page.goto(withNavigationHook('/search'));
  await expect(tabBar(page)).toBeVisible();
  // The results are in before the position is taken.
  await expect(page.getByRole('list', { name: 'Recipes' })).toBeVisible();
  await markTopPage(page, 'search page', 450, 'search-screen');

  await push(page, 'detail', '["pushRecipeDetail","test-negroni"]');
  // A pushed page has a number in its path that the test does not control, so the pattern accepts
  // any digits there and pins only the argument.
  await expect(page).toHaveURL(/\/recipe-detail\/\d+\?recipeSlug=test-negroni$/);
  await expect(page.getByRole('heading', { name: 'test-negroni', exact: true })).toBeVisible();
  await expect(tabBar(page)).toBeHidden();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(tabBar(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');
  await expectTopPage(page, 'search page', 450);
  // The push settles on its own time after the pop, so its outcome is polled for rather than read
  // once right after the address changes.
  await expect.poll(() => completion(page, 'detail')).toBe('(popped without a value)');
});

test('a detail opened from a detail is a page of its own, and the browser back button pops both', async ({ page }) => {
  await page.goto('/explore?dbprobe=1');
  await storeRecipes(page, ['first-recipe', 'second-recipe']);
  await page.goto(withNavigationHook('/search'));
  await expect(tabBar(page)).toBeVisible();
  await push(page, 'first', '["pushRecipeDetail","first-recipe"]');
  await expect(page.getByRole('heading', { name: 'first-recipe', exact: true })).toBeVisible();
  await push(page, 'second', '["pushRecipeDetail","second-recipe"]');
  await expect(page.getByRole('heading', { name: 'second-recipe', exact: true })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/recipeSlug=first-recipe$/);
  await expect(page.getByRole('heading', { name: 'first-recipe', exact: true })).toBeVisible();
  await expect.poll(() => completion(page, 'second')).toBe('(popped without a value)');
  // undefined means the push has not settled. It is read only after the second push has settled,
  // so a pop that wrongly ended both would have had its chance to show.
  expect(await completion(page, 'first')).toBeUndefined();

  await page.goBack();
  await expect(page).toHaveURL(/\/search$/);
  await expect(tabBar(page)).toBeVisible();
  await expect.poll(() => completion(page, 'first')).toBe('(popped without a value)');
});

test('the ingredient picker stays open in the create tab across tab switches and pops with its choice', async ({ page }) => {
  await page.goto(withNavigationHook('/create'));
  await expect(tabBar(page)).toBeVisible();
  await push(page, 'picker', '["pushSelectIngredient","mixer"]');
  await expect(page).toHaveURL(/\/create\/select-ingredient\/\d+\?source=mixer$/);
  await expect(tabBar(page)).toBeVisible();
  // The position is 0, so it is the mark, not the scrolling, that tells this page from one built
  // anew on return.
  await markTopPage(page, 'picker page', 0, 'select-ingredient-screen');

  await page.getByRole('tab', { name: 'Explore' }).click();
  await expect(page).toHaveURL(/\/explore$/);
  await page.getByRole('tab', { name: 'Create' }).click();
  await expect(page).toHaveURL(/\/create\/select-ingredient\/\d+\?source=mixer$/);
  await expectTopPage(page, 'picker page', 0);

  // The value given to pop() becomes the outcome of the push that opened the page. It crosses from
  // the browser as a copy, hence toEqual below and not toBe.
  await page.evaluate(() => window.quaffinoNavigation!.pop({ ingredient: 'tonic' }));
  await expect(page).toHaveURL(/\/create$/);
  await expect.poll(() => completion(page, 'picker')).toEqual({ ingredient: 'tonic' });
});

test('a deep link to a recipe detail opens it, survives a reload, and Back leads into the app', async ({ page }) => {
  await page.goto('/explore?dbprobe=1');
  await storeRecipes(page, ['sea breeze']);
  // The address has no page number and was not pushed, %20 has to be read as a space, and the
  // extra utm parameter must not stop the page from opening.
  await page.goto('/recipe-detail?recipeSlug=sea%20breeze&utm=ignored');
  await expect(page.getByText('sea breeze', { exact: true })).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await page.reload();
  await expect(page.getByText('sea breeze', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/explore$/);
  await expect(tabBar(page)).toBeVisible();
});

test('a pushed page keeps its arguments through a reload', async ({ page }) => {
  await page.goto(withNavigationHook('/explore'));
  await expect(tabBar(page)).toBeVisible();
  await push(page, 'lists', '["pushMixLists","exploreStaterKits"]');
  await expect(page).toHaveURL(/\/mix-lists\/\d+\?source=exploreStaterKits$/);
  await page.reload();
  // After the reload only the address can still say which lists to show, and this title belongs to
  // exploreStaterKits. first() is needed because a locator that matches several elements would
  // fail the check.
  await expect(page.getByText('Starter Kits Just for You', { exact: true }).first()).toBeVisible();
});

// A page that cannot be built from its address says so in plain words with the way back; the
// technical reason goes to the log, never to the screen.
const brokenAddresses = [
  {
    url: '/mix-lists?source=bogus',
    shown: /incomplete or damaged/,
    logged: '`bogus` is not one of the supported values: exploreStaterKits, exploreMixLists',
  },
  { url: '/recipe-list?other=1', shown: /incomplete or damaged/, logged: 'A value must be provided. Supported values: popular, mostCrafted' },
  { url: '/select-ingredient?source=', shown: /incomplete or damaged/, logged: '`` is not one of the supported values: base, mixer' },
  { url: '/mix-list-detail', shown: /incomplete or damaged/, logged: 'ToMixListDetailArguments expects a map of arguments' },
  { url: '/craft', shown: /There is no recipe to craft here/, logged: null },
];

/**
 * Pages left behind can stay in the document, so hidden ones are left out and the last of the
 * others is taken. The locator is looked up again at each use, so it follows the navigation.
 */
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

// Each entry becomes a test of its own with the url in its title. Playwright refuses two equal
// titles in one file, so the urls have to differ.
for (const { url, shown, logged } of brokenAddresses) {
  test(`${url} says it cannot be opened, with a way back`, async ({ page }) => {
    const warnings: string[] = [];
    // Console messages are not replayed to late listeners, so this has to be in place before the
    // page opens.
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    await page.goto(url);
    await expect(shownPage(page).locator('ion-title')).toHaveText('This page cannot be opened');
    await expect(shownPage(page)).toContainText(shown);
    // innerText() reads once without waiting, which works because the line above has already
    // waited for the explanation. For source=bogus, the logged reason would be caught here by its
    // words "supported values".
    expect(await shownPage(page).innerText()).not.toMatch(/TypeError|Error:|Arguments|supported values/);
    // The reason may stand in any of the messages and have other text around it, so they are
    // joined and searched as one string. /craft has null and skips this check.
    if (logged) expect(warnings.join('\n')).toContain(logged);
    await shownPage(page).getByRole('button', { name: 'Go to Explore' }).click();
    await expect(page).toHaveURL(/\/explore$/);
    await expect(tabBar(page)).toBeVisible();
  });
}

test('an unknown address says so instead of showing a blank screen', async ({ page }) => {
  await page.goto('/no-such-page');
  await expect(shownPage(page).locator('ion-title')).toHaveText('Page not found');
  await expect(shownPage(page)).toContainText('There is no page at /no-such-page.');
  await expect(shownPage(page).getByRole('button', { name: 'Back' })).toBeVisible();
});

test('the root address opens the splash, which leaves for the explore tab without staying in the history', async ({ page }) => {
  await page.goto(withNavigationHook('/'));
  await expect(page).toHaveURL(/\/splash$/);
  await page.waitForFunction(() => !!window.quaffinoNavigation);
  // The hook is called directly, so the test does not depend on when the splash would leave by
  // itself.
  await page.evaluate(() => window.quaffinoNavigation!.replace('/explore'));
  await expect(page).toHaveURL(/\/explore$/);
  await expect(tabBar(page)).toBeVisible();
  // replace() puts Explore into the splash's own history entry, so going back passes it by. Had it
  // been a push, this step would land on /splash.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/splash$/);
});

test('the navigation hook is not part of the app unless the address asks for it', async ({ page }) => {
  const scripts: string[] = [];
  // Listening starts before the first load, so the list holds the start-up scripts as well as
  // those that arrive with the Search tab.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto('/explore');
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  // Another screen's code arrives on demand: it must not bring the hook either.
  await page.getByRole('tab', { name: 'Search' }).click();
  // The search box can only show once that screen's code has run, so its scripts are in the list
  // by now.
  await expect(page.getByRole('searchbox').first()).toBeVisible();
  expect(await page.evaluate(() => 'quaffinoNavigation' in window)).toBe(false);
  // Each script is downloaded again outside the page to search its text, which also finds a hook
  // that was delivered but never installed.
  const loaded = await Promise.all(scripts.map(async (url) => (await page.request.get(url)).text()));
  // An empty list would pass the next check without proving anything.
  expect(loaded.length).toBeGreaterThan(0);
  expect(loaded.filter((text) => text.includes('quaffinoNavigation'))).toEqual([]);

  await page.goto(withNavigationHook('/explore'));
  // The counterpart of the checks above: with the flag the same name does appear, so its absence
  // before was not due to looking for the wrong name.
  await page.waitForFunction(() => typeof window.quaffinoNavigation?.pushRecipeDetail === 'function');
  // The flag leaves the address: the app's own addresses stay as people see them.
  await expect(page).toHaveURL(/\/explore$/);
});
