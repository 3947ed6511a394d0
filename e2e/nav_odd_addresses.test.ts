/*
 * Opens a table of oddly written addresses and checks, for each, the screen shown and the address
 * left behind. A row pairs the address typed with a pattern for the final one and a check to run
 * on the page. watch gathers errors from before the first load, the row's check waits for the
 * screen, and expectSettled then confirms that the address has stopped moving. The table runs in a
 * single page after an ordinary first launch, while a separate test makes that launch at an
 * encoded address.
 */
import { expect, test, type Page } from '@playwright/test';
import { tabBar } from './shell_helpers';
import { trackErrors } from './support/page_errors';
import { pageIdle } from './support/page_idle';

// Addresses in other spellings (percent-encoded letters, upper case, doubled slashes) and splash
// return addresses that try to leave the app: each opens its screen or "Page not found" with the
// way back, never a blank page or a loop.

const shown = (page: Page, screenClass: string) => page.locator(`ion-router-outlet > .ion-page.${screenClass}:not(.ion-page-hidden)`);
/**
 * The anchors demand the whole title. The text goes into the pattern unescaped, so it must hold no
 * characters that are special in regular expressions.
 */
const title = (page: Page, text: string) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title').filter({ hasText: new RegExp(`^${text}$`) });

type Check = (page: Page) => Promise<void>;

const screen =
  (screenClass: string): Check =>
  (page) =>
    expect(shown(page, screenClass)).toBeVisible();
const notFound: Check = async (page) => {
  await expect(title(page, 'Page not found')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go to Explore' })).toBeVisible();
};

/**
 * Escapes in a path are undone once: %65 is the letter e, so /%65xplore opens explore, while
 * /%2565xplore turns into /%65xplore and is not found. In a splash address the query string takes
 * off one layer first, so next=%2F%2565xplore does end at explore. Return targets that name
 * another host end there too. The patterns pin just the tail of the final address.
 */
const cases: [address: string, url: RegExp, check: Check][] = [
  ['/%65xplore', /\/explore$/, screen('explore-screen')],
  [
    '/%72ecipe-detail?recipeSlug=white-russian',
    /\/recipe-detail\?recipeSlug=white-russian$/,
    async (page) => {
      await expect(shown(page, 'recipe-detail-screen').getByRole('heading', { name: 'White Russian' }).first()).toBeVisible();
    },
  ],
  ['/%63reate/select-ingredient?source=base', /\/create\/select-ingredient\?source=base$/, screen('select-ingredient-screen')],
  ['/%63reate', /\/create$/, screen('create-screen')],
  ['/%73earch', /\/search$/, screen('search-screen')],
  ['/%64evices', /\/devices$/, (page) => expect(page.getByText('Control Center')).toBeVisible()],
  ['/%6Dix-lists?source=exploreMixLists', /\/mix-lists\?source=exploreMixLists$/, screen('mix-lists-screen')],
  [
    '/%6Dix-list-detail?playlistSlug=the-vibrant-classics-mixlist',
    /\/mix-list-detail\?playlistSlug=the-vibrant-classics-mixlist$/,
    screen('mix-list-detail-screen'),
  ],
  ['/%72ecipe-list?source=popular', /\/recipe-list\?source=popular$/, screen('recipe-list-screen')],
  ['/%73elect-ingredient?source=mixer', /\/select-ingredient\?source=mixer$/, screen('select-ingredient-screen')],
  ['/%63raft', /\/craft$/, (page) => expect(title(page, 'This page cannot be opened')).toBeVisible()],
  [
    '/%70icture-check?ref=pictures%2Fx.png',
    /\/picture-check\?ref=pictures%2Fx.png$/,
    (page) => expect(title(page, 'Picture check')).toBeVisible(),
  ],
  ['/EXPLORE', /\/explore$/, screen('explore-screen')],
  ['/Recipe-Detail/?recipeSlug=white-russian', /\/recipe-detail\?recipeSlug=white-russian$/, screen('recipe-detail-screen')],
  ['//search', /\/search$/, screen('search-screen')],
  ['/create//select-ingredient/', /\/create\/select-ingredient$/, (page) => expect(title(page, 'This page cannot be opened')).toBeVisible()],
  ['/SPLASH?next=%2Fsearch', /\/search$/, screen('search-screen')],
  ['/%73plash?next=//evil.example/x', /\/explore$/, screen('explore-screen')],
  ['/splash?next=%2F%2573plash%3Fnext%3D%252F%252Fevil.example', /\/explore$/, screen('explore-screen')],
  ['/splash?next=%2F%2565xplore', /\/explore$/, screen('explore-screen')],
  ['/splash?next=https%3A%2F%2Fevil.example%2F', /\/explore$/, screen('explore-screen')],
  ['/no-such-page', /\/no-such-page$/, notFound],
  ['/%2565xplore', /\/%2565xplore$/, notFound],
  ['/%2F%2Fevil', /\/%2F%2Fevil$/, notFound],
];

function watch(page: Page): { errors: string[]; navigations: () => number } {
  const errors = trackErrors(page);
  // React's message about an endless render loop can arrive as a console error, so it is pushed
  // into the same array that trackErrors returned. Other console messages are passed over here.
  page.on('console', (m) => {
    if (m.type() === 'error' && /Maximum update depth/.test(m.text())) errors.push(m.text());
  });
  let count = 0;
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) count++;
  });
  return { errors, navigations: () => count };
}

