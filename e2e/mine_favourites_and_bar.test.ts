/*
 * Drives the favourites, bar and creations shelves through the interface and compares them with
 * answers worked out from the catalogue's JSON files. The files are read once in Node as the
 * module loads; the ranking and the "Can make now" list are computed from them, apart from the
 * app's own code. Each test opens the app, expects its shelf to be empty, fills it by clicks and
 * follows it to other screens. Reloads along the way show what is stored, and axe runs on several
 * of the screens passed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { addIngredient } from './shell_helpers';
import { settle } from './a11y_helpers';

// The user's own shelves on the shipped catalogue: the favourites row on Explore, and the bar
// with what it makes now.

type Row = Record<string, unknown>;
/**
 * A base line carries fkIngredientBase and a mixer line fkIngredientMixer. An isOptional of 1
 * takes the line out of the reckoning; a missing value counts as needed.
 */
type Line = { fkIngredientBase?: number; fkIngredientMixer?: number; name: string; isOptional?: number };
/**
 * Resolved from the working directory, so the tests have to be started in the project's root.
 */
const DATA = join(process.cwd(), 'public', 'assets', 'data');
/**
 * Each file in the directory holds an array of rows; flatMap joins them into one list.
 */
const rowsIn = (dir: string): Row[] =>
  readdirSync(join(DATA, dir)).flatMap((name) => JSON.parse(readFileSync(join(DATA, dir, name), 'utf8')) as Row[]);
const time = (value: unknown) => (typeof value === 'number' ? value : Date.parse(String(value)));
const recipes = rowsIn('recipes');
const spirits = JSON.parse(readFileSync(join(DATA, 'ingredient_base.json'), 'utf8')) as { id: number; name: string }[];
/**
 * The prefix keeps base and mixer ids apart, as the same number may occur in both. A name that is
 * not in the file throws here.
 */
const spiritKey = (name: string) => `base:${spirits.find((s) => s.name === name)!.id}`;
/**
 * Sorted on a copy, so recipes keeps the order of the files. A missing count is taken as 0, and
 * equal counts put the newer recipe first.
 */
const mostCrafted = [...recipes].sort((a, b) => Number(b.makecount ?? 0) - Number(a.makecount ?? 0) || time(b.created) - time(a.created));

/**
 * What "Can make now" should list for a bar, worked out from the catalogue files: recipes whose
 * needed (not optional) base and mixer lines are all in the bar, then those lacking one
 * ingredient while the bar holds another of theirs; most crafted first within each.
 */
function expectedCanMake(bar: ReadonlySet<string>): { name: string; line: string }[] {
  const found: { r: Row; missing: string[] }[] = [];
  for (const r of recipes) {
    // The keys are built the same way as in spiritKey, so the bar's set can be asked for them
    // directly.
    const lines = [
      ...(r.curated_recipe_ingredient_base as Line[]).map((l) => ({ key: `base:${l.fkIngredientBase}`, ...l })),
      ...(r.curated_recipe_ingredient_mixer as Line[]).map((l) => ({ key: `mixer:${l.fkIngredientMixer}`, ...l })),
    ].filter((l) => l.isOptional !== 1);
    // A recipe with no needed lines would have nothing missing and so pass as ready to make.
    if (lines.length === 0) continue;
    // Keyed by ingredient, so one that stands on two lines of a recipe is missing once, not twice.
    const missing = new Map(lines.filter((l) => !bar.has(l.key)).map((l) => [l.key, l.name]));
    const has = lines.some((l) => bar.has(l.key));
    // With gin and vermouth in the bar, a recipe of gin, vermouth and Campari lacks one and is
    // listed. One of vodka alone also lacks one, but the bar holds nothing of it, so it stays out;
    // gin with two absent ingredients stays out as well.
    if (missing.size === 0 || (missing.size === 1 && has)) found.push({ r, missing: [...missing.values()] });
  }
  // Only 0 or 1 can be missing here, so the first comparison forms the two groups. Within a group
  // come more crafts, then the newer recipe, then the lower id, which leaves no order to chance.
  found.sort(
    (a, b) =>
      a.missing.length - b.missing.length ||
      Number(b.r.makecount ?? 0) - Number(a.r.makecount ?? 0) ||
      time(b.r.created) - time(a.r.created) ||
      Number(a.r.id) - Number(b.r.id),
  );
  return found.map(({ r, missing }) => ({
    name: String(r.name),
    line: missing.length === 0 ? 'You have everything' : `Missing: ${missing[0]}`,
  }));
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/explore$/, { timeout: 45_000 });
  // Waits for the filled row, because the tests go on to assert that a shelf is absent, and that
  // would also hold on a page not yet drawn.
  await expect(section(page, 'Most Crafted Cocktails').getByRole('listitem')).toHaveCount(10);
}

