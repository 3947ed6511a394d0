import { expect, test, type Page } from '@playwright/test';
import {
  alert,
  connectDemoScale,
  countOf,
  craftPage,
  receivedFrames,
  startCraft,
  TARE_CANCEL,
  trackErrors,
  WHITE_RUSSIAN,
} from './shell_helpers';

// Hands-free cues through a drink with the demo scale. Each page gets the cue recorder before the
// app starts, so what would be said is recorded instead.

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.quaffinoCues = { speech: [] };
  });
});

const said = (page: Page) => page.evaluate(() => (window.quaffinoCues?.speech ?? []).filter((e) => e.startsWith('say ')).map((e) => e.slice(4)));
const speechEvents = (page: Page) => page.evaluate(() => [...(window.quaffinoCues?.speech ?? [])]);

const WHITE_RUSSIAN_CUES = [
  'Place your glass on the scale to begin.',
  'Pour 50 millilitres of Vodka.',
  'Stop. Now pour 20 millilitres of Coffee Liqueur.',
  'Stop. Now pour 30 millilitres of Heavy Cream.',
  'Stop. Pouring Completed. Please remove glass before proceeding.',
];

/** From the devices tab: Settings, the switch, and back. */
async function switchHandsFree(page: Page, on: boolean): Promise<void> {
  await page.getByRole('button', { name: /^Settings/ }).click();
  const toggle = page.getByRole('switch', { name: 'Hands-free cues' });
  await expect(toggle).toBeEnabled();
  await toggle.setChecked(on);
  await expect(toggle).toBeChecked({ checked: on });
  await page.locator('.settings-screen').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/devices/);
}

async function pourToTheEnd(page: Page): Promise<void> {
  await expect(alert(page).getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 20_000 });
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Pouring Completed' })).toBeVisible();
}

test('hands-free on: a drink is said step by step in order, and nothing is said once the screen is left', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = trackErrors(page);
  // The scale's own pace (1.5 s a pour), so the second drink can be left while it pours.
  await connectDemoScale(page);
  await switchHandsFree(page, true);
  await startCraft(page, WHITE_RUSSIAN);
  await pourToTheEnd(page);
  expect(await said(page)).toEqual(WHITE_RUSSIAN_CUES);

  // Another drink, left while the first pour is under way.
  await page.getByRole('button', { name: 'Make it Again' }).click();
  await expect(page.getByText('Pour to continue...')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => said(page)).toEqual([...WHITE_RUSSIAN_CUES, ...WHITE_RUSSIAN_CUES.slice(0, 2)]);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(craftPage(page)).toHaveCount(0);
  await expect.poll(async () => countOf(await receivedFrames(page), TARE_CANCEL)).toBe(1);
  const atLeaving = await speechEvents(page);
  expect(atLeaving.at(-1)).toBe('stop');
  // The scale was told to stop; a later look finds nothing more said.
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/devices/);
  expect(await speechEvents(page)).toEqual(atLeaving);
  expect(errors).toEqual([]);
});

test('hands-free off (as at first): a whole drink says nothing', async ({ page }) => {
  const errors = trackErrors(page);
  await connectDemoScale(page, '&demoClock=fast');
  await startCraft(page, WHITE_RUSSIAN);
  await pourToTheEnd(page);
  expect(await speechEvents(page)).toEqual([]);
  expect(errors).toEqual([]);
});