/** The page answers and its address stays put: nothing keeps navigating or rendering. */
async function expectSettled(page: Page, url: RegExp): Promise<void> {
  await expect(page).toHaveURL(url);
  // The address is noted once it matches and compared again when the page is idle, which catches a
  // redirect that starts late.
  const before = page.url();
  await pageIdle(page);
  // The replace strips scheme and host, leaving for example /mix-lists?source=exploreMixLists to
  // compare with path plus query. A fragment would remain on the expected side alone and make the
  // comparison fail.
  expect(await page.evaluate(() => window.location.pathname + window.location.search)).toBe(before.replace(/^https?:\/\/[^/]+/, ''));
}

test('a first launch at a percent-encoded address imports the catalogue, then shows that screen', async ({ page }) => {
  const watched = watch(page);
  await page.goto('/%65xplore');
  // Each test gets an empty browser context, so this one meets the first launch. Welcome has to be
  // seen before the wait for explore, which allows 30 seconds for the import.
  await expect(page.getByText('Welcome')).toBeVisible();
  await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });
  await expect(shown(page, 'explore-screen')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await expectSettled(page, /\/explore$/);
  expect(watched.errors).toEqual([]);
});

test('every odd address shows its screen or "Page not found", once, without errors', async ({ page }) => {
  test.setTimeout(120_000);
  const watched = watch(page);
  // Gets the first launch over with at the plain address, so the rows below exercise routing and
  // not the import.
  await page.goto('/');
  await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });

  const origin = new URL(page.url()).origin;
  for (const [address, url, check] of cases) {
    await test.step(address, async () => {
      // Whole addresses: "//search" alone would name a host.
      await page.goto(`${origin}${address}`);
      // The check comes first because it waits for the screen to appear; testing for rest before
      // that could catch the page between two redirects.
      await check(page);
      await expectSettled(page, url);
      // Errors pile up over the whole run, but looking after each row stops at the first address
      // that adds one, and the message names it.
      expect(watched.errors, address).toEqual([]);
    });
  }

  // The way back from "Page not found" leads into the app.
  await page.goto('/%2565xplore');
  await page.getByRole('button', { name: 'Go to Explore' }).click();
  await expect(page).toHaveURL(/\/explore$/);
  await expect(shown(page, 'explore-screen')).toBeVisible();
});
