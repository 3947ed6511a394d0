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
  receivedFrames,
  startCraft,
  TARE_START,
  TARGET,
  trackErrors,
  WHITE_RUSSIAN,
} from './shell_helpers';
import { pageIdle } from './support/page_idle';

// Crafting where people trip: quick double taps on a slow phone, Back and Forward, a step back
// right after a pour, the scale's link dropping mid-drink, dialogs over the ring, and "Make it
// Again" tapped before the finished run has settled. All with the demo scale.

/** The element numbers of the step targets the scale received, in order. */
const targetsSent = async (page: Page) =>
  (await receivedFrames(page)).filter((f) => TARGET.test(f)).map((f) => Number.parseInt(f.slice(9, 11), 16));

const ring = (page: Page) => page.getByRole('progressbar', { name: 'Steps' });
const intro = (page: Page) => page.getByText('Make sure there is no object on the product.');

/**
 * Taps the control named `name` the moment it appears, from inside the page: a tap faster than
 * any person, so the window it lands in is known.
 */
async function tapOnAppearance(page: Page, name: string, { thenNoTare = false } = {}): Promise<void> {
  await page.evaluate(
    ({ label, thenNoTare }) => {
      const find = () =>
        [...document.querySelectorAll<HTMLElement>('.craft-page button')].find(
          // Shown, not only in the page: the step's Back waits hidden on the first step.
          (b) => (b.getAttribute('aria-label') === label || b.textContent?.trim() === label) && !b.hidden,
        );
      const observer = new MutationObserver(() => {
        const button = find();
        if (!button) return;
        observer.disconnect();
        // A scale that answers no more tares keeps the next run waiting for its glass.
        if (thenNoTare) window.__quaffinoDemoScale!.setFault('noTare', true);
        button.click();
        // What the screen and the scale show 700 ms on, past the 600 ms advance.
        setTimeout(() => {
          (window as unknown as { __afterTap: unknown }).__afterTap = {
            step: document.querySelector('[role="progressbar"][aria-label="Steps"]')?.getAttribute('aria-valuenow') ?? null,
            targets: window.__quaffinoDemoScale!.receivedFrames.filter((f) => f.startsWith('02 0a 03 ')).length,
          };
        }, 700);
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
    },
    { label: name, thenNoTare },
  );
}

/** Counts, from now on, how many alerts are presented at the same time at most. */
async function watchAlerts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __maxAlerts: number };
    w.__maxAlerts = 0;
    const count = () => {
      const shown = document.querySelectorAll('ion-alert:not(.overlay-hidden)').length;
      w.__maxAlerts = Math.max(w.__maxAlerts, shown);
    };
    new MutationObserver(count).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  return () => page.evaluate(() => (window as unknown as { __maxAlerts: number }).__maxAlerts);
}

