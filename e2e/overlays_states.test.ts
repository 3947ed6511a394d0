/*
 * Drives the app through the states where it has little or nothing to show: addresses with an
 * unknown or absent argument, searches without a match, and the numbered instruction before
 * crafting. The address states are rows of a table holding the expected title, message, buttons
 * and log text, and one test walks through the rows on a single browser page. That test shares one
 * console record, which has to start before the app opens and is emptied for each row, while page
 * errors gather until the end. Lookups are scoped to the visible page on top, because the router
 * outlet can hold several pages at once.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectDemoScale } from './shell_helpers';
import { trackErrors } from './support/page_errors';

// Pages that cannot show what their address asks for, and lists with nothing to show: each says
// what happened in plain words and offers the way on; developer text stays in the log.

const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * A locator is a query that runs on each use, so after a navigation the same call finds the title
 * of the page then on top.
 */
const barTitle = (page: Page) => top(page).locator('ion-title');

/**
 * Call it before the first navigation: the listeners report nothing that happened earlier. The
 * returned array is the very one the console listener fills, so a caller may empty it in place but
 * must not swap it for another.
 */
function watch(page: Page): { errors: string[]; warnings: string[] } {
  const errors = trackErrors(page);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  return { errors, warnings };
}

/**
 * The pattern has no end anchor, so a query behind /explore is accepted. The first start gets 30
 * seconds, far more than Playwright's default wait for an expectation.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/?scale=demo');
  await expect(page).toHaveURL(/\/explore/, { timeout: 30_000 });
}

/** Words that only a developer reads: error class names, argument records, "undefined". */
const DEVELOPER_TEXT = /TypeError|Error:|Arguments|undefined|recipeSlug|playlistSlug/;

/**
 * One row of the table: the address to open and what must then be seen. The title is compared as
 * the whole text of the bar, the message may sit anywhere in the page, and each action is the name
 * of a button.
 */
interface StateCase {
  readonly address: string;
  readonly title: string;
  readonly message: RegExp;
  readonly actions: readonly string[];
  /** Part of what the log says about the address. */
  readonly logged?: RegExp;
}

/**
 * Three kinds of address: a slug that nothing has, a page without the argument it needs, and the
 * craft page with no recipe. The row with recipeSlug=white-russian on the mix list page has an
 * argument, but under the wrong name. That counts as none, so the expected title is "This page
 * cannot be opened" and not "Mix list not found".
 */
const cases: readonly StateCase[] = [
  {
    address: '/recipe-detail?recipeSlug=no-such-drink',
    title: 'Recipe not found',
    message: /This recipe is not in the app\. It may have been deleted, or the link is incomplete\./,
    actions: ['Search recipes', 'Go to Explore'],
  },
  {
    address: '/mix-list-detail?playlistSlug=no-such-list',
    title: 'Mix list not found',
    message: /This mix list is not in the app\./,
    actions: ['Go to Explore'],
  },
  {
    address: '/recipe-detail',
    title: 'This page cannot be opened',
    message: /The address of this page is incomplete or damaged/,
    actions: ['Go to Explore'],
    logged: /ToRecipeDetailArguments/,
  },
  {
    address: '/mix-list-detail?recipeSlug=white-russian',
    title: 'This page cannot be opened',
    message: /The address of this page is incomplete or damaged/,
    actions: ['Go to Explore'],
    logged: /ToMixListDetailArguments/,
  },
  {
    address: '/craft',
    title: 'This page cannot be opened',
    message: /There is no recipe to craft here/,
    actions: ['Go to Explore'],
  },
];

test('unknown recipes and mix lists and addresses without their arguments say so in plain words, with the way back', async ({ page }) => {
  test.setTimeout(90_000);
  const watched = watch(page);
  await openApp(page);
  // Only the origin is kept, so the demo query from openApp does not travel along and each address
  // is opened exactly as the table has it.
  const origin = new URL(page.url()).origin;

  for (const c of cases) {
    await test.step(c.address, async () => {
      // Emptied in place, because the listener keeps writing to this array. Otherwise a line
      // logged for an earlier row could satisfy the log check of a later one.
      watched.warnings.length = 0;
      await page.goto(`${origin}${c.address}`);
      // The title is waited for first. The checks for a count of zero further down would pass at
      // once on a page that has not been drawn yet.
      await expect(barTitle(page)).toHaveText(c.title);
      await expect(top(page)).toContainText(c.message);
      await expect(top(page).getByRole('button', { name: 'Back' })).toBeVisible();
      for (const action of c.actions) await expect(top(page).getByRole('button', { name: action })).toBeVisible();
      // Nothing to craft, so no Craft; no empty hero or bare labels either.
      await expect(top(page).getByRole('button', { name: 'Craft', exact: true })).toHaveCount(0);
      await expect(top(page).locator('.common-hero-area')).toHaveCount(0);
      // The text is read once, without retrying, so this has to come after the waits above.
      expect(await top(page).innerText()).not.toMatch(DEVELOPER_TEXT);
      // The lines are joined, so it does not matter which message carries the name. Rows without a
      // logged pattern ask nothing of the log.
      if (c.logged) expect(watched.warnings.join('\n')).toMatch(c.logged);
    });
  }

  // The way back leads into the app, and Back from a page opened directly does too.
  await page.goto(`${origin}/recipe-detail?recipeSlug=no-such-drink`);
  await top(page).getByRole('button', { name: 'Go to Explore' }).click();
  await expect(page).toHaveURL(/\/explore$/);
  await page.goto(`${origin}/mix-list-detail?playlistSlug=no-such-list`);
  await expect(barTitle(page)).toHaveText('Mix list not found');
  // The goto above loaded the document anew, so the app started on this page and has no page of
  // its own beneath it. Back must still end on Explore.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/explore$/);
  await page.goto(`${origin}/recipe-detail?recipeSlug=no-such-drink`);
  await top(page).getByRole('button', { name: 'Search recipes' }).click();
  await expect(page).toHaveURL(/\/search$/);
  expect(watched.errors).toEqual([]);
});

