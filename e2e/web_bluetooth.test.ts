/*
 * Drives a harness page in a real browser and checks each step from two sides: what the page's
 * controller holds, read through `window.__wb`, and what the emulated scale recorded (prompts,
 * GATT operations, subscriptions, writes). One harness server serves the tests here, while the
 * scale is installed afresh before each test and disposed after it. The order is fixed: the scale
 * is installed, then the harness page opens, then a scan picks the scale, then the link comes up.
 * Page state changes asynchronously, so most reads of it are polled.
 */
import { expect, test, type Page } from '@playwright/test';
import { EmulatedScale, startHarnessServer, type HarnessServer } from './support/bluetooth_emulation';
import { trackErrors } from './support/page_errors';
import { pageIdle } from './support/page_idle';

// The Web Bluetooth adapter with BleController in real Chromium, against Chromium's emulated
// adapter. The scale-to-app direction cannot be emulated (no CDP command makes the peripheral
// notify); it is covered by the demo adapter and the unit tests.

interface RecordView {
  key: string;
  name: string;
  rssi: number;
  connectionState: string;
  connectionConfirmed: boolean;
  /**
   * Characteristics are live page objects, so just their presence is carried over to the test.
   */
  hasWrite: boolean;
  hasNotify: boolean;
}

/**
 * The part of the harness page's global that these tests touch. It is applied by a cast, so the
 * compiler does not compare it with the page: a member renamed there shows up here as a failure at
 * run time.
 */
interface HarnessWindow {
  __wb: {
    controller: {
      deviceList: readonly {
        key: string;
        name: string;
        rssi: number;
        connectionState: string;
        connectionConfirmed: boolean;
        writeCharacteristic: unknown;
        notifyCharacteristic: unknown;
        peripheral: { uuid: string };
      }[];
      isScanning: boolean;
      bleState: string;
      connect(device: unknown): Promise<void>;
      disconnect(peripheral: unknown): Promise<void>;
      sendTare(device: unknown, mode: number): Promise<void>;
    };
    central: {
      writeCharacteristic(p: unknown, c: unknown, v: Uint8Array, t: string): Promise<void>;
    };
    messages: string[];
    linkEvents: string[];
    scan: { state: string; error: { name: string; code: string; message: string } | null };
    errorOf(e: unknown): { name: string; code: string; message: string };
  };
}

let harness: HarnessServer;

test.beforeAll(async () => {
  harness = await startHarnessServer();
});

test.afterAll(async () => {
  // `afterAll` also runs when `beforeAll` failed, and then `harness` is still unset.
  await harness?.close();
});

/**
 * `query` is appended as it stands, so it must bring its own `?`.
 */
async function openHarness(page: Page, query = ''): Promise<void> {
  // Listening starts before the navigation; an error thrown while the page loads would otherwise
  // be missed.
  const errors = trackErrors(page);
  await page.goto(harness.pageUrl + query);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  expect(errors).toEqual([]);
}

/**
 * Copies the controller's records to plain data, since the result of `evaluate` has to be
 * serialisable. `!= null` counts null and undefined alike as "no characteristic".
 */
function records(page: Page): Promise<RecordView[]> {
  return page.evaluate(() =>
    (window as unknown as HarnessWindow).__wb.controller.deviceList.map((d) => ({
      key: d.key,
      name: d.name,
      rssi: d.rssi,
      connectionState: d.connectionState,
      connectionConfirmed: d.connectionConfirmed,
      hasWrite: d.writeCharacteristic != null,
      hasNotify: d.notifyCharacteristic != null,
    })),
  );
}

function scanResult(page: Page) {
  return page.evaluate(() => (window as unknown as HarnessWindow).__wb.scan);
}

async function pickScale(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect.poll(() => scanResult(page)).toEqual({ state: 'done', error: null });
  // Matching against a one-element array also fixes the length: a second record for the same scale
  // would fail here.
  await expect.poll(() => records(page)).toMatchObject([{ name: 'Tumblerine S1', connectionState: 'disconnected' }]);
}

