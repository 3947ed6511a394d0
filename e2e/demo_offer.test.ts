/*
 * Goes through the devices tab as a browser user without a scale: one test follows the button to
 * the address with scale=demo and connects there, the other checks that this address no longer
 * shows the button. Both close the connect dialog first, since it opens by itself.
 */
import { expect, test } from '@playwright/test';

// A browser build talks to real scales through Web Bluetooth; the devices tab offers the built-in
// demo scale to people without one, and only there.

const dialog = (page: import('@playwright/test').Page) => page.locator('ion-modal.connect-device-dialog');

test('without a scale at hand, the devices tab leads to the demo scale', async ({ page }) => {
  await page.goto('/devices');
  await expect(dialog(page).getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'No scale at hand? Try the demo scale' }).click();
  // Nothing is tapped to open the dialog here; it shows by itself at the demo address.
  await expect(page).toHaveURL(/\/devices\?scale=demo$/);
  const d = dialog(page);
  await d.getByRole('button', { name: 'Tumblerine', exact: true }).click();
  await d.getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: 'Tumblerine Demo' }).click();
  await expect(d.getByRole('status')).toHaveText('Connected');
});

test('the demo scale does not offer itself again', async ({ page }) => {
  await page.goto('/devices?scale=demo');
  await expect(dialog(page).getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('No device connected')).toBeVisible();
  // The text awaited just before proves the tab has rendered, so zero matches means something.
  await expect(page.getByRole('button', { name: /Try the demo scale/ })).toHaveCount(0);
});
