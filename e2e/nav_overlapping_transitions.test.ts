import { expect, test, type Page } from '@playwright/test';
import { alert, connectDemoScale, detailCraft, tabBar, WHITE_RUSSIAN } from './shell_helpers';
import { expectNoPageErrors } from './support/page_errors';

// Long sessions of tab switches, pushes, pops, hearts and crafts, with the CPU slowed so that
// transitions overlap: after every step the screen people see and tap is the one the address names.

const TAB_OF_PATH: Record<string, string> = { create: 'Create', explore: 'Explore', search: 'Search', devices: 'Devices' };

/** The screen an address names, in the names `screenState` gives pages. */
function screenOf(pathname: string): string {
  const [, first, second] = pathname.split('/');
  return first === 'create' && second === 'select-ingredient' ? 'select-ingredient' : first;
}

/**
 * What is on screen: the routed page under the screen's centre (the one a tap lands on), the
 * pages the outlet shows (neither hidden nor still entering), and the tab lit in the tab bar.
 */
async function screenState(page: Page) {
  return page.evaluate(() => {
    const nameOf = (el: Element | null | undefined): string => {
      if (!el) return '(nothing)';
      const screen = [...el.classList].find((c) => /-(screen|page)$/.test(c) && c !== 'ion-page');
      if (screen) return screen.replace(/-(screen|page)$/, '');
      return el.querySelector(':scope > .devices-content') ? 'devices' : `(unknown ${el.className})`;
    };
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
    const shown = pages.filter((p) => !p.classList.contains('ion-page-hidden') && !p.classList.contains('ion-page-invisible'));
    const tapped = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('ion-router-outlet > .ion-page');
    const lit = document.querySelector('[role=tablist][aria-label=Main] [role=tab][aria-selected=true]');
    return { path: location.pathname, tapped: nameOf(tapped), shown: shown.map(nameOf), lit: lit?.textContent ?? null };
  });
}

/** Waits for the screen to settle on the page the address names, alone, with its tab lit. */
async function expectScreenOfAddress(page: Page, step: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const s = await screenState(page);
        const want = screenOf(s.path);
        const tab = TAB_OF_PATH[want];
        const ok = s.tapped === want && s.shown.length === 1 && s.shown[0] === want && (tab === undefined || s.lit === tab);
        return ok ? 'as the address says' : s;
      },
      { message: `after "${step}" the screen is not the one the address names` },
    )
    .toBe('as the address says');
}

const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name, exact: true });
const shownScreen = (page: Page, screen: string) => page.locator(`ion-router-outlet > .${screen}:not(.ion-page-hidden)`);

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

expectNoPageErrors(test);

// The phone's back arrives while a pushed detail is still sliding in; the pop waits for the push
// to end, and a tab tapped meanwhile must not be covered by the page the pop returns to.
for (const tapped of ['Explore', 'Devices']) {
  test(`Back while a detail is still entering, then ${tapped}: ${tapped} is shown and takes the taps`, async ({ page }) => {
    await connectDemoScale(page);
    await tab(page, 'Search').click();
    const results = shownScreen(page, 'search-screen').getByRole('list', { name: 'Recipes' });
    await expect(results.getByRole('listitem').first()).toBeVisible();
    await slowCpu(page);
    await results.getByRole('listitem').first().getByRole('button').first().click();
    await page.evaluate(async (name) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      // The detail ignores taps while its transition runs.
      const detail = () => document.querySelector<HTMLElement>('ion-router-outlet > .recipe-detail-screen');
      while (detail()?.style.pointerEvents !== 'none') await frame();
      history.back();
      const tabButton = () =>
        [...document.querySelectorAll<HTMLElement>('[role=tablist][aria-label=Main] [role=tab]')].find((t) => t.textContent === name);
      while (location.pathname !== '/search' || !tabButton()) await frame();
      tabButton()!.click();
    }, tapped);
    await expect(page).toHaveURL(new RegExp(`/${tapped.toLowerCase()}$`));
    await expectScreenOfAddress(page, `Back, then ${tapped}`);
    // The popped detail is gone, not kept hidden.
    await expect(page.locator('ion-router-outlet > .recipe-detail-screen')).toHaveCount(0);
    await tab(page, 'Search').click();
    await expectScreenOfAddress(page, 'Search again');
  });
}

