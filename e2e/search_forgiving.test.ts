/*
 * Drives the search tab in a browser and checks its cards against expectations computed from the
 * recipe JSON on disk, which is read once while the module loads. Both tests enter through
 * openSearch and then fill the same search box several times; a fill replaces the earlier text, so
 * no query builds on the one before. Names are fixed where one recipe is meant, and derived from
 * the files where the number of matches depends on the catalogue.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { trackErrors } from './support/page_errors';

// The search tab forgiving accents, case and ingredients, on the shipped catalogue imported by the
// splash on a fresh profile.

type Line = { name?: string };
type Row = Record<string, unknown> & { name: string };

const DATA = join(process.cwd(), 'public', 'assets', 'data', 'recipes');
/**
 * Every entry in the folder must parse as JSON: a stray file or subfolder throws here, before a
 * test runs. flatMap takes a file holding one recipe as well as one holding an array.
 */
const recipes = readdirSync(DATA).flatMap((f) => JSON.parse(readFileSync(join(DATA, f), 'utf8')) as Row[]);
/**
 * A recipe without one of the lists adds nothing for it, and a line without a name becomes '', so
 * callers can lowercase each entry unchecked.
 */
const lineNames = (r: Row) =>
  ['curated_recipe_ingredient_base', 'curated_recipe_ingredient_mixer', 'curated_recipe_ingredient_garnish'].flatMap((k) =>
    ((r[k] as Line[] | undefined) ?? []).map((l) => l.name ?? ''),
  );

async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search$/);
}

/**
 * Ionic can keep a covered page in the DOM with `ion-page-hidden`, so the class is excluded to
 * match the search screen on show.
 */
const searchPage = (page: Page) => page.locator('.search-screen:not(.ion-page-hidden)');
const field = (page: Page) => searchPage(page).getByRole('searchbox', { name: 'Search' });
const cardNames = (page: Page) => searchPage(page).locator('.search-recipe-card__name');

test('"patron" finds the Perfect Patrón Margarita, and so does "PATRÓN" after a reload', async ({ page }) => {
  const errors = trackErrors(page);
  await openSearch(page);
  await field(page).fill('patron');
  await expect(cardNames(page)).toHaveText(['Perfect Patrón Margarita']);

  await searchPage(page).getByRole('button', { name: 'Perfect Patrón Margarita', exact: true }).click();
  await expect(page.locator('.recipe-detail-screen').getByRole('heading', { name: 'Perfect Patrón Margarita', level: 1 })).toBeVisible();

  await page.locator('.recipe-detail-screen').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await page.reload();
  await expect(page).toHaveURL(/\/search$/);
  await field(page).fill('PATRÓN');
  await expect(cardNames(page)).toHaveText(['Perfect Patrón Margarita']);
  expect(errors).toEqual([]);
});

test('accents and case typed or left out, and an ingredient no name holds', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('PINA');
  await expect(cardNames(page).first()).toHaveText('Piña Colada');

  await field(page).fill('négroni');
  const negronis = recipes.filter((r) => r.name.toLowerCase().includes('negroni')).map((r) => r.name);
  // The count retries until the cards have caught up with the query, while allTextContents reads
  // just once. Both sides are sorted because the order of the cards is not under test.
  await expect(cardNames(page)).toHaveCount(negronis.length);
  expect((await cardNames(page).allTextContents()).sort()).toEqual(negronis.sort());

  // No name holds "campari": every card is a recipe poured with it, the Negroni among them.
  await field(page).fill('campari');
  const withCampari = recipes.filter((r) => lineNames(r).some((n) => n.toLowerCase().includes('campari'))).map((r) => r.name);
  // Ten cards at most are expected: 14 matches would give 10, 6 would give 6. Which ten appear is
  // left open, so the names are checked for membership, not equality.
  await expect(cardNames(page)).toHaveCount(Math.min(10, withCampari.length));
  expect(await cardNames(page).allTextContents()).toContain('Negroni');
  expect((await cardNames(page).allTextContents()).every((n) => withCampari.includes(n))).toBe(true);

  await field(page).fill('zzqxw');
  await expect(searchPage(page).getByText('No Matches Found')).toBeVisible();
});
