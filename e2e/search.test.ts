/*
 * Checks the search tab for paging, filtering, mix lists, deletion and crafting from a card.
 * Expected recipe names and the number of mix lists are worked out from the JSON files the app
 * ships, so they follow the catalogue. Each test enters through openSearch on a fresh profile and
 * reads the lists through locators bound to the search page that is not hidden. The deletion test
 * also writes to and reads from the store through the page's probe.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { trackErrors } from './shell_helpers';
import { pageIdle } from './support/page_idle';

// The search tab on the shipped catalogue, imported by the splash on a fresh profile.

/** The store's probe of a page opened with "?dbprobe=1". */
type Probe = { putRecipe(id: number, slug: string, name: string): Promise<void>; recipeName(slug: string): Promise<string | null> };

const DATA = join(process.cwd(), 'public', 'assets', 'data');
/**
 * Each file is parsed to an array of rows, and flatMap joins them into one. The folders are read
 * when the tests are loaded, relative to the working directory, so the run has to start at the
 * repository's root.
 */
const rowsOf = (dir: string) =>
  readdirSync(join(DATA, dir)).flatMap((f) => JSON.parse(readFileSync(join(DATA, dir, f), 'utf8')) as Record<string, unknown>[]);
const recipeNames = rowsOf('recipes').map((r) => String(r.name));
const mixListCount = rowsOf('playlists').length;

/** A fresh start through the splash's import, then the search tab. */
async function openSearch(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  // The pattern ends at "/explore", so the query given at the start, such as "?dbprobe=1", must be
  // gone from the address by then.
  await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search$/);
}

const searchPage = (page: Page) => page.locator('.search-screen:not(.ion-page-hidden)');
const field = (page: Page) => searchPage(page).getByRole('searchbox', { name: 'Search' });
const recipeCards = (page: Page) => searchPage(page).getByRole('list', { name: 'Recipes' }).getByRole('listitem');
const mixListRows = (page: Page) => searchPage(page).getByRole('list', { name: 'Mixlists' }).getByRole('listitem');
const cardNames = (page: Page) => searchPage(page).locator('.search-recipe-card__name');

/**
 * The last row is the one present at the moment of the call. Bringing it into view nears the end
 * of the list and loads one more page, so two calls lead from 10 to 20 to 30.
 */
async function scrollToLastCard(rows: ReturnType<typeof recipeCards>): Promise<void> {
  await rows.last().scrollIntoViewIfNeeded();
}

test('the recipe tab lists the catalogue ten at a time and loads the next page near the end', async ({ page }) => {
  const errors = trackErrors(page);
  await openSearch(page);
  await expect(recipeCards(page)).toHaveCount(10);
  // The first cards stay short of the end: no second page yet.
  await pageIdle(page);
  // The first count would also pass just before an unwanted second page arrived, so it is taken
  // again once the page is idle.
  await expect(recipeCards(page)).toHaveCount(10);

  await scrollToLastCard(recipeCards(page));
  await expect(recipeCards(page)).toHaveCount(20);
  await scrollToLastCard(recipeCards(page));
  await expect(recipeCards(page)).toHaveCount(30);
  expect(errors).toEqual([]);
});

test('typing filters after the pause, a text without matches says so, and a card opens its recipe', async ({ page }) => {
  await openSearch(page);
  await expect(recipeCards(page)).toHaveCount(10);
  const unfiltered = await cardNames(page).allTextContents();
  // Single keys 40 ms apart test the pause between letters; fill would set the whole text at once.
  await field(page).pressSequentially('gin', { delay: 40 });
  // Right after the last letter the list has not moved yet.
  expect(await cardNames(page).allTextContents()).toEqual(unfiltered);
  // Upper and lower case count as equal, and "gin" may stand inside a longer word. The check below
  // compares that many leading cards, sorted on both sides, so it holds while these names fit into
  // the first ten.
  const expected = recipeNames.filter((n) => n.toLowerCase().includes('gin'));
  // The names come first; recipes with gin among their ingredients fill the rest of the page.
  await expect.poll(async () => (await cardNames(page).allTextContents()).slice(0, expected.length).sort()).toEqual([...expected].sort());
  await expect(recipeCards(page)).toHaveCount(10);

  await field(page).fill('no such drink');
  await expect(searchPage(page).getByText('No Matches Found')).toBeVisible();
  await expect(recipeCards(page)).toHaveCount(0);

  await field(page).fill('sbagliato');
  await expect(cardNames(page)).toHaveText(['Negroni Sbagliato']);
  await searchPage(page).getByRole('button', { name: 'Negroni Sbagliato', exact: true }).click();
  await expect(page).toHaveURL(/\/recipe-detail\/\d+\?recipeSlug=negroni-sbagliato$/);
  await expect(page.locator('.recipe-detail-screen').getByRole('heading', { name: 'Negroni Sbagliato', level: 1 })).toBeVisible();
  await page.locator('.recipe-detail-screen').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/search$/);
  // The search is still there when the detail is closed.
  await expect(field(page)).toHaveValue('sbagliato');
  await expect(cardNames(page)).toHaveText(['Negroni Sbagliato']);
});

