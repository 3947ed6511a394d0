/*
 * Sets servings on a recipe's detail, runs the craft on the demo scale, and decodes the frames the
 * scale received to see which weights were really asked for. Each test connects the scale before
 * openRecipe, because that page load also brings in the navigation hook openRecipe calls. From
 * there setServings works the stepper, the bottom bar starts the run, pourToTheEnd carries it to
 * completion and targets reads the result. The frame list lives in the page and keeps growing, so
 * tests clear it wherever an earlier run would blur the answer.
 */
import { expect, test, type Page } from '@playwright/test';
import { detail, expectAccessible, trackErrors } from './safety_helpers';
import { alert, connectDemoScale, craftPage, receivedFrames, TARE_START, WHITE_RUSSIAN } from './shell_helpers';

// Servings on the recipe detail, crafted on the demo scale: the targets the scale receives, the
// crafting screen's count, the refusal over the scale's limit, and what a revisit keeps.

const stepper = (page: Page) => detail(page).getByRole('group', { name: 'Servings' });
const ingredients = (page: Page) => detail(page).getByRole('region', { name: 'Ingredients', exact: true });
const bottomBar = (page: Page) => detail(page).getByRole('contentinfo');

/** The targets the scale was sent, in grams: element index and the weight (f32, big-endian). */
async function targets(page: Page): Promise<{ element: number; grams: number }[]> {
  const frames = await receivedFrames(page);
  // The prefix stops before the third byte, which is 03 for the three-step recipe, so targets of
  // the one-step punch are picked up too.
  return frames
    .filter((f) => f.startsWith('02 0a '))
    .map((f) => {
      // Byte 3 is the element and bytes 4 to 7 are the weight; slice leaves out index 8. For
      // example 42 c8 00 00 reads as 100. The copy into a new Uint8Array gives the DataView a
      // buffer of exactly those four bytes.
      const bytes = f.split(' ').map((b) => parseInt(b, 16));
      const grams = new DataView(new Uint8Array(bytes.slice(4, 8)).buffer).getFloat32(0, false);
      // Rounding to hundredths removes the noise of a 32-bit float, where 0.1 reads back as
      // 0.10000000149, so callers can compare plain numbers.
      return { element: bytes[3], grams: Math.round(grams * 100) / 100 };
    });
}

async function openRecipe(page: Page, slug: string, name: string): Promise<void> {
  await page.waitForFunction(() => !!window.quaffinoNavigation);
  // `void` makes the callback return undefined, so evaluate does not wait for a promise from the
  // push; the heading below shows that the detail has arrived.
  await page.evaluate((s) => void window.quaffinoNavigation!.pushRecipeDetail(s), slug);
  await expect(detail(page).getByRole('heading', { name, exact: true, level: 1 })).toBeVisible();
  await detail(page).getByRole('tab', { name: 'Recipe' }).click();
}

/**
 * Steps one serving at a time from whatever the stepper shows, in either direction, and clicks
 * nothing if the count already matches. A number the stepper cannot reach does not return; it ends
 * in a failed click or count check.
 */
async function setServings(page: Page, servings: number): Promise<void> {
  const count = stepper(page).getByRole('status');
  for (;;) {
    // The status reads like "2 servings", so its first word is the number.
    const now = Number((await count.innerText()).trim().split(/\s/)[0]);
    if (now === servings) return;
    await stepper(page)
      .getByRole('button', { name: now < servings ? 'More servings' : 'Fewer servings' })
      .click();
    // Waits for the new count before the next turn. Without it the loop could read the old number
    // and click once too often.
    await expect(count).toHaveText(new RegExp(`^${now < servings ? now + 1 : now - 1}`));
  }
}

/** Walks a run started from the instruction to the completion view, answering its dialog. */
async function pourToTheEnd(page: Page): Promise<void> {
  // The long timeout spans the pour itself, which goes on without input until the scale wants the
  // glass removed.
  await expect(alert(page).getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 20_000 });
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Pouring Completed' })).toBeVisible();
}