const section = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
/**
 * Ionic keeps pages that were left in the DOM and hides them, so the last one not hidden is the
 * page in front.
 */
const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Axe on the page shown, once the page transition has finished (the page left is hidden then). */
async function expectNoViolations(page: Page): Promise<void> {
  await settle(page);
  const result = await new AxeBuilder({ page }).analyze();
  // Violations are turned into short texts of rule and selectors, so a failure names the elements.
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test('a heart set shows in "Your Favourites" on Explore, most recent first, and a heart cleared takes it out again', async ({ page }) => {
  await openApp(page);
  await expect(section(page, 'Your Favourites')).toHaveCount(0);
  // The two top recipes are sure to have a card in the row of ten, where the loop clicks them.
  const [first, second] = mostCrafted.map((r) => String(r.name));

  for (const name of [first, second]) {
    await section(page, 'Most Crafted Cocktails').getByRole('button', { name, exact: true }).click();
    const heart = topPage(page).getByRole('button', { name: 'Favourite' });
    await heart.click();
    // The pressed state is awaited before going back, so the page is not left while the heart is
    // still being set.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/explore$/);
  }
  const favourites = section(page, 'Your Favourites');
  // An array makes toHaveText check number and order too: the heart set last comes first.
  await expect(favourites.locator('.explore-card__name')).toHaveText([second, first]);

  // "See all" opens the list of them, in the same order.
  await favourites.getByRole('button', { name: 'See all: Your Favourites' }).click();
  await expect(page).toHaveURL(/\/recipe-list\/\d+\?source=favourites$/);
  await expect(topPage(page).locator('.recipe-list-item__name')).toHaveText([second, first]);
  // The user's own list is not the community's ranking: no community line under the cards.
  await expect(topPage(page).getByText('Explore what our community is making')).toHaveCount(0);
  await expectNoViolations(page);
  // A reload rebuilds the list from its address.
  await page.reload();
  // The longer timeout allows for the app starting again after the reload.
  await expect(topPage(page).locator('.recipe-list-item__name')).toHaveText([second, first], { timeout: 30_000 });
  await page.goBack();
  await expect(page).toHaveURL(/\/explore$/);

  for (const name of [second, first]) {
    await section(page, 'Your Favourites').getByRole('button', { name, exact: true }).click();
    const heart = topPage(page).getByRole('button', { name: 'Favourite' });
    // The heart is a toggle, so it has to be seen as set first; clicking it too early might set it
    // instead of clearing it.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/explore$/);
  }
  await expect(section(page, 'Your Favourites')).toHaveCount(0);
});

test('two ingredients marked in the bar: "Can make now" lists exactly what they make, then what lacks one; the marks survive a reload', async ({
  page,
}) => {
  await openApp(page);
  // An empty bar makes nothing: the list says so and leads to the bar, with no cards at all
  // (not the one-pour drinks "missing" their only spirit).
  await section(page, 'Your Bar').getByRole('button', { name: 'Can make now', exact: true }).click();
  const empty = topPage(page);
  await expect(empty.getByRole('heading', { name: 'Your bar is empty' })).toBeVisible();
  await expect(empty.getByText('Mark what you have at home to see what you can make.')).toBeVisible();
  await expect(empty.locator('.recipe-list-item')).toHaveCount(0);
  await expectNoViolations(page);
  await empty.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/explore$/);

  await section(page, 'Your Bar').getByRole('button', { name: 'My Bar', exact: true }).click();
  await expect(page).toHaveURL(/\/my-bar\/\d+$/);
  const bar = topPage(page);
  // Waits for the ingredient rows, so the message about an empty bar is read on a loaded screen.
  await expect(bar.getByRole('checkbox')).not.toHaveCount(0);
  await expect(bar.getByText('Nothing in your bar yet. Mark what you have at home.')).toBeVisible();

  await bar.getByRole('checkbox', { name: 'London Dry Gin', exact: true }).check();
  await bar.getByRole('search').getByRole('searchbox').fill('dry verm');
  await expect(bar.getByRole('checkbox')).toHaveCount(1);
  await bar.getByRole('checkbox', { name: 'Dry Vermouth', exact: true }).check();
  // Two marks are set by now, but the search still narrows the list to the vermouth row, so the
  // label is there once.
  await expect(bar.getByText('In my bar', { exact: true })).toHaveCount(1);
  const expected = expectedCanMake(new Set([spiritKey('London Dry Gin'), spiritKey('Dry Vermouth')]));
  // The expected list holds only ready recipes and those lacking one, so the rest of it is the
  // second number: 5 ready out of 20 reads as 5 and 15.
  const canMake = expected.filter((e) => e.line === 'You have everything').length;
  await expect(
    bar.getByText(`2 in your bar: ${canMake} drinks you can make now, ${expected.length - canMake} drinks missing just one.`),
  ).toBeVisible();
  await expectNoViolations(page);

  // The marks are stored: a reload shows them again.
  await page.reload();
  await expect(topPage(page).getByRole('checkbox', { name: 'London Dry Gin', exact: true })).toBeChecked({ timeout: 30_000 });
  await expect(topPage(page).getByRole('checkbox', { name: 'Dry Vermouth', exact: true })).toBeChecked();

  await topPage(page).getByRole('button', { name: 'Can make now' }).click();
  await expect(page).toHaveURL(/\/recipe-list\/\d+\?source=canMakeNow$/);
  const list = topPage(page);
  await expect(list.getByRole('banner').getByText('Can Make Now', { exact: true })).toBeVisible();
  // Two headings, each over its own drinks.
  const ready = expected.filter((e) => e.line === 'You have everything');
  const away = expected.filter((e) => e.line !== 'You have everything');
  // Two names written out check the calculation itself; otherwise a mistake in expectedCanMake
  // would be held against the app.
  expect(ready.slice(0, 2).map((e) => e.name)).toEqual(['Dry Martini', 'Gibson']);
  // Makes sure that a recipe lacking one ingredient exists, as the last part of the test opens
  // one.
  expect(away.length).toBeGreaterThan(0);
  await expect(list.getByRole('heading', { level: 2 })).toHaveText([`Ready to make (${ready.length})`, `One ingredient away (${away.length})`]);
  for (const [title, group] of [
    ['Ready to make', ready],
    ['One ingredient away', away],
  ] as const) {
    // The space after the title stands before the number in brackets, so the pattern fits whatever
    // the count is.
    const region = list.getByRole('region', { name: new RegExp(`^${title} `) });
    await expect(region.locator('.recipe-list-item__name')).toHaveText(group.map((e) => e.name));
    await expect(region.locator('.recipe-list-item__line')).toHaveText(group.map((e) => e.line));
  }
  await expectNoViolations(page);

  // A recipe's detail says the same, and its ingredient rows lead back to the bar.
  const oneAway = expected.find((e) => e.line !== 'You have everything')!;
  await list.getByRole('button', { name: new RegExp(`^${oneAway.name} `) }).click();
  const detail = topPage(page);
  await detail.getByRole('tab', { name: 'Recipe' }).click();
  await expect(detail.getByText(oneAway.line, { exact: true })).toBeVisible();
  // The recipe holds at least one of the two marked spirits, but which one depends on the
  // catalogue. If it holds both, first() keeps the locator to a single element, which toBeVisible
  // requires.
  await expect(
    detail
      .getByRole('button', { name: 'In my bar: London Dry Gin' })
      .or(detail.getByRole('button', { name: 'In my bar: Dry Vermouth' }))
      .first(),
  ).toBeVisible();
  await expectNoViolations(page);
});

