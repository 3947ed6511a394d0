/*
 * Takes a share link through its whole life: one test saves a recipe, copies its link and adds it
 * in a second browser context, the other opens hand-built payloads and expects a refusal. Both
 * read the add page through addPage and end in the search tab through searchCards, which checks
 * what was stored and not just what the page says. Error tracking starts before the app is first
 * loaded, and the lists are compared at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { detail, expectAccessible, openApp, openFromSearch, openRecipe, saveOwnRecipe, trackErrors } from './safety_helpers';

// One of the user's own recipes shared as a link, and opened on another device.

const addPage = (page: Page) => page.locator('.add-recipe-screen:not(.ion-page-hidden)').last();

/** The recipe cards the search tab finds for this text. */
async function searchCards(page: Page, name: string) {
  await page.goto('/search');
  const search = page.locator('.search-screen:not(.ion-page-hidden)');
  await search.getByRole('searchbox', { name: 'Search' }).fill(name);
  // Nothing is awaited here: a locator is looked up when it is used, so the caller's assertion
  // retries until the filtered cards have arrived.
  return search.locator('.search-recipe-card__name');
}

test('a shared link opens "Add this recipe" read-only and adds the recipe once, even opened twice', async ({ page, browser, baseURL }) => {
  test.setTimeout(120_000);
  const errors = trackErrors(page);
  // The link is read back with navigator.clipboard.readText below, which needs the read
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  // Catalogue recipes are not the user's to share.
  await openRecipe(page, 'negroni', 'Negroni');
  await expect(detail(page).getByRole('button', { name: 'Share recipe' })).toHaveCount(0);
  await detail(page).getByRole('button', { name: 'Back' }).click();

  // The line break and the tag must both come out as typed on the other side: innerText has to
  // equal this string, and no img element may exist.
  const about = 'Shared between friends.\n<img src="https://tracker.example/p.gif"> stays text';
  await saveOwnRecipe(page, 'Linked Sour', about);
  await openFromSearch(page, 'Linked Sour');
  await expectAccessible(page);
  await detail(page).getByRole('button', { name: 'Share recipe' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Link copied' })).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // Base64url without "=" padding needs no escaping in a query, and the closing "$" rules out any
  // further parameter.
  expect(link).toMatch(new RegExp(`^${baseURL}/add-recipe\\?recipe=[A-Za-z0-9_-]+$`));

  // A new context has storage of its own, so it stands for a second device that does not hold the
  // recipe yet.
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  const other = await context.newPage();
  const otherErrors = trackErrors(other);
  // A first launch at the link imports the catalogue, then shows the recipe.
  await other.goto(link);
  await expect(addPage(other).getByRole('heading', { name: 'Linked Sour', level: 1 })).toBeVisible({ timeout: 30_000 });
  expect(
    await addPage(other)
      .locator('.add-recipe__about')
      .evaluate((el) => (el as HTMLElement).innerText),
  ).toBe(about);
  await expect(addPage(other).locator('img')).toHaveCount(0);
  const add = addPage(other).getByRole('button', { name: 'Add to my recipes' });
  await expect(add).toBeEnabled();
  await expectAccessible(other);
  // The second click may land while the first is still being handled; the search at the end then
  // expects exactly one card.
  await add.dblclick();
  await expect(addPage(other).getByRole('status')).toHaveText('Added to your recipes.');
  await expectAccessible(other);

  // Opened again: already there, nothing to add.
  await other.goto(link);
  await expect(addPage(other).getByRole('status')).toHaveText('This recipe is already in your recipes.');
  await expect(addPage(other).getByRole('button', { name: 'Add to my recipes' })).toHaveCount(0);
  await addPage(other).getByRole('button', { name: 'Open the recipe' }).click();
  await expect(detail(other).getByRole('heading', { name: 'Linked Sour', level: 1 })).toBeVisible();
  expect(
    await detail(other)
      .locator('.recipe-detail-about-text')
      .evaluate((el) => (el as HTMLElement).innerText),
  ).toBe(about);

  await expect(await searchCards(other, 'Linked Sour')).toHaveText(['Linked Sour']);
  await context.close();
  expect(errors).toEqual([]);
  expect(otherErrors).toEqual([]);
});

test('a tampered or damaged link says what is wrong and adds nothing', async ({ page }) => {
  const errors = trackErrors(page);
  await openApp(page);
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The id -5 goes with the slug custom_5, while id 3 belongs to the catalogue and is refused. The
  // 7000 letters alone become over 9300 characters in base64url, which turns 3 bytes into 4
  // characters.
  const cases: [string, RegExp][] = [
    [
      encode({ format: 'quaffino-recipe', version: 1, recipe: { id: 3, slug: 'negroni', name: 'Hijacked Negroni' } }),
      /recipe\.id is 3, the id of a catalogue recipe/,
    ],
    [
      encode({ format: 'quaffino-recipe', version: 1, recipe: { id: -5, slug: 'custom_5', name: 'Hijacked', about: 'x'.repeat(7000) } }),
      /longer than a recipe link/,
    ],
    [
      encode({ format: 'quaffino-recipe', version: 1, recipe: { id: -5, slug: 'custom_5', name: { text: 'x' } } }),
      /recipe\.name should be text, not an object/,
    ],
    ['not%20a%20recipe', /damaged/],
  ];
  for (const [payload, message] of cases) {
    await page.goto(`/add-recipe?recipe=${payload}`);
    await expect(addPage(page).getByRole('alert')).toHaveText(message);
    await expect(addPage(page).getByRole('alert').getByRole('heading', { name: 'This link cannot be added' })).toBeVisible();
    await expect(addPage(page).getByRole('button', { name: 'Add to my recipes' })).toHaveCount(0);
  }
  await expectAccessible(page);
  await addPage(page).getByRole('button', { name: 'Go to Explore' }).click();
  await expect(page).toHaveURL(/\/explore$/);
  // "Hijacked Negroni" and "Hijacked" both contain this text, so one search covers both payloads.
  await searchCards(page, 'Hijacked');
  await expect(page.getByText('No Matches Found')).toBeVisible();
  expect(errors).toEqual([]);
});
