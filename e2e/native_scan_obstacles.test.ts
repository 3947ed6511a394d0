import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './a11y_helpers';
import { trackErrors } from './shell_helpers';

// The native app's scan obstacles, in the production build: the native BLE adapter runs over the
// BLE plugin's stand-in ("?blestandin=..."), which answers as the phone named in the address.

const dialog = (page: Page) => page.locator('ion-modal.connect-device-dialog');

type Fix = 'grantPermission' | 'bluetoothOn' | 'locationOn';

const cases: { name: string; query: string; message: RegExp; button: string; page: string; fix: Fix }[] = [
  {
    name: 'permission refused on Android 14',
    query: 'blestandin=android&bleAndroid=14&blePermission=denied',
    message: /Allow "Nearby devices"/,
    button: 'Open app settings',
    page: 'app',
    fix: 'grantPermission',
  },
  {
    name: 'permission refused on iOS',
    query: 'blestandin=ios&blePermission=denied',
    message: /Allow Bluetooth for Quaffino/,
    button: 'Open app settings',
    page: 'app',
    fix: 'grantPermission',
  },
  {
    name: 'Bluetooth off on Android',
    query: 'blestandin=android&bleBluetooth=off',
    message: /Bluetooth is turned off/,
    button: 'Open Bluetooth settings',
    page: 'bluetooth',
    fix: 'bluetoothOn',
  },
  {
    name: 'location services off on Android 11',
    query: 'blestandin=android&bleAndroid=11&bleLocation=off',
    message: /Location services are off/,
    button: 'Open location settings',
    page: 'location',
    fix: 'locationOn',
  },
];

for (const c of cases) {
  test(`${c.name}: the scan page says so, opens the settings page, and finds the scale once it is put right`, async ({ page }) => {
    const errors = trackErrors(page);
    await page.goto(`/devices?${c.query}`);
    const d = dialog(page);
    await expect(d.getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
    await d.getByRole('button', { name: 'Tumblerine', exact: true }).click();
    const status = d.getByRole('status');
    await expect(status).toContainText(c.message);
    expect(await axeViolations(page)).toEqual([]);

    await status.getByRole('button', { name: c.button }).click();
    // The list is compared whole: with Bluetooth off it must become ['bluetooth'], so a wrong page
    // does not match. Polling allows for the call being recorded after the click has returned.
    await expect.poll(() => page.evaluate(() => window.__quaffinoBleStandIn?.settingsOpened ?? [])).toEqual([c.page]);

    // The fix is passed as an argument because the callback runs in the browser and cannot reach
    // the test's variables. The last else takes whatever is not named above it, so a new Fix value
    // needs its own branch.
    await page.evaluate((fix) => {
      const standIn = window.__quaffinoBleStandIn!;
      if (fix === 'grantPermission') standIn.grantPermission();
      else if (fix === 'bluetoothOn') standIn.setBluetooth(true);
      else standIn.setLocation(true);
    }, c.fix);
    await d.getByRole('button', { name: 'Rescan' }).click();
    await expect(d.getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: /Tumblerine 2041/ })).toBeVisible();
    await expect(d.getByText(c.message)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('without the address switch the stand-in is never loaded', async ({ page }) => {
  const requested: string[] = [];
  // The listener goes on before the navigation; attached later, it would miss scripts requested at
  // start-up and the empty list below would prove nothing about them.
  page.on('request', (r) => requested.push(r.url()));
  await page.goto('/devices?scale=demo');
  await expect(dialog(page).getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Tumblerine', exact: true }).click();
  await expect(dialog(page).getByRole('button', { name: 'Tumblerine Demo' })).toBeVisible();
  expect(await page.evaluate(() => window.__quaffinoBleStandIn === undefined)).toBe(true);
  expect(requested.filter((u) => /bluetooth_le_stand_in/.test(u))).toEqual([]);
});
