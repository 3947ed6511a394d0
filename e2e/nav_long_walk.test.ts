/*
 * Goes through crafts, tabs, lists and details in one session and compares what is drawn with what
 * the address says. whatIsShown reads the state inside the page, and expectShownIsAddressed polls
 * it against the path table until the two agree or eight seconds pass. Of the click helpers, tab
 * waits for its address while back does not, so after back the next check or click has to do the
 * waiting. The steps build on each other: later ones start from the screen, search text and
 * results that earlier ones left, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { alert, connectDemoScale, detailCraft, openRecipeDetail, tabBar, WHITE_RUSSIAN } from './shell_helpers';
import { trackErrors } from './support/page_errors';

// A long evening in one sitting: tab switches, pushes and pops that overlap their transitions,
// hearts and crafts. After every step the screen in front, the one that takes the taps, must be
// the one the address names, and the lit tab must be the address's tab.

const SCREEN_OF_PATH: [RegExp, string][] = [
  [/^\/explore$/, 'explore'],
  [/^\/search$/, 'search'],
  [/^\/create$/, 'create'],
  [/^\/devices$/, 'devices'],
  [/^\/recipe-detail(\/|$)/, 'recipe-detail'],
  [/^\/mix-lists(\/|$)/, 'mix-lists'],
  [/^\/mix-list-detail(\/|$)/, 'mix-list-detail'],
  [/^\/craft(\/|$)/, 'craft'],
];

/** The address, the screen that takes a tap in the middle of the window, and the lit tab. */
function whatIsShown(page: Page) {
  return page.evaluate(() => {
    // Hit-testing the centre finds the page that really lies on top, including one that covers the
    // right page, which a plain visibility check would miss. The result is null when nothing is
    // hit, so the lines after it use optional chaining.
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    const ionPage = hit?.closest('.ion-page');
    const known = ['explore', 'search', 'create', 'recipe-detail', 'mix-lists', 'mix-list-detail'];
    // Whole class names are compared, so mix-lists-screen and mix-list-detail-screen cannot be
    // confused. Devices and craft are not in the list because the next two lines recognise them by
    // other marks.
    let screen = known.find((k) => ionPage?.classList.contains(`${k}-screen`));
    if (!screen && ionPage?.classList.contains('craft-page')) screen = 'craft';
    if (!screen && ionPage?.querySelector('.devices-app-bar')) screen = 'devices';
    const lit = document.querySelector('ion-tab-button.tab-selected')?.getAttribute('tab') ?? null;
    return { path: location.pathname, screen: screen ?? `unknown (${ionPage?.className ?? hit?.tagName})`, lit };
  });
}

async function expectShownIsAddressed(page: Page, step: string): Promise<void> {
  // Polling rides out transitions that are still running. The step name stands in both objects, so
  // it never decides the result but does appear in the failure output.
  await expect
    .poll(
      async () => {
        const shown = await whatIsShown(page);
        // At /search the wanted screen is search and the search tab must be lit. At /recipe-detail
        // tab is null and any lit tab passes. A path outside the table yields a text that equals
        // no screen name, so the step fails and shows the path.
        const wanted = SCREEN_OF_PATH.find(([re]) => re.test(shown.path))?.[1] ?? `no screen for ${shown.path}`;
        const tab = ['explore', 'search', 'create', 'devices'].includes(wanted) ? wanted : null;
        return {
          step,
          screen: shown.screen === wanted ? 'as addressed' : `${shown.screen} shown at ${shown.path}`,
          lit: tab === null || shown.lit === tab,
        };
      },
      { timeout: 8_000 },
    )
    .toEqual({ step, screen: 'as addressed', lit: true });
}

/**
 * Two pages of one kind can be unhidden during a transition; taking the last in document order
 * keeps the locator from failing on a double match.
 */
const top = (page: Page, screen: string) => page.locator(`.${screen}:not(.ion-page-hidden)`).last();

async function tab(page: Page, name: string, path: string): Promise<void> {
  await tabBar(page).getByRole('tab', { name }).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

async function back(page: Page, screen: string): Promise<void> {
  await top(page, screen).getByRole('button', { name: 'Back' }).click();
}

/**
 * Needs a craft that has already been started. The long wait covers the pour itself, and the
 * heading is looked for once the alert has been answered.
 */
async function pourToTheEnd(page: Page): Promise<void> {
  await expect(alert(page).getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 30_000 });
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Pouring Completed' })).toBeVisible();
}

