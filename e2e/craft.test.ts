import { expect, test, type Page } from '@playwright/test';
import {
  alert,
  connectDemoScale,
  connectInDialog,
  countOf,
  craftPage,
  DEBUG_INFO,
  detailCraft,
  openRecipeDetail,
  withNavigationHook,
  receivedFrames,
  startCraft,
  TARE_CANCEL,
  TARE_START,
  trackErrors,
  WHITE_RUSSIAN,
} from './shell_helpers';
import { pageIdle } from './support/page_idle';

// Guided crafting with the demo scale: from the recipe detail's "Craft" to the completion table,
// a new run, and each way a run ends early. The walk through the steps runs at the scale's own
// pace (a pour takes 1.5 s) unless a test asks for the fast clock, so that every step is seen.

/** Starts the app with the demo scale; the first launch imports the catalogue. */
async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(withNavigationHook(`/?scale=demo${query}`));
  await expect(page).toHaveURL(/\/explore/, { timeout: 30_000 });
}

/** The screen is gone: back on the recipe detail, no dialog of the crafting screen left behind. */
async function expectLeftCleanly(page: Page): Promise<void> {
  // These checks retry until they hold, so callers may come here while the screen is still
  // closing.
  await expect(craftPage(page)).toHaveCount(0);
  await expect(alert(page)).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/craft/);
  await expect(detailCraft(page)).toBeVisible();
}

/**
 * Only watches, since the demo scale pours by itself. A step's checks must pass while that step is
 * still on screen, so this needs the normal pace, not the fast clock. It ends with the
 * remove-glass dialog answered, which leaves "Done" and "Make it Again" free to be tapped.
 */
async function pourEveryStep(page: Page): Promise<void> {
  for (const [i, name] of WHITE_RUSSIAN.steps.entries()) {
    const ring = page.getByRole('progressbar', { name: 'Steps' });
    // The ring counts from 1 while the loop counts from 0: the entry at index 2 must read 3.
    await expect(ring).toHaveAttribute('aria-valuenow', String(i + 1));
    await expect(ring.getByText(name, { exact: true })).toBeVisible();
    await expect(page.getByText('Pour to continue...')).toBeVisible();
    // The back control appears from the second step on.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(i === 0 ? 0 : 1);
  }
  // The completion view comes with a dialog that must be answered first.
  await expect(alert(page).getByText('Please remove glass before proceeding.')).toBeVisible();
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Pouring Completed' })).toBeVisible();
}

test('"Craft" with a confirmed demo scale walks the instruction, the glass, every step and the completion table', async ({ page }) => {
  const errors = trackErrors(page);
  await connectDemoScale(page);
  await startCraft(page, WHITE_RUSSIAN);
  // The tare waits for the instruction.
  expect(countOf(await receivedFrames(page), TARE_START)).toBe(0);
  await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible();
  await expect(page.getByText('Waiting for glass...')).toBeVisible();
  await pourEveryStep(page);
  const frames = await receivedFrames(page);
  expect(countOf(frames, TARE_START)).toBe(1);
  // One target per step, numbered 1 to 3 of 3.
  expect(frames.filter((f) => f.startsWith('02 0a 03 ')).map((f) => f.slice(9, 11))).toEqual(['01', '02', '03']);

  await expect(page.getByText('Your drink is now complete. Enjoy!')).toBeVisible();

  const table = page.getByRole('table');
  await expect(table.getByRole('columnheader')).toHaveText(['Ingredient', 'Sent', 'Received', 'Diff']);
  const rows = table.getByRole('row');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(1).getByRole('rowheader')).toHaveText('Vodka');
  await expect(rows.nth(1).getByRole('cell').first()).toHaveText('50.0ml');
  await expect(rows.nth(3).getByRole('cell').first()).toHaveText('30.0ml');
  // The demo scale pours within 1.5 g of the target: every diff is signed, in ml, and green.
  for (const i of [1, 2, 3]) {
    await expect(rows.nth(i).getByRole('cell').nth(1)).toHaveText(/^\d+\.\dml$/);
    const diff = rows.nth(i).getByRole('cell').nth(2);
    await expect(diff).toHaveText(/^[+-]\d+\.\dml$/);
    await expect(diff).toHaveAttribute('data-tone', 'onTarget');
  }

  await page.getByRole('button', { name: 'Done' }).click();
  await expectLeftCleanly(page);
  // Leaving a finished drink cancels nothing.
  expect(countOf(await receivedFrames(page), TARE_CANCEL)).toBe(0);
  expect(errors).toEqual([]);
});

test('"Make it Again" shows the instruction again and sends a new tare', async ({ page }) => {
  await connectDemoScale(page);
  await startCraft(page, WHITE_RUSSIAN);
  await pourEveryStep(page);
  await page.getByRole('button', { name: 'Make it Again' }).click();
  await expect(page.getByText('Enjoy your drink.')).toBeVisible();
  // Read while the instruction is up: the new tare waits for it to end, so only the first run's
  // start may be there.
  expect(countOf(await receivedFrames(page), TARE_START)).toBe(1);
  await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible();
  // Polled because the frame may be recorded a moment after the heading appears; one start per run
  // makes 2.
  await expect.poll(async () => countOf(await receivedFrames(page), TARE_START)).toBe(2);
  // The second run starts from the first step again.
  await expect(page.getByRole('progressbar', { name: 'Steps' })).toHaveAttribute('aria-valuenow', '1');
});