test('two servings of a White Russian: the amounts double on the detail and the doubled targets reach the scale', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = trackErrors(page);
  await connectDemoScale(page, '&demoClock=fast');
  await openRecipe(page, WHITE_RUSSIAN.slug, WHITE_RUSSIAN.name);
  await expect(stepper(page).getByRole('status')).toHaveText('1 serving');
  await expect(stepper(page).getByRole('button', { name: 'Fewer servings' })).toHaveAttribute('aria-disabled', 'true');
  // Name and amount are neighbouring elements with no space between their texts, hence
  // "Vodka50.0".
  await expect(ingredients(page)).toContainText('Vodka50.0 ML');
  // Without `exact` this would also match "Craft 2 servings", as names are matched by substring.
  await expect(bottomBar(page).getByRole('button', { name: 'Craft', exact: true })).toBeVisible();

  await setServings(page, 2);
  await expect(stepper(page).getByRole('status')).toHaveText('2 servings');
  await expect(ingredients(page)).toContainText('Vodka100.0 ML');
  await expect(ingredients(page)).toContainText('Coffee Liqueur40.0 ML');
  await expect(ingredients(page)).toContainText('Heavy Cream60.0 ML');
  for (const button of await stepper(page).getByRole('button').all()) {
    const box = (await button.boundingBox())!;
    // The shorter side counts: a button 60 wide and 40 high fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  await expectAccessible(page);

  await bottomBar(page).getByRole('button', { name: 'Craft 2 servings' }).click();
  // Every view of the run says how many it pours, the instruction first.
  await expect(craftPage(page).locator('.craft-intro').getByText('Pouring 2 servings')).toBeVisible();
  // The selector accepts either view, since the run can move from placing the glass to mixing by
  // itself.
  await expect(craftPage(page).locator('.craft-place-glass, .craft-mixing').getByText('Pouring 2 servings')).toBeVisible();
  await pourToTheEnd(page);
  await expect(craftPage(page).locator('.craft-complete').getByText('Pouring 2 servings')).toBeVisible();
  // One serving is 50, 20 and 30 ml; doubled, the scale gets the same figures in grams, one per
  // millilitre.
  expect(await targets(page)).toEqual([
    { element: 1, grams: 100 },
    { element: 2, grams: 40 },
    { element: 3, grams: 60 },
  ]);
  const rows = craftPage(page).getByRole('table').getByRole('row');
  await expect(rows.nth(1).getByRole('cell').first()).toHaveText('100.0ml');
  await expect(craftPage(page).getByText('Pouring 2 servings')).toBeVisible();

  // "Make it Again" pours as many again.
  await page.evaluate(() => window.__quaffinoDemoScale!.clearFrames());
  await craftPage(page).getByRole('button', { name: 'Make it Again' }).click();
  await pourToTheEnd(page);
  expect((await targets(page)).map((t) => t.grams)).toEqual([100, 40, 60]);
  await craftPage(page).getByRole('button', { name: 'Done' }).click();
  await expect(craftPage(page)).toHaveCount(0);

  // Back on the detail, its choice is still there; the recipe opened anew reads the stored
  // amounts, which the servings never changed.
  await expect(stepper(page).getByRole('status')).toHaveText('2 servings');
  await openRecipe(page, WHITE_RUSSIAN.slug, WHITE_RUSSIAN.name);
  await expect(stepper(page).getByRole('status')).toHaveText('1 serving');
  await expect(ingredients(page)).toContainText('Vodka50.0 ML');
  expect(errors).toEqual([]);
});