/** Chooser answered, link up, protocol characteristics cached and the notify subscription on. */
async function connectScale(page: Page, scale: EmulatedScale): Promise<void> {
  await pickScale(page);
  // `evaluate` waits for the returned promise, so a failed connect fails the test at this step.
  await page.evaluate(() => {
    const wb = (window as unknown as HarnessWindow).__wb;
    return wb.controller.connect(wb.controller.deviceList[0]);
  });
  await expect
    .poll(() => records(page))
    .toMatchObject([{ connectionState: 'connectedBle', connectionConfirmed: false, hasWrite: true, hasNotify: true }]);
  expect(scale.subscriptions).toEqual([scale.notifyCharacteristicId]);
}

test.describe('Web Bluetooth adapter on the emulated adapter', () => {
  // New for each test, so the exact counts of prompts and writes below start from zero.
  let scale: EmulatedScale;

  test.beforeEach(async ({ browser, page }) => {
    scale = await EmulatedScale.install(browser, page);
  });

  test.afterEach(async () => {
    await scale.dispose();
  });

  test('chooser, advertisements, link, GATT set-up, tare written, link drop removes the record', async ({ page }) => {
    await openHarness(page);
    await pickScale(page);
    // The picked scale's advertisements are watched while the scan lasts.
    expect((await records(page))[0].rssi).toBe(0);
    // Every attempt sends another advertisement, so the check does not hang on a single one
    // arriving at the right moment. The value moves from 0 to -48.
    await expect
      .poll(async () => {
        await scale.advertise(-48);
        return (await records(page))[0].rssi;
      })
      .toBe(-48);

    // This scans a second time, yet the count below stays at one prompt: the scale picked before
    // is not asked for again.
    await connectScale(page, scale);
    expect(scale.prompts).toHaveLength(1);
    expect(scale.gattOperations).toEqual(['connection', 'discovery']);

    const key = (await records(page))[0].key;
    expect(key).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);

    await page.evaluate(() => {
      const wb = (window as unknown as HarnessWindow).__wb;
      return wb.controller.sendTare(wb.controller.deviceList[0], 0);
    });
    // The exact list also shows that connecting wrote nothing of its own before the tare.
    expect(scale.writes).toEqual([
      { characteristicId: scale.writeCharacteristicId, bytes: [0x01, 0x01, 0x00, 0xb2], writeType: 'write-with-response' },
    ]);

    await scale.dropLink();
    await expect.poll(() => records(page)).toEqual([]);
    const after = await page.evaluate(() => {
      const wb = (window as unknown as HarnessWindow).__wb;
      return { linkEvents: wb.linkEvents, messages: wb.messages };
    });
    // Never confirmed (the emulated scale cannot notify), so the drop is silent.
    expect(after).toEqual({ linkEvents: ['connected', 'disconnected'], messages: [] });
  });

  test('writes go out in order, and one the scale never answers times out without blocking the next', async ({ page }) => {
    await openHarness(page, '?write=1500');
    await connectScale(page, scale);

    // The emulated adapter takes overlapping writes (real stacks answer "GATT operation already in
    // progress"; the unit tests cover that), so this checks order only.
    await page.evaluate(async () => {
      const wb = (window as unknown as HarnessWindow).__wb;
      const d = wb.controller.deviceList[0];
      const frames = [Uint8Array.of(1), Uint8Array.of(2), Uint8Array.of(3)];
      // `map` starts all three writes before any is awaited, so they overlap, and their call order
      // 1, 2, 3 is the order expected at the scale.
      await Promise.all(frames.map((f) => wb.central.writeCharacteristic(d.peripheral, d.writeCharacteristic, f, 'withResponse')));
    });
    expect(scale.writes.map((w) => w.bytes)).toEqual([[1], [2], [3]]);

    scale.answerWrites = false;
    const outcomes = await page.evaluate(async () => {
      const wb = (window as unknown as HarnessWindow).__wb;
      const d = wb.controller.deviceList[0];
      // Turns a rejection into its error name. A thrown error would make `Promise.all` reject at
      // the first failure and hide how the other write ended.
      const write = async (byte: number) => {
        try {
          await wb.central.writeCharacteristic(d.peripheral, d.writeCharacteristic, Uint8Array.of(byte), 'withResponse');
          return 'resolved';
        } catch (e) {
          return (e as Error).name;
        }
      };
      // Both are queued at once; the second must not wait for an answer that never comes.
      return Promise.all([write(9), write(10)]);
    });
    // Each ends in its own time limit; a second write stuck behind the first would never end.
    expect(outcomes).toEqual(['BleTimeoutError', 'BleTimeoutError']);
    // The scale records a write even when it leaves it unanswered. The first three entries are the
    // frames from above, so `slice(3)` leaves 9 and 10.
    expect(scale.writes.map((w) => w.bytes).slice(3)).toEqual([[9], [10]]);

    // With answers back on, a tare over the same link shows that the two timeouts did not leave
    // the connection unusable.
    scale.answerWrites = true;
    await page.evaluate(() => {
      const wb = (window as unknown as HarnessWindow).__wb;
      return wb.controller.sendTare(wb.controller.deviceList[0], 0);
    });
    expect(scale.writes.at(-1)?.bytes).toEqual([0x01, 0x01, 0x00, 0xb2]);
  });

  test('the app disconnects: the browser reports it at once, one link-down event, the record removed', async ({ page }) => {
    // A fallback longer than the test: if the browser did not fire gattserverdisconnected, the
    // disconnect would never end here.
    await openHarness(page, '?disconnect=600000');
    await connectScale(page, scale);
    await page.evaluate(async () => {
      const wb = (window as unknown as HarnessWindow).__wb;
      await wb.controller.disconnect(wb.controller.deviceList[0].peripheral);
    });
    await expect.poll(() => records(page)).toEqual([]);
    // Gives a second link-down event the chance to arrive; read straight away, the exact list
    // below could pass before a duplicate was added.
    await pageIdle(page);
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).__wb.linkEvents)).toEqual(['connected', 'disconnected']);
  });

  test('a cancelled chooser fails the scan; a granted scale comes back through getDevices', async ({ page }) => {
    await openHarness(page);
    // Must be set before the click, because the chooser opens during the scan.
    scale.chooserAnswer = 'cancel';
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect.poll(() => scanResult(page)).toMatchObject({ state: 'failed', error: { name: 'BlePlatformError', code: 'NotFoundError' } });
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).__wb.controller.isScanning)).toBe(false);
    expect(await records(page)).toEqual([]);

    // Grant it once, then drop the record; the next scan finds it without a pick.
    scale.chooserAnswer = 'select';
    await connectScale(page, scale);
    await scale.dropLink();
    await expect.poll(() => records(page)).toEqual([]);
    // `HarnessWindow` does not declare `stopDiscovery`, hence the separate cast.
    await page.evaluate(() =>
      (window as unknown as { __wb: { controller: { stopDiscovery(): Promise<void> } } }).__wb.controller.stopDiscovery(),
    );

    // With the chooser set to cancel, a pick cannot supply the record, so a scan that ends as
    // `done` must have got it from the earlier grant.
    scale.chooserAnswer = 'cancel';
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect.poll(() => scanResult(page)).toEqual({ state: 'done', error: null });
    await expect.poll(() => records(page)).toMatchObject([{ name: 'Tumblerine S1', connectionState: 'disconnected' }]);
    // One prompt per scan: the cancelled one, the pick inside `connectScale`, and the last, whose
    // cancelling did not fail the scan.
    expect(scale.prompts).toHaveLength(3);
  });

  test('no adapter reads as unsupported, and an adapter coming back as powered on', async ({ page }) => {
    await openHarness(page);
    // Waiting for `poweredOn` first makes `unsupported` a real change rather than a starting
    // value. The page is not reloaded in between, so both later states must come from the
    // adapter's change reaching the controller.
    await expect.poll(() => page.evaluate(() => (window as unknown as HarnessWindow).__wb.controller.bleState)).toBe('poweredOn');
    await scale.setCentralState('absent');
    await expect.poll(() => page.evaluate(() => (window as unknown as HarnessWindow).__wb.controller.bleState)).toBe('unsupported');
    await scale.setCentralState('powered-on');
    await expect.poll(() => page.evaluate(() => (window as unknown as HarnessWindow).__wb.controller.bleState)).toBe('poweredOn');
  });
});