test('two quick taps on "Craft" on a slow phone start one drink', async ({ page }) => {
  const errors = trackErrors(page);
  await connectDemoScale(page, '&demoClock=fast');
  await openRecipeDetail(page, WHITE_RUSSIAN);
  // Where the button rests once the page has come in.
  await detailCraft(page).click({ trial: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = (await detailCraft(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(30);
  await page.mouse.click(x, y);
  await expect(intro(page)).toBeVisible();
  await expect(alert(page).getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect(craftPage(page)).toHaveCount(1);
  await expect(alert(page)).toHaveCount(1);
  const frames = await receivedFrames(page);
  expect(countOf(frames, TARE_START)).toBe(1);
  expect(await targetsSent(page)).toEqual([1, 2, 3]);
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  // One "Done" leaves: there is no second crafting screen underneath.
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(craftPage(page)).toHaveCount(0);
  await expect(detailCraft(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('two quick taps on a card\'s "Craft" start one drink', async ({ page }) => {
  await connectDemoScale(page, '&demoClock=fast&demoFault=noTare');
  await page.getByRole('tab', { name: 'Explore' }).click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const card = page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Craft', exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click({ trial: true });
  const box = (await card.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(20);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible({ timeout: 20_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect(craftPage(page)).toHaveCount(1);
  expect(countOf(await receivedFrames(page), TARE_START)).toBe(1);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(craftPage(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/explore$/);
});

test('Back out of a drink, then Forward: the screen waits for Start and says nothing to the scale', async ({ page }) => {
  const errors = trackErrors(page);
  // The page's clock runs as usual until the test moves it on.
  await page.clock.install();
  await connectDemoScale(page, '&demoClock=fast&demoFault=noTare');
  await startCraft(page, WHITE_RUSSIAN);
  await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible();
  await page.goBack();
  await expect(craftPage(page)).toHaveCount(0);
  await page.evaluate(() => window.__quaffinoDemoScale!.clearFrames());

  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Ready to craft?' })).toBeVisible();
  await expect(craftPage(page).getByRole('heading', { name: WHITE_RUSSIAN.name })).toBeVisible();
  // Three seconds of the page's timers run now.
  await page.clock.runFor(3000);
  await pageIdle(page);
  const talk = (await receivedFrames(page)).filter((f) => !f.startsWith('04 00 83'));
  expect(talk).toEqual([]);
  await expect(intro(page)).toHaveCount(0);

  // The user's tap starts it, from the instruction.
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(intro(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible();
  await expect.poll(async () => countOf(await receivedFrames(page), TARE_START)).toBe(1);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(craftPage(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('Forward at once after closing a drink shows the start prompt, not the left screen', async ({ page }) => {
  const errors = trackErrors(page);
  await connectDemoScale(page, '&demoClock=fast&demoFault=noTare');
  await startCraft(page, WHITE_RUSSIAN);
  await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  // No waiting for the page to go: Forward comes while it is still leaving.
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Ready to craft?' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Place Glass' })).toHaveCount(0);
  await expect.poll(async () => countOf(await receivedFrames(page), /^01 01 01 /)).toBe(1);
  expect(countOf(await receivedFrames(page), TARE_START)).toBe(1);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible();
  await expect.poll(async () => countOf(await receivedFrames(page), TARE_START)).toBe(2);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(craftPage(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"Back" right after a finished pour sends that step again at once, and the run goes on from there', async ({ page }) => {
  const errors = trackErrors(page);
  await connectDemoScale(page);
  await startCraft(page, WHITE_RUSSIAN);
  await expect(ring(page)).toHaveAttribute('aria-valuenow', '1', { timeout: 15_000 });
  // The back control appears with the first pour's report, inside the 600 ms before step 2's target.
  await tapOnAppearance(page, 'Back');
  // 700 ms after the tap: back on step 1, its target sent again, and no step 2 target from the
  // dropped advance (the re-pour takes 1.5 s).
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __afterTap?: unknown }).__afterTap), { timeout: 15_000 })
    .toEqual({
      step: '1',
      targets: 2,
    });
  expect(await targetsSent(page)).toEqual([1, 1]);
  await expect(alert(page).getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 20_000 });
  expect(await targetsSent(page)).toEqual([1, 1, 2, 3]);
  expect(errors).toEqual([]);
});

test('the link dropping mid-pour stops the drink, says so, and reconnecting starts it again', async ({ page }) => {
  const errors = trackErrors(page);
  await page.clock.install();
  await connectDemoScale(page, '&demoClock=fast&demoFault=dropLink');
  await startCraft(page, WHITE_RUSSIAN);
  await expect(page.getByRole('heading', { name: 'Scale disconnected' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Pour to continue...')).toHaveCount(0);
  await expect(page.getByText('No scale connected')).toHaveCount(0);
  const before = await receivedFrames(page);
  // No timer of the stopped run acts: no advance, no tare guard, no closing.
  await page.clock.fastForward(60_000);
  await expect(page.getByRole('heading', { name: 'Scale disconnected' })).toBeVisible();
  await expect(alert(page)).toHaveCount(0);
  expect(await receivedFrames(page)).toEqual(before);

  await page.evaluate(() => window.__quaffinoDemoScale!.setFault('dropLink', false));
  await page.getByRole('button', { name: 'Reconnect' }).click();
  await page.evaluate(() => window.__quaffinoDemoScale!.clearFrames());
  await connectInDialog(page);
  await expect(intro(page)).toBeVisible();
  // The drink from the first step, to the end.
  await expect(alert(page).getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 15_000 });
  expect(countOf(await receivedFrames(page), TARE_START)).toBe(1);
  expect(await targetsSent(page)).toEqual([1, 2, 3]);
  expect(errors).toEqual([]);
});

test('the link dropping after the drink is poured: the way back to the scale comes before "Make it Again"', async ({ page }) => {
  const errors = trackErrors(page);
  await connectDemoScale(page, '&demoClock=fast');
  await startCraft(page, WHITE_RUSSIAN);
  await expect(alert(page).getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 20_000 });
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  const done = craftPage(page);
  await expect(done.getByRole('heading', { name: 'Pouring Completed' })).toBeVisible();
  await expect(done.getByRole('button', { name: 'Make it Again' })).toBeVisible();

  await page.evaluate(() => window.__quaffinoDemoScale!.dropLink());
  await expect(done.getByRole('status').filter({ hasText: 'The scale disconnected. Reconnect it to make this drink again.' })).toBeVisible();
  await expect(done.getByRole('button', { name: 'Make it Again' })).toHaveCount(0);
  // The comparison of the poured drink stays.
  await expect(done.getByRole('heading', { name: 'Weight Comparison' })).toBeVisible();
  await expect(done.getByRole('button')).toHaveText(['Reconnect', 'Done']);

  await page.evaluate(() => window.__quaffinoDemoScale!.clearFrames());
  await done.getByRole('button', { name: 'Reconnect' }).click();
  await connectInDialog(page);
  await expect(intro(page)).toBeVisible();
  await expect(alert(page).getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 20_000 });
  expect(countOf(await receivedFrames(page), TARE_START)).toBe(1);
  expect(await targetsSent(page)).toEqual([1, 2, 3]);
  expect(errors).toEqual([]);
});

test('the link dropping while waiting for the glass cancels the tare guard, and "Leave" leaves', async ({ page }) => {
  const errors = trackErrors(page);
  await page.clock.install();
  await connectDemoScale(page, '&demoClock=fast&demoFault=noTare');
  await startCraft(page, WHITE_RUSSIAN);
  await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible();
  await page.evaluate(() => window.__quaffinoDemoScale!.dropLink());
  await expect(page.getByRole('heading', { name: 'Scale disconnected' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ready' })).toHaveCount(0);
  await page.clock.fastForward(30_000);
  await expect(alert(page)).toHaveCount(0);
  expect(countOf(await receivedFrames(page), DEBUG_INFO)).toBe(0);
  await expect(page.getByRole('heading', { name: 'Scale disconnected' })).toBeVisible();
  await page.getByRole('button', { name: 'Leave' }).click();
  await expect(craftPage(page)).toHaveCount(0);
  await expect(detailCraft(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('crafting dialogs are opaque over a dimmed screen, and a newer one replaces the older', async ({ page }) => {
  const errors = trackErrors(page);
  // Half speed: time to look at the first alert before the second comes.
  await connectDemoScale(page, '&demoClock=0.5&demoFault=overWeight');
  await startCraft(page, WHITE_RUSSIAN);
  const maxAlerts = await watchAlerts(page);
  await expect(alert(page).getByText('Total weight exceeds 3kg!')).toBeVisible({ timeout: 15_000 });
  // Once the alert has finished appearing: an opaque panel over a dimmed page.
  const looks = () =>
    page.evaluate(() => {
      const host = document.querySelector('ion-alert')!;
      const wrapper = host.shadowRoot?.querySelector('.alert-wrapper') ?? host.querySelector('.alert-wrapper');
      const backdrop = host.shadowRoot?.querySelector('ion-backdrop') ?? host.querySelector('ion-backdrop');
      return { panel: getComputedStyle(wrapper!).backgroundColor, dim: Number(getComputedStyle(backdrop!).opacity) };
    });
  await expect.poll(looks).toEqual({ panel: 'rgb(17, 17, 17)', dim: 0.6 });
  // Halfway through the next pour the cup goes: its alert takes the over-weight one's place.
  await page.evaluate(() => window.__quaffinoDemoScale!.setFault('cupRemoved', true));
  await expect(alert(page).getByText('Cup removed before brewing completed')).toBeVisible({ timeout: 15_000 });
  await expect(alert(page)).toHaveCount(1);
  expect(await maxAlerts()).toBe(1);
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(craftPage(page)).toHaveCount(0);
  await expect(alert(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"Make it Again" tapped at once after the last pour leaves no remove-glass dialog over the new drink', async ({ page }) => {
  const errors = trackErrors(page);
  // The page's clock runs as usual until the test moves it on.
  await page.clock.install();
  await connectDemoScale(page, '&demoClock=fast');
  await startCraft(page, WHITE_RUSSIAN);
  await tapOnAppearance(page, 'Make it Again', { thenNoTare: true });
  await expect(intro(page)).toBeVisible({ timeout: 20_000 });
  // The finished run would have asked 400 ms after its last pour, over this instruction: a
  // second of the page's timers runs now.
  await page.clock.runFor(1000);
  await expect(alert(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Place Glass' })).toBeVisible();
  await expect.poll(async () => countOf(await receivedFrames(page), TARE_START)).toBe(2);
  await page.clock.runFor(1000);
  await expect(alert(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});