test('switching to Mixlists empties the field, lists every mix list and opens one', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('sour');
  await expect(cardNames(page).first()).toContainText(/sour/i);

  await searchPage(page).getByRole('tab', { name: 'Mixlists' }).click();
  await expect(field(page)).toHaveValue('');
  // Ten rows fill more than the screen; the second page comes as the end nears.
  await expect(mixListRows(page).first()).toBeVisible();
  await scrollToLastCard(mixListRows(page));
  // One scroll loads one further page, so this count is reached while the catalogue has no more
  // than twenty mix lists.
  await expect(mixListRows(page)).toHaveCount(mixListCount);

  await field(page).fill('starter');
  // This number is written down, not worked out: it has to change with the shipped mix lists that
  // match "starter".
  await expect(mixListRows(page)).toHaveCount(6);
  await mixListRows(page).getByRole('button', { name: 'Gin Starter Kit' }).click();
  await expect(page).toHaveURL(/\/mix-list-detail\/\d+\?playlistSlug=[\w-]+$/);

  // Back on the recipe tab the list is unfiltered again.
  await page.goBack();
  await expect(page).toHaveURL(/\/search$/);
  await searchPage(page).getByRole('tab', { name: 'Recipes' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(recipeCards(page)).toHaveCount(10);
});

test('a recipe of the user can be deleted from search and is gone; catalogue recipes have no bin', async ({ page }) => {
  const errors = trackErrors(page);
  await openSearch(page, '?dbprobe=1');
  // The probe appears on window only once the page has set it up, and calling it earlier would
  // throw.
  await page.waitForFunction(() => !!(window as unknown as { quaffinoDbProbe?: Probe }).quaffinoDbProbe);
  // Puts the recipe straight into the store, without the create screen. The search typed next is
  // what brings it into the list.
  await page.evaluate(() =>
    (window as unknown as { quaffinoDbProbe: Probe }).quaffinoDbProbe.putRecipe(-1700000000000, 'custom_1700000000000', 'My House Sour'),
  );

  await field(page).fill('sour');
  // Unlike with "gin", the total must fit exactly: no recipe may match "sour" by anything but its
  // name, and all of them must fit on one page.
  const sours = [...recipeNames.filter((n) => n.toLowerCase().includes('sour')), 'My House Sour'];
  await expect(cardNames(page)).toHaveCount(sours.length);
  expect((await cardNames(page).allTextContents()).sort()).toEqual(sours.sort());
  const mine = recipeCards(page).filter({ hasText: 'My House Sour' });
  // Several recipes are listed, but a single bin is found, the one on the user's own.
  await expect(searchPage(page).getByRole('button', { name: /^Delete/ })).toHaveCount(1);

  await mine.getByRole('button', { name: 'Delete My House Sour' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByRole('heading', { name: 'Delete Recipe' })).toBeVisible();
  await expect(dialog).toContainText('Delete "My House Sour"?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The closed dialog has to be gone before the bin is pressed a second time.
  await expect(dialog).toHaveCount(0);
  await expect(mine).toHaveCount(1);

  await mine.getByRole('button', { name: 'Delete My House Sour' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(mine).toHaveCount(0);
  await expect(cardNames(page)).toHaveCount(sours.length - 1);
  // The card has left the list; the probe now shows that the row has left the store as well, where
  // null means no such slug.
  expect(
    await page.evaluate(() => (window as unknown as { quaffinoDbProbe: Probe }).quaffinoDbProbe.recipeName('custom_1700000000000')),
  ).toBeNull();

  // After a reload nothing kept in memory can hide or bring back the recipe, so the search answers
  // from what is stored.
  await page.reload();
  await expect(page).toHaveURL(/\/search$/);
  await field(page).fill('house sour');
  await expect(searchPage(page).getByText('No Matches Found')).toBeVisible();
  expect(errors).toEqual([]);
});

test("a card's Craft asks to connect a scale first, without opening the recipe", async ({ page }) => {
  await openSearch(page);
  // The button sits inside a card that itself opens the recipe. The unchanged address at the end
  // shows that the press did not open it as well.
  await recipeCards(page).first().getByRole('button', { name: 'Craft', exact: true }).click();
  await expect(page.getByText('Howdy!')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Howdy!')).toHaveCount(0);
  await expect(page).toHaveURL(/\/search$/);
});