test('leaving during "Place Glass" tells the scale to cancel the tare', async ({ page }) => {
  const errors = trackErrors(page);
  // With its tare unanswered the run stays at "Place Glass", so the fast clock cannot carry it
  // past the moment under test.
  await connectDemoScale(page, '&demoClock=fast&demoFault=noTare');
  await startCraft(page, WHITE_RUSSIAN);
  await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expectLeftCleanly(page);
  await expect.poll(async () => countOf(await receivedFrames(page), TARE_CANCEL)).toBe(1);
  // A log entry may come without raw bytes, and the letter case is evened out below before the
  // pattern is applied.
  const log = await page.evaluate(() => window.__quaffinoDemoScale!.linkLog().map((e) => e.rawHex ?? ''));
  expect(log.some((hex) => TARE_CANCEL.test(hex.toLowerCase()))).toBe(true);
  expect(errors).toEqual([]);
});

test("leaving by the browser's back while pouring cancels the run too", async ({ page }) => {
  const errors = trackErrors(page);
  // The page's clock runs as usual until the test moves it on.
  await page.clock.install();
  await connectDemoScale(page);
  await startCraft(page, WHITE_RUSSIAN);
  await expect(page.getByText('Now crafting ...')).toBeVisible();
  await page.goBack();
  await expectLeftCleanly(page);
  await expect.poll(async () => countOf(await receivedFrames(page), TARE_CANCEL)).toBe(1);
  // No further step target goes out for the abandoned run.
  const targets = async () => (await receivedFrames(page)).filter((f) => f.startsWith('02 ')).length;
  const before = await targets();
  // Two seconds of the page's timers (the demo scale's pour among them) run now.
  await page.clock.runFor(2000);
  await pageIdle(page);
  expect(await targets()).toBe(before);
  expect(errors).toEqual([]);
});

test('a cup removed while pouring shows its dialog, and "Ok" leaves the screen', async ({ page }) => {
  const errors = trackErrors(page);
  await connectDemoScale(page, '&demoClock=fast&demoFault=cupRemoved');
  await startCraft(page, WHITE_RUSSIAN);
  await expect(alert(page).getByText('Cup removed before brewing completed')).toBeVisible({ timeout: 15_000 });
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expectLeftCleanly(page);
  // "Ok" is the only tap here, so closing the screen through the dialog must send the cancel as
  // well.
  await expect.poll(async () => countOf(await receivedFrames(page), TARE_CANCEL)).toBe(1);
  expect(errors).toEqual([]);
});

test('a glass over 3 kg shows the over-weight dialog once, and "Ok" leaves the screen', async ({ page }) => {
  const errors = trackErrors(page);
  await connectDemoScale(page, '&demoClock=fast&demoFault=overWeight');
  await startCraft(page, WHITE_RUSSIAN);
  const dialog = alert(page);
  await expect(dialog.getByText('Total weight exceeds 3kg!')).toBeVisible({ timeout: 15_000 });
  // A regular expression is matched against the text as it stands, so the line break is checked
  // too. The weight may be anything from 3000.0 to 3999.9.
  await expect(dialog.locator('.alert-message')).toHaveText(/^Total weight exceeds 3kg!\nCurrent total: 3\d{3}\.\dg$/);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expectLeftCleanly(page);
  expect(errors).toEqual([]);
});

test('a scale that never reports the glass cancels the drink after 25 s and closes the screen 3 s later', async ({ page }) => {
  const errors = trackErrors(page);
  await page.clock.install();
  await connectDemoScale(page, '&demoClock=fast&demoFault=noTare');
  await startCraft(page, WHITE_RUSSIAN);
  await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible();
  await page.clock.fastForward(24_000);
  await expect(alert(page)).toHaveCount(0);
  await page.clock.fastForward(1_500);
  await expect(alert(page).getByText('Canceling your drink')).toBeVisible();
  await expect(alert(page).getByRole('button')).toHaveCount(0);
  await expect.poll(async () => countOf(await receivedFrames(page), DEBUG_INFO)).toBe(1);
  await page.clock.fastForward(3_100);
  await expectLeftCleanly(page);
  expect(errors).toEqual([]);
});

test('without a scale, "Craft" asks first: "Ok" stays on the recipe, connecting in the dialog opens crafting', async ({ page }) => {
  const errors = trackErrors(page);
  await openApp(page);
  await openRecipeDetail(page, WHITE_RUSSIAN);
  const prompt = page.getByRole('dialog', { name: 'Howdy!' });

  await detailCraft(page).click();
  await expect(prompt.getByText('In order to Craft a recipe you need a connected device.')).toBeVisible();
  await prompt.getByRole('button', { name: 'Ok' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(page.locator('ion-modal.connect-device-dialog')).toHaveCount(0);
  await expect(craftPage(page)).toHaveCount(0);

  await detailCraft(page).click();
  await prompt.getByRole('button', { name: "I've got - help me connect" }).click();
  await connectInDialog(page);
  await expect(page.getByText('Make sure there is no object on the product.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a card\'s "Craft" with a confirmed scale opens crafting at once, and closing returns to the list', async ({ page }) => {
  const errors = trackErrors(page);
  await connectDemoScale(page, '&demoClock=fast&demoFault=noTare');
  await page.getByRole('tab', { name: 'Explore' }).click();
  // Other tabs' pages can stay in the document while hidden, so the search is limited to the page
  // being shown.
  const cardCraft = page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Craft', exact: true }).first();
  await cardCraft.click();
  await expect(page.getByText('Make sure there is no object on the product.')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Howdy!' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(craftPage(page)).toHaveCount(0);
  // The tap was the button's: the card did not open its recipe underneath.
  await expect(page).toHaveURL(/\/explore$/);
  await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});
