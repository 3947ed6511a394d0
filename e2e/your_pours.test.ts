/*
 * Drives the journal through a real browser: drinks are poured on the demo scale, then looked up,
 * repeated, deleted and ranked. pourTwoDrinks sets up three of the four tests by leaving one
 * finished and one cancelled drink and returning the grams read from the scale's frames, which the
 * first test compares with the text on screen. Playwright gives each test a fresh browser context,
 * so the counts start from an empty journal. Within a test the order matters, since later steps
 * rely on the drinks, navigation history and recorded frames that earlier ones left.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations, settle, SIZES } from './a11y_helpers';
import { alert, connectDemoScale, craftPage, receivedFrames, startCraft, trackErrors, WHITE_RUSSIAN } from './shell_helpers';
import { setRootTextSize, textFaults } from './text_fit';

// The journal's screens over real drinks on the demo scale: Explore's "Your Pours", its list, a
// drink's page with "Make it Again" and delete, a deep link after a reload, and "Your Most Poured".

const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const explore = (page: Page) => page.locator('.explore-screen');
const poursRow = (page: Page) => explore(page).getByRole('region', { name: 'Your Pours' });
/**
 * Explore's row carries the same name, so this looks for a list inside the page on top and not for
 * a region.
 */
const pourList = (page: Page) => top(page).getByRole('list', { name: 'Your Pours' });

/**
 * Reads four bytes as a big-endian 32-bit float and rounds to one decimal, the precision the
 * screens print. For example 42 48 00 00 gives 50.
 */
const f32 = (bytes: number[]) => Math.round(new DataView(new Uint8Array(bytes).buffer).getFloat32(0, false) * 10) / 10;
/**
 * Turns a frame logged as space-separated hex into numbers, so "02 0a" becomes [2, 10].
 */
const bytesOf = (frame: string) => frame.split(' ').map((b) => parseInt(b, 16));

/** The targets the scale was sent (0x02), in grams, in order. */
async function targets(page: Page): Promise<number[]> {
  // The float sits in bytes 4 to 7 of this frame; in the 0x82 report below it starts one byte
  // earlier, at 3.
  return (await receivedFrames(page)).filter((f) => f.startsWith('02 0a ')).map((f) => f32(bytesOf(f).slice(4, 8)));
}

/** What the scale reported per finished pour (0x82), in grams, in order. */
async function reports(page: Page): Promise<number[]> {
  const sent = await page.evaluate(() => [...window.__quaffinoDemoScale!.sentFrames]);
  return sent.filter((f) => f.startsWith('82 05 ')).map((f) => f32(bytesOf(f).slice(3, 7)));
}

/**
 * Needs a pour already under way. The glass prompt must be confirmed before the completed heading
 * is expected, and it gets 20 seconds because the whole pour has to run first.
 */
async function pourToTheEnd(page: Page): Promise<void> {
  await expect(alert(page).getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 20_000 });
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Pouring Completed' })).toBeVisible();
}

/** A finished White Russian, then one stopped by a removed cup after its first pour. Returns what the scale reported for each. */
async function pourTwoDrinks(page: Page): Promise<{ finished: number[]; cancelled: number[]; sentTargets: number[] }> {
  await connectDemoScale(page, '&demoClock=fast');
  await startCraft(page, WHITE_RUSSIAN);
  await pourToTheEnd(page);
  // Both lists must be read here, because the frames are cleared before the second drink.
  const finished = await reports(page);
  const sentTargets = await targets(page);
  await craftPage(page).getByRole('button', { name: 'Done' }).click();
  await expect(craftPage(page)).toHaveCount(0);

  // The poll below reacts to any 0x82 frame, so reports left from the first drink would take the
  // cup away before the second one had poured anything.
  await page.evaluate(() => window.__quaffinoDemoScale!.clearFrames());
  // Once the first pour is reported, the cup comes off during the second.
  const armed = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Polling inside the page every 5 ms avoids a round trip to the test for each check, which
        // matters with the fast demo clock: the fault has to land before the second pour ends.
        const timer = setInterval(() => {
          const scale = window.__quaffinoDemoScale!;
          if (!scale.sentFrames.some((f) => f.startsWith('82 '))) return;
          scale.setFault('cupRemoved', true);
          clearInterval(timer);
          resolve();
        }, 5);
      }),
  );
  // The poll was started without awaiting it, so it is already watching when this click begins the
  // pour. Awaiting it earlier would hang, as no report could arrive.
  await top(page).getByRole('contentinfo').getByRole('button', { name: 'Craft', exact: true }).click();
  await armed;
  await expect(alert(page).getByText('Cup removed before brewing completed')).toBeVisible({ timeout: 15_000 });
  const cancelled = await reports(page);
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(craftPage(page)).toHaveCount(0);
  // The fault stays set until it is cleared, and Make it Again needs the cup back to pour to the
  // end.
  await page.evaluate(() => window.__quaffinoDemoScale!.setFault('cupRemoved', false));
  return { finished, cancelled, sentTargets };
}

