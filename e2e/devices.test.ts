/*
 * Exercises the devices tab through its visible controls, mostly with a demo scale chosen in the
 * address and, in one group, with an emulated Bluetooth adapter. The usual path is openDevicesTab,
 * connectThroughDialog, closeDialog, after which the tab shows the connected scale and its
 * buttons. Messages and writes can pass too quickly to be caught on screen, so several tests
 * record them as they happen, in the demo scale's frame list, the console or a mutation observer,
 * and check the record afterwards. Such a recorder has to be in place before the action it
 * watches.
 */
import { expect, test, type Page } from '@playwright/test';
import { EmulatedScale } from './support/bluetooth_emulation';
import { trackErrors } from './shell_helpers';
import { pageIdle } from './support/page_idle';

// The devices tab, the connect dialog and the control center: with the demo scale, and on the web
// adapter against Chromium's emulated Bluetooth adapter.

const RESET_FRAME = '07 00 ae';

/**
 * The query is appended to an address that already has a parameter, so it must begin with "&", as
 * in "&demoFault=noConfirm".
 */
async function openDevicesTab(page: Page, query = ''): Promise<void> {
  await page.goto(`/devices?scale=demo${query}`);
  await expect(page.getByText('Control Center')).toBeVisible();
}

const dialog = (page: Page) => page.locator('ion-modal.connect-device-dialog');
const devicesHeader = (page: Page) => page.locator('.devices-header-state');

/**
 * Gives an empty list while the page has no demo scale, so a poll keeps trying instead of failing
 * on a missing object.
 */
async function receivedFrames(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__quaffinoDemoScale?.receivedFrames ?? [])]);
}

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  // Waits until the dialog has left the DOM, so the next tap lands on the tab and not on a dialog
  // that is still closing.
  await expect(dialog(page)).toHaveCount(0);
}

/** From the chooser to the connected page. */
async function connectThroughDialog(page: Page): Promise<void> {
  // Expects the dialog to be open at its first page already. On a first visit the tab opens it by
  // itself; later the caller has to open it.
  const d = dialog(page);
  await expect(d.getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
  // Exact, because "Tumblerine" is also the beginning of the scale's own name, "Tumblerine Demo".
  await d.getByRole('button', { name: 'Tumblerine', exact: true }).click();
  await expect(d.getByRole('heading', { name: 'Devices', exact: true })).toBeVisible();
  await expect(d.getByText('Available Devices')).toBeVisible();
  const scale = d.getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: 'Tumblerine Demo' });
  await expect(scale).toBeVisible();
  await scale.click();
  // Exact again: a loose "Device" would already match the headings "Choose Your Device" and
  // "Devices" of the earlier pages, and the wait would end too soon.
  await expect(d.getByRole('heading', { name: 'Device', exact: true })).toBeVisible();
  await expect(d.getByRole('status')).toHaveText('Connected');
}