test('a recipe saved in the Create tab shows in "Your Creations" on Explore, and deleted in Search it leaves', async ({ page }) => {
  await openApp(page);
  await expect(section(page, 'Your Creations')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Create' }).click();
  await addIngredient(page, 'london', 'London Dry Gin');
  await page.getByRole('button', { name: 'Cocktail info' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cocktail Info' });
  await dialog.getByLabel('Cocktail Name').fill('Shelf Test Gin');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  // The message shows that saving is done before the tab is changed.
  await expect(page.getByRole('status').filter({ hasText: 'Recipe "Shelf Test Gin" saved!' })).toBeVisible();

  await page.getByRole('tab', { name: 'Explore' }).click();
  const creations = section(page, 'Your Creations');
  await expect(creations.locator('.explore-card__name')).toHaveText(['Shelf Test Gin']);
  await creations.getByRole('button', { name: 'See all: Your Creations' }).click();
  await expect(topPage(page).locator('.recipe-list-item__name')).toHaveText(['Shelf Test Gin']);
  // A creation says when it was made.
  const today = await page.evaluate(() =>
    new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric' }).format(new Date()),
  );
  // The day was formatted inside the page, so it follows the browser's time zone and not that of
  // the Node process.
  await expect(topPage(page).locator('.recipe-list-item__line')).toHaveText([`Created ${today}`]);
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Search' }).click();
  const search = page.locator('.search-screen:not(.ion-page-hidden)');
  await search.getByRole('searchbox', { name: 'Search' }).fill('shelf test');
  await search.getByRole('button', { name: 'Delete Shelf Test Gin' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  // The row has to be gone before Explore is opened, so the shelf is read after the deletion.
  await expect(search.getByRole('button', { name: 'Delete Shelf Test Gin' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Explore' }).click();
  await expect(section(page, 'Your Creations')).toHaveCount(0);
});
