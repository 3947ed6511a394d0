/*
 * Walks through the app in one go, from the first start to a finished drink, and gathers what the
 * console and uncaught errors report on the way. The steps build on each other: Back is pressed as
 * often as pages were opened, the scale is connected before the drink, and the bad address comes
 * last because it alone may log a warning. A second test puts page contents into the document and
 * removes them almost at once, to see that work they scheduled throws nothing once they are gone.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectInDialog, withNavigationHook } from './shell_helpers';
import { pageIdle } from './support/page_idle';

// A walk through every screen by the app's own controls (tabs, cards, Back), as a person moves:
// the console stays quiet. The app's own log of a bad address is the one warning allowed.

const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * Names are matched by part, so more than one button may fit; first() keeps Playwright from
 * refusing an ambiguous click.
 */
const back = (page: Page) => top(page).getByRole('button', { name: 'Back' }).first();

test('a walk through every screen leaves no console error and no stray warning', async ({ page }) => {
  test.setTimeout(150_000);
  const noise: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error' && m.type() !== 'warning') return;
    // Only the first line is kept, so a stack trace does not flood the report. The type in front
    // is what the filter at the end goes by.
    noise.push(`${m.type()}: ${m.text().split('\n')[0]}`);
  });
  // Uncaught exceptions arrive as an event of their own. Their prefix cannot match the allowed
  // pattern, so a single one fails the walk.
  page.on('pageerror', (e) => noise.push(`pageerror: ${e.message}`));

  await page.goto(withNavigationHook('/?scale=demo'));
  await expect(page).toHaveURL(/\/explore/, { timeout: 45_000 });
  // This is a query for whichever page is on top, not a hold on the Explore page. It is therefore
  // used again only after the walk has returned to that tab.
  const explore = top(page);
  await expect(explore.getByRole('region', { name: 'Most Crafted Cocktails' }).getByRole('listitem').first()).toBeVisible();

  // Explore's rows and their lists, a recipe and back.
  await explore.getByRole('button', { name: 'See all: Starter Kits Just for You' }).click();
  await expect(page).toHaveURL(/\/mix-lists/);
  await top(page)
    .getByRole('button')
    .filter({ hasText: /Starter Kit/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/mix-list-detail/);
  // Two pages lie on top of Explore by now, the lists and one detail, so it takes two presses, and
  // each looks up the top page anew.
  await back(page).click();
  await back(page).click();
  await expect(page).toHaveURL(/\/explore$/);
  await explore.getByRole('button', { name: 'See all: Most Crafted Cocktails' }).click();
  await expect(page).toHaveURL(/\/recipe-list/);
  await top(page).locator('.recipe-list-item__card').first().click();
  await expect(page).toHaveURL(/\/recipe-detail/);
  await top(page).getByRole('tab', { name: 'Recipe' }).click();
  await back(page).click();
  await back(page).click();
  await expect(page).toHaveURL(/\/explore$/);

  // The bar and what it makes.
  await explore.getByRole('region', { name: 'Your Bar' }).getByRole('button', { name: 'My Bar', exact: true }).click();
  await top(page).getByRole('checkbox', { name: 'London Dry Gin', exact: true }).check();
  await top(page).getByRole('button', { name: 'Can make now' }).click();
  // The filter is part of the address and the result is a page above My Bar, hence two presses of
  // Back again.
  await expect(page).toHaveURL(/canMakeNow/);
  await back(page).click();
  await back(page).click();

  // The other tabs.
  await page.getByRole('tab', { name: 'Search' }).click();
  await top(page).getByRole('searchbox', { name: 'Search' }).fill('gin');
  await top(page).locator('.search-recipe-card__open').first().click();
  await expect(page).toHaveURL(/\/recipe-detail/);
  await back(page).click();
  await top(page).getByRole('tab', { name: 'Mixlists' }).click();
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByRole('button', { name: 'Add Ingredients' }).click();
  await top(page).getByRole('searchbox', { name: 'Search' }).fill('vodka');
  await back(page).click();
  await page.getByRole('tab', { name: 'Devices' }).click();
  // The scale stays connected for the drink below; without one, Craft would ask about it first.
  await connectInDialog(page);

  // A drink from a detail, to the end.
  await page.getByRole('tab', { name: 'Explore' }).click();
  await explore.getByRole('region', { name: 'Most Crafted Cocktails' }).locator('.explore-card__hit').first().click();
  await page
    .getByRole('contentinfo')
    .getByRole('button', { name: /^Craft/ })
    .click();
  // The alert belongs to the end of crafting, so the simulated drink has to run its course first,
  // hence the long wait.
  await expect(page.locator('ion-alert').getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 40_000 });
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/recipe-detail/);
  await back(page).click();
  await expect(page).toHaveURL(/\/explore$/);

  // A bad address: the app says so in its own log, and that is all.
  await page.waitForFunction(() => !!window.quaffinoNavigation);
  // Goes through the app's own navigation, so the document stays loaded, along with everything the
  // walk has built up in it.
  await page.evaluate(() => window.quaffinoNavigation!.replace('/recipe-detail'));
  await expect(
    top(page)
      .getByText(/cannot be opened|not found/i)
      .first(),
  ).toBeVisible();
  // The list is read once below, without retrying, so messages that come late need time to arrive
  // first.
  await pageIdle(page);
  // A line is allowed only if it is a warning with a one-word tag in brackets and also speaks of
  // an address, argument or route. "warning: [Router] bad address" would pass, while "error:
  // [Router] bad address" and "warning: bad address" are both stray.
  const stray = noise.filter((line) => !/^warning: \[\w+\] /.test(line) || !/address|argument|route/i.test(line));
  expect(stray).toEqual([]);
});

test("a page's content taken out of the document before it measured itself throws nothing", async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/explore/, { timeout: 45_000 });
  await expect(top(page).locator('ion-content')).toBeVisible();
  // What a page popped in the frame it rendered in does: its content renders, schedules its
  // measuring, and leaves before the measuring runs.
  await page.evaluate(async () => {
    // Six rounds, because how the removal falls against the browser's frames can differ from one
    // round to the next.
    for (let i = 0; i < 6; i++) {
      const host = document.createElement('div');
      host.className = 'ion-page';
      const content = document.createElement('ion-content') as HTMLElement & { fullscreen: boolean };
      content.fullscreen = true;
      host.appendChild(content);
      document.body.appendChild(host);
      // A timeout of zero ends the current task and lets pending promise callbacks run, so the
      // element gets its chance to render before it is removed.
      await new Promise((r) => setTimeout(r, 0));
      content.remove();
      host.remove();
      // Two nested frame callbacks: when the inner one runs, a whole frame has gone by, so work
      // scheduled for the next frame has had its turn before the next round or the final check.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
  });
  expect(errors).toEqual([]);
});