test('the tab opens the dialog once, connects the demo scale and shows its control center', async ({ page }) => {
  const errors = trackErrors(page);
  await openDevicesTab(page);
  await expect(devicesHeader(page)).toHaveText('Not Connected');
  await connectThroughDialog(page);

  // Connecting does not close the dialog; it stays on the connected page until it is closed by
  // hand.
  await closeDialog(page);
  await expect(devicesHeader(page)).toHaveText('Connected');
  const battery = page.getByRole('region', { name: 'Battery status' });
  await expect(battery).toContainText('Battery');
  await expect(battery).toContainText('76%');
  await expect(battery).toContainText('Normal');

  // Coming back to the tab does not open the dialog again.
  await page.getByRole('tab', { name: 'Explore' }).click();
  await page.getByRole('tab', { name: 'Devices' }).click();
  // Waiting for the control center first makes the next check meaningful, since a missing dialog
  // proves little before the tab has been drawn.
  await expect(page.getByRole('button', { name: 'Zero' })).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a tap beside the dialog closes it, and it does not open by itself again', async ({ page }) => {
  await openDevicesTab(page);
  await expect(dialog(page).getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
  // Taps count once the dialog has finished appearing.
  await expect(async () => {
    // A tap during the opening animation may be lost, so tap and check are repeated together. The
    // short timeout inside ends a failed round quickly and lets the next tap follow.
    await page.mouse.click(8, 40);
    await expect(dialog(page)).toHaveCount(0, { timeout: 500 });
  }).toPass();
  await page.getByRole('tab', { name: 'Explore' }).click();
  await page.getByRole('tab', { name: 'Devices' }).click();
  // With the dialog closed and no scale linked, the tab itself offers the way to connect.
  await expect(page.getByText('No device connected')).toBeVisible();
  // A wrongly reopening dialog would be on its way once the tab has settled.
  await pageIdle(page);
  await expect(dialog(page)).toHaveCount(0);

  // "Choose Device" opens it on demand.
  await page.getByRole('button', { name: 'Choose Device' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
});

test('"Zero" asks first: "Cancel" sends nothing, "OK" sends the system reset', async ({ page }) => {
  await openDevicesTab(page);
  await connectThroughDialog(page);
  await closeDialog(page);
  await expect(devicesHeader(page)).toHaveText('Connected');

  // The locator is looked up at each use, so it serves both the cancelled dialog and the confirmed
  // one.
  const confirm = page.locator('ion-alert.confirm-reset-dialog');
  await page.getByRole('button', { name: 'Zero' }).click();
  await expect(confirm.getByText('Confirm Reset')).toBeVisible();
  await expect(confirm).toContainText('Please ensure the cup has been removed');
  // A tap beside it, once it has finished appearing, does not dismiss it.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // The point lies near the window's corner, outside the alert. Unlike the connect dialog, this
  // one has to be answered with a button.
  await page.mouse.click(10, 10);
  await expect(confirm.getByText('Confirm Reset')).toBeVisible();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);

  await page.getByRole('button', { name: 'Zero' }).click();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Resetting...')).toBeVisible();
  await expect.poll(() => receivedFrames(page)).toContain(RESET_FRAME);
  // The scale takes the app's writes in the order they were sent: a reset sent on "Cancel" would
  // have reached it before this one.
  expect((await receivedFrames(page)).filter((f) => f === RESET_FRAME)).toHaveLength(1);
});

test('"Disconnect" returns the tab to "Not Connected"', async ({ page }) => {
  await openDevicesTab(page);
  await connectThroughDialog(page);
  await closeDialog(page);
  // The demo scale lets go at once, so "Disconnecting..." may be replaced before a look finds it:
  // every message the toast shows is recorded instead.
  await page.evaluate(() => {
    // The observer is set up before the tap on "Disconnect"; started later, it could miss the
    // first message.
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      // Each callback reads all the toasts afresh instead of the mutation records, so a toast
      // whose text changes in place is noticed as well.
      for (const el of document.querySelectorAll('.toast-overlay [role="status"]')) {
        const text = el.textContent?.trim() ?? '';
        // One message can cause several callbacks. Comparing with the last entry keeps it from
        // being listed again and again.
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Disconnect' }).click();
  await expect(devicesHeader(page)).toHaveText('Not Connected');
  // Other messages may have been recorded too, so the list only has to contain this one.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen))
    .toEqual(expect.arrayContaining(['Disconnecting...']));
  await expect(page.getByText('No device connected')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Battery status' })).toHaveCount(0);
});

test('the connected page\'s "Disconnect" closes the dialog', async ({ page }) => {
  await openDevicesTab(page);
  await connectThroughDialog(page);
  await dialog(page).getByRole('button', { name: 'Disconnect' }).click();
  // Here the dialog goes away without "Close", unlike after connecting, when it stays open.
  await expect(dialog(page)).toHaveCount(0);
  await expect(devicesHeader(page)).toHaveText('Not Connected');
});

test('a confirmed scale in the list goes straight to the connected page', async ({ page }) => {
  await openDevicesTab(page);
  await connectThroughDialog(page);
  await closeDialog(page);
  // The dialog opens by itself only once, so the second time it is opened by tapping the state in
  // the header.
  await devicesHeader(page).click();
  const d = dialog(page);
  await d.getByRole('button', { name: 'Tumblerine', exact: true }).click();
  await d.getByRole('button', { name: 'Tumblerine Demo' }).click();
  await expect(d.getByRole('status')).toHaveText('Connected');
  // The link is already up, so tapping the scale must not start a new attempt and its message.
  await expect(page.getByText('Connecting...', { exact: true })).toHaveCount(0);
});

test('back and close on the scan page stop the scan', async ({ page }) => {
  // Filled from the page's console and kept in the test, so it counts over the whole test. The
  // listener is added before the page loads, to miss nothing.
  const scanStops: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('[Craft] NOTIFY: scan stop')) scanStops.push(m.text());
  });
  // A production build writes the link's debug lines only when a developer asks for them.
  await page.addInitScript(() => localStorage.setItem('quaffinoDebugLog', '1'));
  await openDevicesTab(page);
  const d = dialog(page);
  await d.getByRole('button', { name: 'Tumblerine', exact: true }).click();
  await expect(d.getByRole('button', { name: 'Tumblerine Demo' })).toBeVisible();
  await expect(page.getByText('Scanning for devices...')).toBeVisible();
  await expect(d.getByText('If multiple devices are not showing')).toBeVisible();

  await d.getByRole('button', { name: 'Back' }).click();
  await expect(d.getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();
  // The log line arrives from the page a little after the tap, so the count is polled.
  await expect.poll(() => scanStops.length).toBe(1);

  await d.getByRole('button', { name: 'Tumblerine', exact: true }).click();
  await expect(d.getByRole('button', { name: 'Tumblerine Demo' })).toBeVisible();
  await d.getByRole('button', { name: 'Rescan' }).click();
  await expect(page.getByText('Rescanning...')).toBeVisible();
  await closeDialog(page);
  // The counter is not reset: "Back" brought it to one, and closing the dialog after the rescan
  // brings it to two.
  await expect.poll(() => scanStops.length).toBe(2);
});

test('with Bluetooth off the scan page asks to enable it and shows that nothing was found', async ({ page }) => {
  await openDevicesTab(page);
  // Bluetooth goes off after the page has loaded but before the device kind is tapped, because
  // that tap starts the scan.
  await page.evaluate(() => window.__quaffinoDemoScale?.setAdapterState('poweredOff'));
  const d = dialog(page);
  await d.getByRole('button', { name: 'Tumblerine', exact: true }).click();
  await expect(page.getByText('Please enable Bluetooth and allow this app to use it')).toBeVisible();
  await expect(d.getByText('No devices found. Please turn on the device and try again.')).toBeVisible();
  await expect(d.getByRole('button', { name: 'Tumblerine Demo' })).toHaveCount(0);

  // Bluetooth back on: "Rescan" finds the scale.
  await page.evaluate(() => window.__quaffinoDemoScale?.setAdapterState('poweredOn'));
  await d.getByRole('button', { name: 'Rescan' }).click();
  await expect(d.getByRole('button', { name: 'Tumblerine Demo' })).toBeVisible();
});

test('a scale that never confirms ends with "Connection failed or timeout"', async ({ page }) => {
  // The page's timers come under the test's clock only if it is installed before the page loads.
  // Without it this test would have to wait a full minute.
  await page.clock.install();
  await openDevicesTab(page, '&demoFault=noConfirm');
  const d = dialog(page);
  await d.getByRole('button', { name: 'Tumblerine', exact: true }).click();
  await d.getByRole('button', { name: 'Tumblerine Demo' }).click();
  await expect(page.getByText('Connecting...', { exact: true })).toBeVisible();
  // Short of the link's 60 s confirmation timeout nothing has failed yet.
  await page.clock.runFor(55_000);
  await expect(page.getByText('Connection failed or timeout')).toHaveCount(0);
  // 55 s and 6 s make 61 s, just past the 60 s limit, so the failure must be showing by now.
  await page.clock.runFor(6_000);
  await expect(page.getByText('Connection failed or timeout')).toBeVisible();
  // The dialog falls back to the list of scales, where another try can be made, and not to the
  // connected page.
  await expect(d.getByRole('heading', { name: 'Devices', exact: true })).toBeVisible();
  await expect(devicesHeader(page)).toHaveText('Not Connected');
});

test.describe('on the web, against the emulated adapter', () => {
  // Replaced before each test in this group, so prompts and subscriptions start from nothing and
  // the counts below belong to one test.
  let scale: EmulatedScale;

  // Runs before the test's own goto, so the emulated adapter is there when the page first loads.
  test.beforeEach(async ({ browser, page }) => {
    scale = await EmulatedScale.install(browser, page);
  });

  test.afterEach(async () => {
    await scale.dispose();
  });

  test("the device-kind tap opens the browser's chooser; the picked scale is listed and links up", async ({ page }) => {
    const errors = trackErrors(page);
    // No scale=demo in the address, so the page uses the browser's Bluetooth and the demo scale
    // plays no part.
    await page.goto('/devices');
    const d = dialog(page);
    await d.getByRole('button', { name: 'Tumblerine', exact: true }).click();
    const picked = d.getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: 'Tumblerine S1' });
    await expect(picked).toBeVisible();
    // A single tap must open the browser's chooser once, not once for every step of the scan.
    expect(scale.prompts).toHaveLength(1);
    await expect(page.getByText('Scanning for devices...')).toBeVisible();

    await picked.click();
    await expect(page.getByText('Connecting...', { exact: true })).toBeVisible();
    // The link and the notify subscription are set up; the emulated scale cannot send its confirmation.
    await expect.poll(() => scale.subscriptions).toEqual([scale.notifyCharacteristicId]);
    expect(errors).toEqual([]);
  });

  test('a cancelled chooser shows that nothing was found; "Rescan" opens the chooser again', async ({ page }) => {
    // Set before the tap, since the answer is needed as soon as the chooser opens.
    scale.chooserAnswer = 'cancel';
    await page.goto('/devices');
    const d = dialog(page);
    await d.getByRole('button', { name: 'Tumblerine', exact: true }).click();
    await expect(page.getByText('Please enable Bluetooth and allow this app to use it')).toBeVisible();
    await expect(d.getByText('No devices found. Please turn on the device and try again.')).toBeVisible();

    scale.chooserAnswer = 'select';
    await d.getByRole('button', { name: 'Rescan' }).click();
    await expect(d.getByRole('button', { name: 'Tumblerine S1' })).toBeVisible();
    // The cancelled prompt counts too: one from the first tap and one from "Rescan".
    expect(scale.prompts).toHaveLength(2);
    await expect(page.getByText('Rescanning...')).toBeVisible();
  });
});

/** Records every toast that appears, and how many link messages were on screen together at most. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs when a document is created, so this must be called before the page is
  // opened. Each new document starts with an empty record.
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: { added: string[]; maxLinkShown: number } };
    w.__toasts = { added: [], maxLinkShown: 0 };
    // "Disconnect" covers both "Disconnecting..." and "Disconnected". Toasts on other subjects,
    // such as "Resetting...", are left out of the count.
    const link = /^(Connecting|Connected|Connection failed|Disconnect)/;
    new MutationObserver((mutations) => {
      for (const m of mutations) {
        for (const node of m.addedNodes) {
          // Only a card that is itself the added node is listed, with the text it has at that
          // moment.
          if (node instanceof HTMLElement && node.classList.contains('toast-card')) w.__toasts.added.push(node.textContent ?? '');
        }
      }
      const shown = [...document.querySelectorAll('.toast-card')].filter((c) => link.test(c.textContent ?? '')).length;
      // The highest count is kept, so two messages showing together for a short time still leave a
      // trace after one has gone.
      w.__toasts.maxLinkShown = Math.max(w.__toasts.maxLinkShown, shown);
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Returns a copy of the record as it stands, so call it after the last message of interest.
 * recordToasts must have run before the page was loaded.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: { added: string[]; maxLinkShown: number } }).__toasts);

test('connection messages replace each other, and a disconnect says "Disconnected" once', async ({ page }) => {
  await recordToasts(page);
  await openDevicesTab(page);
  await connectThroughDialog(page);
  await closeDialog(page);
  await page.getByRole('button', { name: 'Disconnect' }).click();
  await expect(devicesHeader(page)).toHaveText('Not Connected');
  await expect(page.locator('.toast-card', { hasText: 'Disconnected' })).toHaveCount(1);
  // Time for a second "Disconnected" to turn up before the record is read; read at once, it could
  // miss a late repeat.
  await pageIdle(page);
  const seen = await toasts(page);
  // The whole text is compared, so "Disconnecting..." is not counted as a "Disconnected".
  expect(seen.added.filter((t) => t === 'Disconnected')).toHaveLength(1);
  expect(seen.added).toEqual(expect.arrayContaining(['Connecting...', 'Connected', 'Disconnecting...']));
  // Never two messages of the link on screen at once: each newer one took the older one's place.
  expect(seen.maxLinkShown).toBe(1);
});