test('a recipe that is found shows no trace of the not-found state', async ({ page }) => {
  await openApp(page);
  await page.goto('/recipe-detail?recipeSlug=white-russian');
  await expect(top(page).getByRole('heading', { name: 'White Russian' }).first()).toBeVisible();
  // The same exact-name lookup that counts zero in the not-found states has to find a button here,
  // which shows that the zero there means something.
  await expect(top(page).getByRole('button', { name: 'Craft', exact: true })).toBeEnabled();
  await expect(top(page).getByText('Recipe not found')).toHaveCount(0);
});

test('a search without results says so with a hint that names what was searched and the other list', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  const field = top(page).getByRole('searchbox', { name: 'Search' });
  // The same letters go into both lists. The hint under recipes must point to Mixlists, and the
  // one under mix lists to Recipes.
  await field.fill('zzqxw');
  const empty = top(page).getByRole('status').filter({ hasText: 'No Matches Found' });
  await expect(empty.getByRole('heading', { name: 'No Matches Found' })).toBeVisible();
  await expect(empty).toContainText('Nothing matches “zzqxw”. Check the spelling, try fewer letters, or look in Mixlists.');

  await top(page).getByRole('tab', { name: 'Mixlists' }).click();
  await top(page).getByRole('searchbox', { name: 'Search' }).fill('zzqxw');
  const noLists = top(page).getByRole('status').filter({ hasText: 'No mix lists found' });
  await expect(noLists).toContainText('look in Recipes.');

  // A match again: the hint is gone.
  await top(page).getByRole('searchbox', { name: 'Search' }).fill('gin');
  // Waiting for a first row proves that the new results are drawn, so the missing hint below is
  // not just a page between two states.
  await expect(top(page).getByRole('list', { name: 'Mixlists' }).getByRole('listitem').first()).toBeVisible();
  await expect(top(page).getByText('No mix lists found')).toHaveCount(0);
});

test('the crafting instruction is a numbered step screen in plain Latin text', async ({ page }) => {
  // Without a scale, Craft asks about connecting one first. With the demo scale connected it leads
  // straight to the instruction.
  await connectDemoScale(page);
  await page.evaluate(() => void window.quaffinoNavigation!.pushRecipeDetail('white-russian'));
  await page.getByRole('contentinfo').getByRole('button', { name: 'Craft', exact: true }).click();

  const intro = page.locator('.craft-intro');
  await expect(intro.getByRole('heading', { level: 1, name: 'White Russian' })).toBeVisible();
  const steps = intro.getByRole('list').getByRole('listitem');
  // The array asks for exactly three items in this order. Between number and text any amount of
  // white space will do, even none.
  await expect(steps).toHaveText([
    /^1\s*Make sure there is no object on the product\.$/,
    /^2\s*Place the glass only once the light turns green\.$/,
    /^3\s*Enjoy your drink\.$/,
  ]);
  // No full-width punctuation, which draws as a box where no CJK font is installed.
  expect(await intro.innerText()).not.toMatch(/[\u3000-\u303f\uff00-\uffef]/);
  // Legible: body text of at least 16 px, the steps one above the other.
  const sizes = await steps.evaluateAll((items) =>
    items.map((li) => ({
      font: parseFloat(getComputedStyle(li.querySelector('.craft-intro__text')!).fontSize),
      top: li.getBoundingClientRect().top,
    })),
  );
  for (const s of sizes) expect(s.font).toBeGreaterThanOrEqual(16);
  // The comparison function is needed because a plain sort compares numbers as text and would put
  // 1000 before 200. Tops of 100, 160 and 220 equal their sorted copy; 100, 220 and 160 would not.
  expect(sizes.map((s) => s.top)).toEqual([...sizes.map((s) => s.top)].sort((a, b) => a - b));
});