/** From the recipe detail the drinks were poured from (opened over the devices tab) to Explore. */
async function toExplore(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('tab', { name: 'Explore' }).click();
  await expect(explore(page)).toBeVisible();
}

/**
 * The state names both the failure message and the screenshot file, so each call needs its own
 * name or it overwrites another picture. The viewport goes back to the first size afterwards, the
 * one the tests run at.
 */
async function expectNoViolationsAtBothSizes(page: Page, state: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    expect(await axeViolations(page), `${state} at ${size.name}`).toEqual([]);
    await page.screenshot({ path: `test-results/your-pours-${state}-${size.name}.png` });
  }
  await page.setViewportSize(SIZES[0]);
}

test.use({ viewport: SIZES[0] });

test('a finished and a cancelled drink show in Your Pours with what the scale reported; Make it Again sends the same targets; delete removes one; a reload keeps the page', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const errors = trackErrors(page);
  const { finished, cancelled, sentTargets } = await pourTwoDrinks(page);
  // One report per step of the recipe. The loop further down relies on this length when it pairs
  // each report with the targets 50, 20 and 30.
  expect(finished).toHaveLength(3);
  // The cup came off during the second pour, so only the first was reported.
  expect(cancelled).toHaveLength(1);

  // Back on Explore the row is there, newest first, without a reload.
  await toExplore(page);
  await poursRow(page).scrollIntoViewIfNeeded();
  const cards = poursRow(page).getByRole('listitem');
  // Newest first puts the cancelled drink at index 0 and the finished one at index 1, here and in
  // the list.
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('White Russian');
  await expect(cards.nth(0)).toContainText(/Cancelled · within \d+\.\d g/);
  await expect(cards.nth(1)).toContainText(/1 serving/);
  await expect(cards.nth(1)).not.toContainText('Cancelled');
  await expectNoViolationsAtBothSizes(page, 'explore-row');

  // "See all": the list screen, newest first.
  await poursRow(page).getByRole('button', { name: 'See all: Your Pours' }).click();
  await expect(top(page).getByRole('heading', { name: 'Your Pours', level: 1 })).toBeVisible();
  await expect(pourList(page).getByRole('listitem')).toHaveCount(2);
  await expectNoViolationsAtBothSizes(page, 'list');

  // The cancelled drink: only its first step was poured, with the scale's grams.
  await pourList(page).getByRole('listitem').nth(0).getByRole('button').click();
  await expect(top(page).getByRole('heading', { name: 'White Russian', level: 1 })).toBeVisible();
  // Locators are resolved at each use, so this one also serves the finished drink's page and the
  // page after the reload.
  const steps = top(page).getByRole('list', { name: 'Steps' }).getByRole('listitem');
  await expect(steps).toHaveCount(3);
  // Label and value are adjacent elements whose text joins without a space, so 50 grams reads
  // "Poured50.0 ML".
  await expect(steps.nth(0)).toContainText(`Poured${cancelled[0].toFixed(1)} ML`);
  await expect(steps.nth(1)).toContainText('PouredNot poured');
  await expect(top(page).getByText(/^Cancelled · within/)).toBeVisible();
  await expectNoViolationsAtBothSizes(page, 'entry-cancelled');
  await top(page).getByRole('button', { name: 'Back' }).click();

  // The finished drink: every step's target and the grams the scale reported, each with its chart.
  await pourList(page).getByRole('listitem').nth(1).getByRole('button').click();
  await expect(top(page).getByRole('heading', { name: 'White Russian', level: 1 })).toBeVisible();
  for (const [i, grams] of finished.entries()) {
    await expect(steps.nth(i)).toContainText(`Target${[50, 20, 30][i].toFixed(1)} ML`);
    await expect(steps.nth(i)).toContainText(`Poured${grams.toFixed(1)} ML`);
    // The chart is a canvas and must not be exposed with the image role.
    await expect(steps.nth(i).getByRole('img')).toHaveCount(0);
    await expect(steps.nth(i).locator('canvas')).toHaveCount(1);
  }
  await expectNoViolationsAtBothSizes(page, 'entry');
  // Kept before the drink is repeated, because this entry's id is needed for the deep link and
  // again after the delete.
  const entryUrl = new URL(page.url());
  expect(entryUrl.searchParams.get('entryId')).toMatch(/^[0-9a-f-]{36}$/);

  // Make it Again: the same recipe and servings, so the same targets reach the scale.
  await page.evaluate(() => window.__quaffinoDemoScale!.clearFrames());
  await top(page).getByRole('button', { name: 'Make it Again' }).click();
  await pourToTheEnd(page);
  expect(await targets(page)).toEqual(sentTargets);
  await craftPage(page).getByRole('button', { name: 'Done' }).click();
  await expect(craftPage(page)).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: 'White Russian', level: 1 })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  // The repeated drink is a new entry, making two finished and one cancelled.
  await expect(pourList(page).getByRole('listitem')).toHaveCount(3);

  // A deep link to the drink after a reload opens the same page; Back without history leads into the app.
  await page.goto(`${entryUrl.pathname.replace(/\/\d+$/, '')}${entryUrl.search}`);
  await expect(top(page).getByRole('heading', { name: 'White Russian', level: 1 })).toBeVisible({ timeout: 30_000 });
  await expect(steps.nth(0)).toContainText(`Poured${finished[0].toFixed(1)} ML`);
  await page.reload();
  await expect(top(page).getByRole('heading', { name: 'White Russian', level: 1 })).toBeVisible({ timeout: 30_000 });
  // The reload dropped the scale's link: Make it Again asks to connect first, and "Ok" stays here.
  await top(page).getByRole('button', { name: 'Make it Again' }).click();
  await expect(page.getByText('Howdy!')).toBeVisible();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByText('Howdy!')).toHaveCount(0);
  await expect(craftPage(page)).toHaveCount(0);

  // Delete asks first; Cancel keeps it, Delete removes it and leaves the page.
  await top(page)
    .getByRole('button', { name: /^Delete this pour/ })
    .click();
  await expect(alert(page).getByRole('heading', { name: 'Delete Pour' })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await alert(page).getByRole('button', { name: 'Cancel' }).click();
  // The dialog has to be gone before the delete button is pressed a second time.
  await expect(alert(page)).toHaveCount(0);
  await top(page)
    .getByRole('button', { name: /^Delete this pour/ })
    .click();
  await alert(page).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('"White Russian" was removed from Your Pours.')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'White Russian', level: 1 })).toHaveCount(0);
  // A full page load, so the count comes from what was stored: three entries less the deleted one.
  await page.goto('/pours');
  await expect(pourList(page).getByRole('listitem')).toHaveCount(2, { timeout: 30_000 });
  // The id of the deleted drink now leads to the not-found page, which offers a way back to the
  // list.
  await page.goto(`/pour-entry${entryUrl.search}`);
  await expect(top(page).getByRole('heading', { name: 'Pour not found', level: 1 })).toBeVisible({ timeout: 30_000 });
  await expectNoViolationsAtBothSizes(page, 'not-found');
  await top(page).getByRole('button', { name: 'Open Your Pours' }).click();
  await expect(pourList(page).getByRole('listitem')).toHaveCount(2);
  // Checked last so that errors from the whole walk are included.
  expect(errors).toEqual([]);
});