test('a crafting screen shown again from the history asks to start with the servings it was opened with; a reload of the detail starts at one', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = trackErrors(page);
  await connectDemoScale(page, '&demoClock=fast');
  await openRecipe(page, WHITE_RUSSIAN.slug, WHITE_RUSSIAN.name);
  // In ounces the shown amounts multiply too; the scale still gets grams.
  await ingredients(page)
    .getByRole('button', { name: /^Units: / })
    .click();
  // 50 ml is 1.69 fluid ounces, shown as 1.7; three servings are 150 ml or 5.07, shown as 5.1.
  await expect(ingredients(page)).toContainText('Vodka1.7 OZ');
  await setServings(page, 3);
  await expect(ingredients(page)).toContainText('Vodka5.1 OZ');
  await bottomBar(page).getByRole('button', { name: 'Craft 3 servings' }).click();
  // Leaves only once the run has reached the scale, so going back abandons a started run. The
  // crafting page stays ahead in the history for goForward.
  await expect.poll(() => page.evaluate(() => window.__quaffinoDemoScale!.receivedFrames), { timeout: 15_000 }).toContain(TARE_START);
  await page.goBack();
  await expect(craftPage(page)).toHaveCount(0);
  // Drops the abandoned run's frames, so the three targets counted later belong to the run started
  // after coming forward.
  await page.evaluate(() => window.__quaffinoDemoScale!.clearFrames());

  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Ready to craft?' })).toBeVisible();
  await expect(craftPage(page).getByText('Pouring 3 servings')).toBeVisible();
  await page.getByRole('button', { name: 'Start' }).click();
  await pourToTheEnd(page);
  const grams = (await targets(page)).map((t) => t.grams);
  // The length is checked on its own because the loop below looks at three entries and would miss
  // a fourth.
  expect(grams).toHaveLength(3);
  // One decimal place allows a difference below 0.05 g.
  [150, 60, 90].forEach((want, i) => expect(grams[i]).toBeCloseTo(want, 1));
  await craftPage(page).getByRole('button', { name: 'Done' }).click();
  await expect(craftPage(page)).toHaveCount(0);

  await page.reload();
  await expect(detail(page).getByRole('heading', { name: WHITE_RUSSIAN.name, exact: true, level: 1 })).toBeVisible({ timeout: 30_000 });
  await detail(page).getByRole('tab', { name: 'Recipe' }).click();
  await expect(stepper(page).getByRole('status')).toHaveText('1 serving');
  // The reload resets the servings but keeps the chosen unit, so the amount is one serving in
  // ounces.
  await expect(ingredients(page)).toContainText('Vodka1.7 OZ');
  expect(errors).toEqual([]);
});

test('servings over the scale limit are refused before the run starts, and the most that fit are offered', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = trackErrors(page);
  // One of the user's own recipes, added from a shared link: 800 ml a serving.
  const shared = {
    format: 'quaffino-recipe',
    version: 1,
    recipe: {
      id: -91,
      slug: 'custom_91',
      name: 'Party Punch',
      about: null,
      description: null,
      instructions: null,
      created: null,
      updated: null,
      base: [{ ingredientId: 0, name: 'Punch', amount: 800, unit: 'ml' }],
      mixers: [],
      garnish: [],
    },
  };
  // base64url has no characters that need escaping in a query, so the JSON arrives whole.
  await page.goto(`/add-recipe?recipe=${Buffer.from(JSON.stringify(shared)).toString('base64url')}`);
  const add = page.locator('.add-recipe-screen:not(.ion-page-hidden)').last();
  await add.getByRole('button', { name: 'Add to my recipes' }).click({ timeout: 30_000 });
  await expect(add.getByRole('status')).toHaveText('Added to your recipes.');
  await connectDemoScale(page, '&demoClock=fast');
  await openRecipe(page, 'custom_91', 'Party Punch');

  await setServings(page, 4);
  await expect(stepper(page).getByRole('button', { name: 'More servings' })).toHaveAttribute('aria-disabled', 'true');
  // 4 × 800 is 3200 and passes 3000; 3 × 800 is 2400 and fits.
  const note = "4 servings would pour 3200 g, more than the scale's 3000 g limit. 3 servings fit.";
  await expect(detail(page).getByText(note)).toBeVisible();
  await expectAccessible(page);
  await page.evaluate(() => window.__quaffinoDemoScale?.clearFrames());
  await bottomBar(page).getByRole('button', { name: 'Craft 4 servings' }).click();
  await expect(alert(page).getByText(note)).toBeVisible();
  // Read after the alert is up, when the click has been answered; frames were cleared before it,
  // so a start found here could only come from this attempt.
  expect(await page.evaluate(() => window.__quaffinoDemoScale!.receivedFrames)).not.toContain(TARE_START);
  await expect(craftPage(page)).toHaveCount(0);

  await alert(page).getByRole('button', { name: 'Craft 3 servings' }).click();
  await expect(craftPage(page).getByText('Pouring 3 servings')).toBeVisible();
  await pourToTheEnd(page);
  expect(await targets(page)).toEqual([{ element: 1, grams: 2400 }]);
  await craftPage(page).getByRole('button', { name: 'Done' }).click();
  // Accepting the offer also moves the detail's stepper from 4 to 3, which takes the note away.
  await expect(stepper(page).getByRole('status')).toHaveText('3 servings');
  await expect(detail(page).getByText(note)).toHaveCount(0);
  expect(errors).toEqual([]);
});
