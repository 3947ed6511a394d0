/*
 * Walks from the Devices tab into Settings and back, and checks that the hands-free switch
 * survives reloads. openDevicesTab connects the demo scale first, so those tests start from a tab
 * with a device; the text-size test loads the address directly instead. Locators go through the
 * topmost visible page where the same text or button could also exist on a page beneath. The
 * accessibility test is generated once per entry in SIZES.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations, focusedElement, settle, SIZES } from './a11y_helpers';
import { connectInDialog, tabBar, trackErrors, withNavigationHook } from './shell_helpers';
import { setRootTextSize, textFaults } from './text_fit';

// The settings screen: found from the Devices tab, its switch remembered, its address a page of its
// own (reload, deep link, Back), readable and accessible at both sizes and at 200 % text.

const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const handsFree = (page: Page) => page.getByRole('switch', { name: 'Hands-free cues' });
const settingsHeading = (page: Page) => top(page).getByRole('heading', { name: 'Settings', level: 1 });

async function openDevicesTab(page: Page): Promise<void> {
  await page.goto(withNavigationHook('/?scale=demo'));
  await expect(page).toHaveURL(/\/explore/, { timeout: 30_000 });
  await tabBar(page).getByRole('tab', { name: 'Devices' }).click();
  await connectInDialog(page);
}

test('Settings opens from the Devices tab with focus on its heading; the switch is off at first and remembered across a reload; Back returns', async ({
  page,
}) => {
  const errors = trackErrors(page);
  await openDevicesTab(page);
  // "Your data" lives in Settings now, not on the tab.
  await expect(top(page).getByRole('heading', { name: 'Your data' })).toHaveCount(0);
  await page.getByRole('button', { name: /^Settings/ }).click();
  await expect(settingsHeading(page)).toBeVisible();
  await expect(page).toHaveURL(/\/settings/);
  await expect(tabBar(page)).toBeHidden();
  // focusedElement is read once without retrying, so the page has to come to rest first or the
  // focus could still be on its way to the heading.
  await settle(page);
  expect(await focusedElement(page)).toMatch(/Settings/);
  await expect(page).toHaveTitle(/^Settings/);

  await expect(handsFree(page)).toBeEnabled();
  await expect(handsFree(page)).not.toBeChecked();
  // Clicks the label's text, not the switch, so this also shows that the label toggles it.
  await top(page).getByText('Hands-free cues').click();
  await expect(handsFree(page)).toBeChecked();
  await expect(top(page).getByRole('heading', { name: 'Your data' })).toBeVisible();
  await expect(top(page).getByText(/what is in your bar/)).toBeVisible();

  await page.reload();
  await expect(settingsHeading(page)).toBeVisible({ timeout: 30_000 });
  await expect(handsFree(page)).toBeChecked();
  await handsFree(page).uncheck();
  await page.reload();
  // Waits for an enabled switch before reading it: one still loading could look off and pass the
  // next check without the stored value having been read.
  await expect(handsFree(page)).toBeEnabled({ timeout: 30_000 });
  await expect(handsFree(page)).not.toBeChecked();

  // Opened by its address, Back has no page under it and goes to the app's start.
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/explore/);
  await expect(tabBar(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('Back from Settings returns to the Devices tab it was opened from, with the tab bar', async ({ page }) => {
  await openDevicesTab(page);
  await page.getByRole('button', { name: /^Settings/ }).click();
  await expect(settingsHeading(page)).toBeVisible();
  // Here the Devices tab lies beneath in the history, so Back pops to it; after a reload the same
  // button leads to Explore.
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/devices/);
  await expect(page.getByRole('button', { name: /^Settings/ })).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
});

for (const size of SIZES) {
  test(`Settings and the Devices tab have no accessibility violations at ${size.name} size, the switch off and on`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await openDevicesTab(page);
    // The Devices tab is audited before leaving it, then Settings with the switch off, then on, so
    // a failure's position tells which state caused it.
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: /^Settings/ }).click();
    await expect(handsFree(page)).toBeEnabled();
    expect(await axeViolations(page)).toEqual([]);
    // check() returns once the switch is on, so the audit after it sees the changed state.
    await handsFree(page).check();
    expect(await axeViolations(page)).toEqual([]);
  });
}

test('Settings stays readable at 200 % text on a phone', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await setRootTextSize(page, 200);
  await page.goto('/settings');
  await expect(handsFree(page)).toBeEnabled({ timeout: 30_000 });
  await settle(page);
  const f = await textFaults(page);
  // Comparing the whole object makes one failure print every kind of fault found, with the words
  // concerned.
  expect({ ...f, pageWiderThanWindow: f.pageWiderThanWindow }).toEqual({
    brokenWords: [],
    clipped: [],
    overlapping: [],
    wrappedPills: [],
    pageWiderThanWindow: false,
  });
});