test('Your Most Poured ranks the finished drinks beside Most Crafted', async ({ page }) => {
  test.setTimeout(150_000);
  const errors = trackErrors(page);
  await pourTwoDrinks(page);
  await toExplore(page);
  await explore(page).getByRole('button', { name: 'See all: Most Crafted Cocktails' }).click();
  await expect(top(page).getByRole('heading', { name: 'Most Crafted Cocktails', level: 1 })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Your Most Poured' })).toBeVisible();
  await expectNoViolationsAtBothSizes(page, 'most-crafted');
  await top(page).getByRole('button', { name: 'Your Most Poured' }).click();
  await expect(top(page).getByRole('heading', { name: 'Your Most Poured', level: 1 })).toBeVisible();
  // The cancelled drink does not count.
  const ranked = top(page).getByRole('list', { name: 'Your Most Poured' }).getByRole('listitem');
  await expect(ranked).toHaveCount(1);
  await expect(ranked.first()).toContainText('White Russian');
  // Two drinks were poured from this recipe, but only the finished one counts, hence once.
  await expect(ranked.first()).toContainText('Poured once');
  await expectNoViolationsAtBothSizes(page, 'most-poured');
  await ranked.first().getByRole('button').click();
  await expect(top(page).getByRole('heading', { name: 'White Russian', exact: true, level: 1 })).toBeVisible();
  expect(errors).toEqual([]);
});

test('an empty journal: no row on Explore, no link to an own ranking, and the list says there is nothing yet', async ({ page }) => {
  test.setTimeout(150_000);
  await page.goto('/?scale=demo&demoClock=fast');
  await expect(page).toHaveURL(/\/explore/, { timeout: 30_000 });
  await page.goto('/pours');
  // Nothing was poured in this context, so the list shows its empty state.
  await expect(top(page).getByRole('heading', { name: 'No pours yet' })).toBeVisible({ timeout: 30_000 });
  await expectNoViolationsAtBothSizes(page, 'empty');
  await top(page).getByRole('button', { name: 'Go to Explore' }).click();
  await expect(explore(page)).toBeVisible();
  await explore(page).getByRole('button', { name: 'See all: Most Crafted Cocktails' }).click();
  await expect(top(page).getByRole('heading', { name: 'Most Crafted Cocktails', level: 1 })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Your Most Poured' })).toHaveCount(0);
  await page.goBack();
  await expect(poursRow(page)).toHaveCount(0);
});

test.describe('at 200 % text', () => {
  test('the list and a drink page keep their words whole, nothing cut off or overlapping', async ({ page }) => {
    test.setTimeout(150_000);
    await setRootTextSize(page, 200);
    await pourTwoDrinks(page);
    await page.goto('/pours');
    await expect(pourList(page).getByRole('listitem')).toHaveCount(2, { timeout: 30_000 });
    // Layout has to come to rest before the picture is taken and the text is measured.
    await settle(page);
    await page.screenshot({ path: 'test-results/your-pours-list-200.png' });
    expect(await faultsOf(page)).toEqual([]);
    // Index 1 is the finished drink, whose page has figures for all three steps.
    await pourList(page).getByRole('listitem').nth(1).getByRole('button').click();
    await expect(top(page).getByRole('heading', { name: 'White Russian', level: 1 })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'test-results/your-pours-entry-200.png' });
    expect(await faultsOf(page)).toEqual([]);
  });
});

/**
 * Flattens the separate kinds of fault into one list of labelled strings, so a failed comparison
 * with an empty list prints which text broke and how.
 */
async function faultsOf(page: Page): Promise<string[]> {
  const f = await textFaults(page);
  return [
    ...f.brokenWords.map((x) => `broken word: ${x}`),
    ...f.clipped.map((x) => `cut off: ${x}`),
    ...f.overlapping.map((x) => `overlaps: ${x}`),
    ...f.wrappedPills.map((x) => `pill label wraps: ${x}`),
    ...(f.pageWiderThanWindow ? ['page wider than the window'] : []),
  ];
}