test('a long evening of crafts, tabs, lists, details and hearts keeps the screen on the page the address names', async ({ page }) => {
  test.setTimeout(120_000);
  await connectDemoScale(page, '&demoClock=fast');
  await slowCpu(page);
  const step = async (name: string, action: () => Promise<unknown>) => {
    await action();
    await expectScreenOfAddress(page, name);
  };
  const search = () => shownScreen(page, 'search-screen');
  const results = () => search().getByRole('list', { name: 'Recipes' }).getByRole('listitem');
  const back = (screen: string) => shownScreen(page, screen).getByRole('button', { name: 'Back' }).click();

  // One White Russian, "Make it Again", Done, Back.
  await step('Explore', () => tab(page, 'Explore').click());
  await step('White Russian', () => page.evaluate((slug) => void window.quaffinoNavigation!.pushRecipeDetail(slug), WHITE_RUSSIAN.slug));
  await detailCraft(page).click();
  for (const again of [true, false]) {
    await expect(alert(page).getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 30_000 });
    await step('glass removed', () => alert(page).getByRole('button', { name: 'Ok' }).click());
    await expect(page.getByRole('heading', { name: 'Pouring Completed' })).toBeVisible();
    if (again) await page.getByRole('button', { name: 'Make it Again' }).click();
  }
  await step('Done', () => page.getByRole('button', { name: 'Done' }).click());
  await step('Back from the recipe', () => back('recipe-detail-screen'));

  // Every tab, then a detail from Explore and Back.
  for (const name of ['Search', 'Create', 'Devices', 'Explore']) await step(name, () => tab(page, name).click());
  const mostCrafted = shownScreen(page, 'explore-screen').getByRole('region', { name: 'Most Crafted Cocktails' });
  await step('a most-crafted recipe', () => mostCrafted.locator('.explore-card__hit').first().click());
  await step('Back to Explore', () => back('recipe-detail-screen'));

  // Search: a text, the mix lists and back, the mix lists screen, one list, Back twice.
  await step('Search', () => tab(page, 'Search').click());
  await step('search "gin"', () => search().getByRole('searchbox', { name: 'Search' }).fill('gin'));
  await step('Mixlists', () => search().getByRole('tab', { name: 'Mixlists' }).click());
  await step('Recipes', () => search().getByRole('tab', { name: 'Recipes' }).click());
  await step('mix lists', () => page.evaluate(() => void window.quaffinoNavigation!.pushMixLists('exploreMixLists')));
  await step('a mix list', () => shownScreen(page, 'mix-lists-screen').getByRole('listitem').first().getByRole('button').click());
  await step('browser Back', () => page.goBack());
  await step('browser Forward', () => page.goForward());
  await step('Back to the mix lists', () => back('mix-list-detail-screen'));
  await step('Back to Search', () => back('mix-lists-screen'));

  // A found recipe, its heart on and off, Back; another one, Back; Explore, Devices.
  await step('a found recipe', () => results().first().getByRole('button').first().click());
  const heart = () => shownScreen(page, 'recipe-detail-screen').getByRole('button', { name: 'Favourite' });
  await step('heart on', () => heart().click());
  await expect(heart()).toHaveAttribute('aria-pressed', 'true');
  await step('heart off', () => heart().click());
  await expect(heart()).toHaveAttribute('aria-pressed', 'false');
  await step('Back to the results', () => back('recipe-detail-screen'));
  await step('another found recipe', () => results().nth(1).getByRole('button').first().click());
  await step('Back to the results again', () => back('recipe-detail-screen'));
  await step('Explore after the results', () => tab(page, 'Explore').click());
  await step('Devices after Explore', () => tab(page, 'Devices').click());

  // Hurried hands: a double tap on a tab and on a result, Back and Forward without waiting.
  await step('double tap on Search', () => tab(page, 'Search').dblclick());
  await step('double tap on a result', () => results().nth(2).getByRole('button').first().dblclick());
  await step('Back and Forward at once', async () => {
    await page.goBack({ waitUntil: 'commit' });
    await page.goForward({ waitUntil: 'commit' });
  });
  await step('Back, then Explore at once', async () => {
    await page.goBack({ waitUntil: 'commit' });
    await tab(page, 'Explore').click();
  });
  await step('Search once more', () => tab(page, 'Search').click());
  await expect(results().first()).toBeVisible();
});