test('a long evening of tabs, pushes, pops, hearts and crafts: the screen shown is always the one the address names', async ({ page }) => {
  test.setTimeout(240_000);
  const errors = trackErrors(page);
  await connectDemoScale(page, '&demoClock=fast');
  await expectShownIsAddressed(page, 'connected on devices');

  // One White Russian and "Make it Again", Done, Back.
  await openRecipeDetail(page, WHITE_RUSSIAN);
  await detailCraft(page).click();
  await pourToTheEnd(page);
  await page.getByRole('button', { name: 'Make it Again' }).click();
  await pourToTheEnd(page);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/recipe-detail/);
  await expectShownIsAddressed(page, 'done crafting');
  await back(page, 'recipe-detail-screen');
  await expectShownIsAddressed(page, 'back from the crafted recipe');

  for (const [name, path] of [
    ['Search', '/search'],
    ['Create', '/create'],
    ['Devices', '/devices'],
    ['Explore', '/explore'],
  ]) {
    await tab(page, name, path);
    await expectShownIsAddressed(page, `tab ${name}`);
  }

  await openRecipeDetail(page, { slug: 'negroni', name: 'Negroni' });
  await expectShownIsAddressed(page, 'detail from explore');
  await back(page, 'recipe-detail-screen');
  await expectShownIsAddressed(page, 'back to explore');

  await tab(page, 'Search', '/search');
  const search = top(page, 'search-screen');
  await search.getByRole('searchbox', { name: 'Search' }).fill('gin');
  await search.getByRole('tab', { name: 'Mixlists' }).click();
  await search.getByRole('tab', { name: 'Recipes' }).click();
  await expectShownIsAddressed(page, 'search switched to mix lists and back');

  // void drops whatever the call returns, so evaluate does not wait for the push to finish; the
  // address check below does that.
  await page.evaluate(() => void window.quaffinoNavigation!.pushMixLists('exploreMixLists' as never));
  await expect(page).toHaveURL(/\/mix-lists/);
  await expectShownIsAddressed(page, 'mix lists pushed');
  await top(page, 'mix-lists-screen').getByRole('listitem').first().getByRole('button').first().click();
  await expect(page).toHaveURL(/\/mix-list-detail/);
  await expectShownIsAddressed(page, 'a mix list opened');
  await back(page, 'mix-list-detail-screen');
  await back(page, 'mix-lists-screen');
  await expect(page).toHaveURL(/\/search$/);
  await expectShownIsAddressed(page, 'back twice to search');

  // Matches all the found recipes despite its name; first and nth pick one. A locator is resolved
  // anew at each use, so it still works after a detail has been opened and closed.
  const firstFound = top(page, 'search-screen').getByRole('list', { name: 'Recipes' }).getByRole('listitem');
  await firstFound.first().locator('.search-recipe-card__open').click();
  await expect(page).toHaveURL(/\/recipe-detail/);
  const liked = top(page, 'recipe-detail-screen').getByRole('button', { name: 'Favourite' });
  // Waiting for the pressed state between the two clicks proves that the first one took effect
  // before the second undoes it.
  await liked.click();
  await expect(liked).toHaveAttribute('aria-pressed', 'true');
  await liked.click();
  await expect(liked).toHaveAttribute('aria-pressed', 'false');
  await back(page, 'recipe-detail-screen');
  await expectShownIsAddressed(page, 'back from a hearted detail');

  await firstFound.nth(1).locator('.search-recipe-card__open').click();
  await expect(page).toHaveURL(/\/recipe-detail/);
  await expectShownIsAddressed(page, 'another detail from search');
  await back(page, 'recipe-detail-screen');
  await expectShownIsAddressed(page, 'back to search again');

  await tab(page, 'Explore', '/explore');
  await expectShownIsAddressed(page, 'explore at the end');
  await tab(page, 'Devices', '/devices');
  await expectShownIsAddressed(page, 'devices at the end');
  await tab(page, 'Search', '/search');
  await expectShownIsAddressed(page, 'search at the end');
  expect(errors).toEqual([]);
});
