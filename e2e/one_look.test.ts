/*
 * Compares buttons and page colours as the browser really draws them, not by class name. The first
 * test visits several screens, turns each matching button into a short text of fill, text colour
 * and corner, and expects one text for all primary buttons and another for all secondary ones. The
 * second reads a recipe page's background as the reference and holds the page for a shared recipe
 * to it, then opens a link that cannot be read. Both begin at the root address and wait for
 * Explore before going to other screens.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodeSharedRecipe } from '../src/data/backup/shared_recipe';
import { QuantityUnit } from '../src/domain/value_object/quantity_unit';
import { expectNoPageErrors } from './support/page_errors';

// One primary button style and one secondary across the app (Craft on every card and bar, the
// bar's and the error states' actions, "Add to my recipes"), and "Add this recipe" drawn like a
// recipe's own page.

expectNoPageErrors(test);

/**
 * Ionic can keep earlier pages in the outlet, so hidden ones are left out and the last of the rest
 * is taken.
 */
const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** Fill, text colour and corner of each button matching `selector` on the page shown. */
function looks(page: Page, selector: string): Promise<string[]> {
  // The function runs in the browser and cannot see the test's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const host of document.querySelectorAll<HTMLElement>(sel)) {
      // An element that is not rendered has no client rects; such buttons and those on hidden
      // pages would add looks nobody sees.
      if (host.getClientRects().length === 0 || host.closest('.ion-page-hidden')) continue;
      // An Ionic button draws itself inside its shadow root.
      const el = (host.tagName === 'ION-BUTTON' ? host.shadowRoot?.querySelector<HTMLElement>('.button-native') : null) ?? host;
      const s = getComputedStyle(el);
      // The corner counts as a pill from half the height, less one pixel for rounding. At 44
      // pixels high the limit is 21, so a radius of 22 gives "pill" while 8 is reported as "8px".
      // Buttons of different heights can therefore still compare equal.
      const round = parseFloat(s.borderTopLeftRadius) >= el.getBoundingClientRect().height / 2 - 1;
      out.push(`${s.backgroundColor} / ${s.color} / ${round ? 'pill' : s.borderTopLeftRadius}`);
    }
    return out;
  }, selector);
}

/**
 * Built with the app's own encoder, so the link has the format the app reads. The picture is null
 * on purpose for the second test, which expects the placeholder.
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
  base: [{ ingredientId: 7, name: 'London Dry Gin', amount: 45, unit: QuantityUnit.ml }],
  mixers: [],
  garnish: [],
});

test('every primary button looks the same, and every secondary one', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page).toHaveURL(/\/explore/, { timeout: 45_000 });
  const primary: Record<string, string[]> = {};
  const secondary: Record<string, string[]> = {};
  // The screen must be ready before its buttons are read, because looks() samples once and does
  // not retry. Without a secondary selector the screen gets no entry in that record.
  const visit = async (name: string, address: string, ready: (page: Page) => Promise<void>, primaries: string, secondaries = '') => {
    await page.goto(address);
    await ready(page);
    primary[name] = await looks(page, primaries);
    if (secondaries) secondary[name] = await looks(page, secondaries);
  };
  await visit(
    'explore',
    '/explore',
    (p) => expect(top(p).getByRole('button', { name: 'Can make now' })).toBeVisible(),
    '.explore-section .craft-button, button.app-button--primary',
    'button.app-button--secondary',
  );
  await visit(
    'recipe detail',
    '/recipe-detail?recipeSlug=white-russian',
    (p) => expect(p.getByRole('contentinfo').getByRole('button', { name: 'Craft', exact: true })).toBeEnabled(),
    '.recipe-detail-craft',
  );
  await visit(
    'mix-list detail',
    '/mix-list-detail?playlistSlug=the-vibrant-classics-mixlist',
    (p) => expect(top(p).locator('.craft-button').first()).toBeVisible(),
    '.craft-button',
  );
  await visit('my bar', '/my-bar', (p) => expect(top(p).getByRole('button', { name: 'Can make now' })).toBeVisible(), '.app-button--primary');
  await visit(
    'recipe not found',
    '/recipe-detail?recipeSlug=no-such-drink',
    (p) => expect(top(p).getByRole('button', { name: 'Search recipes' })).toBeVisible(),
    '.app-button--primary',
    '.app-button--secondary',
  );
  await visit(
    'add this recipe',
    `/add-recipe?recipe=${SHARED}`,
    (p) => expect(top(p).getByRole('button', { name: 'Add to my recipes' })).toBeEnabled(),
    'button.add-recipe__button',
  );

  const all = Object.entries(primary).flatMap(([screen, found]) => {
    // Checked per screen: one that matched no button would add nothing to the combined list and go
    // unnoticed.
    expect(found.length, `primary buttons on ${screen}`).toBeGreaterThan(0);
    return found;
  });
  // A set drops duplicates, so it equals the set of the first look only if no button differs.
  expect(new Set(all)).toEqual(new Set([all[0]]));
  expect(all[0]).toMatch(/ \/ pill$/);
  const outline = Object.values(secondary).flat();
  // At least two are needed for the comparison below to say something.
  expect(outline.length).toBeGreaterThan(1);
  expect(new Set(outline)).toEqual(new Set([outline[0]]));
  expect(outline[0]).not.toBe(all[0]);
});

test('"Add this recipe" has the page colour of a recipe, its picture and the designed error state', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/explore/, { timeout: 45_000 });
  // The custom property is preferred, since ion-content paints its background from it; the plain
  // background colour is used when the property is empty.
  const background = () =>
    top(page)
      .locator('ion-content')
      .first()
      .evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim() || getComputedStyle(c).backgroundColor);
  await page.goto('/recipe-detail?recipeSlug=white-russian');
  await expect(top(page).getByRole('heading', { name: 'White Russian', level: 1 })).toBeVisible();
  const detail = await background();

  await page.goto(`/add-recipe?recipe=${SHARED}`);
  await expect(top(page).getByRole('button', { name: 'Add to my recipes' })).toBeEnabled();
  expect(await background()).toBe(detail);
  await expect(top(page).getByTestId('recipe-placeholder')).toBeVisible();

  // A damaged link: a titled state with its mark and the way on, no technical words.
  await page.goto('/add-recipe?recipe=not-a-recipe');
  await expect(top(page).getByRole('heading', { name: 'This link cannot be added' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Go to Explore' })).toBeVisible();
  await expect(top(page).locator('.common-state-icon, .common-state svg, ion-icon').first()).toBeVisible();
  await expect(top(page).getByText(/base64|JSON|decode|Error/i)).toHaveCount(0);
});
