import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type BrowserContext, type Page, type Route } from '@playwright/test';
import type { DbProbe } from '../src/data/db/testing/db_probe';

// Shared by the store's browser tests: what a complete import stores, and the app's probes.

declare global {
  interface Window {
    quaffinoCatalogueProbe?: { counts(): Promise<Record<string, number>> };
    /** The store probe the app installs with "?dbprobe=1". */
    quaffinoDbProbe?: DbProbe;
  }
}

const DATA = join(process.cwd(), 'public', 'assets', 'data');
const readRows = (path: string): Record<string, unknown>[] => JSON.parse(readFileSync(path, 'utf8'));
const filesIn = (dir: string) => readdirSync(join(DATA, dir)).map((name) => join(DATA, dir, name));

/** The row count of each table after one complete import of the shipped catalogue. */
export function expectedCatalogueCounts(): Record<string, number> {
  const recipes = filesIn('recipes').flatMap(readRows);
  // A line whose (id, customId) is already stored is skipped.
  const lines = (key: string) => {
    const all = recipes.flatMap((r) => (Array.isArray(r[key]) ? (r[key] as Record<string, unknown>[]) : []));
    const keyed = all.filter((l) => l.customId != null).map((l) => `${String(l.id)}|${String(l.customId)}`);
    return new Set(keyed).size + all.filter((l) => l.customId == null).length;
  };
  return {
    app_ingredients: readRows(join(DATA, 'app_ingredients.json')).length,
    base_ingredients: readRows(join(DATA, 'ingredient_base.json')).length,
    mixer_ingredients: readRows(join(DATA, 'ingredient_mixer.json')).length,
    garnish_ingredients: readRows(join(DATA, 'ingredient_garnish.json')).length,
    playlists: filesIn('playlists').flatMap(readRows).length,
    recipe_base_ingredients: lines('curated_recipe_ingredient_base'),
    recipe_garnish_ingredients: lines('curated_recipe_ingredient_garnish'),
    recipe_mixer_ingredients: lines('curated_recipe_ingredient_mixer'),
    recipes: recipes.length,
  };
}

/**
 * Serves the packaged catalogue with one more recipe (its HTML texts given, no ingredient lines),
 * so that the first launch imports it; call it before the page opens.
 */
export async function serveExtraRecipe(
  page: Page,
  recipe: { id: number; slug: string; name: string; about: string; additionalInstrucutions: string },
): Promise<void> {
  const rows = readRows(join(DATA, 'recipes', 'sours_and_shaken.json'));
  rows.push({
    ...rows[0],
    ...recipe,
    curated_recipe_ingredient_base: [],
    curated_recipe_ingredient_mixer: [],
    curated_recipe_ingredient_garnish: [],
  });
  await page.route('**/assets/data/recipes/sours_and_shaken.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(rows) }),
  );
}

/** Holds the requests for `path` until `release()`; `reached` settles when the first arrives. */
export async function holdAsset(target: Page | BrowserContext, path: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  await target.route(`**/${path}`, async (route: Route) => {
    arrived();
    await released;
    await route.continue().catch(() => undefined);
  });
  return { reached, release };
}

/** Row counts through the catalogue probe (the page must have been opened with "?catalogueprobe=1"). */
export async function tableCounts(page: Page): Promise<Record<string, number>> {
  await page.waitForFunction(() => window.quaffinoCatalogueProbe !== undefined);
  return page.evaluate(() => window.quaffinoCatalogueProbe!.counts());
}

/** The recipe detail on top; pages left behind stay in the document for a while. */
export const detail = (page: Page) => page.locator('.recipe-detail-screen:not(.ion-page-hidden)').last();

/** Opens a recipe's detail by its address (a first launch imports behind the splash first). */
export async function openRecipeAt(page: Page, slug: string, name: string): Promise<void> {
  await page.goto(`/recipe-detail?recipeSlug=${slug}`);
  await expect(detail(page).getByRole('heading', { name, exact: true, level: 1 })).toBeVisible({ timeout: 30_000 });
}

export const heart = (page: Page) => detail(page).getByRole('button', { name: 'Favourite' });
