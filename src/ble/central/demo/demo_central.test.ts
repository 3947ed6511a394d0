/*
 * Runs the app's `BleController` against `DemoBleCentral` on Vitest's fake clock and checks both
 * ends: the device list, messages and stored values on the app's side, the raw frames on the
 * scale's side. A test builds a rig, discovers and connects, then starts an operation and moves
 * the clock far enough for the demo's timers to answer. The rig is kept in `current` so that it is
 * torn down even when an expectation fails. The last group checks the URL switches alone, without
 * a rig.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpService } from '../../../data/sp_service';
import { MemoryPreferences } from '../../../platform/preferences';
import { BleController } from '../../ble_controller';
import { BleLogService } from '../../ble_log_service';
import type { ErrorMsg } from '../../quaffino_ble_msg';
import { BleAdapterState } from '../ble_central';
import { DEMO_SCALE_UUID, DemoBleCentral } from './demo_central';
import { parseDemoOptions, type DemoScaleOptions } from './demo_options';

/** The app's link controller over the demo scale, with its stores and messages in reach. */
function rig(options: DemoScaleOptions = {}) {
  const central = new DemoBleCentral(options);
  const prefs = new MemoryPreferences();
  const messages: string[] = [];
  const controller = new BleController(central, (m) => messages.push(m), new SpService(prefs), BleLogService.createForTest());
  const errors: ErrorMsg[] = [];
  controller.errorMsgStream.listen((e) => errors.push(e));
  // Looks the scale up afresh each time, so tests call it again after every step; it gives
  // undefined once the controller has dropped the device.
  const scale = () => controller.deviceList.find((d) => d.key === DEMO_SCALE_UUID);
  const dispose = () => {
    controller.dispose();
    central.dispose();
  };
  return { central, prefs, messages, controller, errors, scale, dispose };
}
type Rig = ReturnType<typeof rig>;

/** Lets the simulated time pass while `action` runs (the demo answers on timers). */
async function during<T>(action: Promise<T>, ms: number): Promise<T> {
  // The action has already started when it is passed in. `ms` must cover all the timers it waits
  // for: the clock stands still afterwards, so an action that needs more would hang until the test
  // times out.
  await vi.advanceTimersByTimeAsync(ms);
  return action;
}

async function discoverAndConnect(r: Rig) {
  await r.controller.startDiscovery();
  await vi.advanceTimersByTimeAsync(200);
  // The scale is in the list only after the 200 ms above, so it must be looked up here and not
  // earlier.
  await during(r.controller.connect(r.scale()!), 1000);
}

let current: Rig | null = null;
beforeEach(() => {
  // Must come before the rig is built, so that the timers of the controller and the demo land on
  // the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposes while the fake clock is still installed, so timers are cleared on the clock that
  // created them. Tests without a rig leave `current` null.
  current?.dispose();
  current = null;
  vi.useRealTimers();
});

describe('demo scale with BleController', () => {
  it('completes a whole drink: discover, connect, confirm, tare, three pours, battery', async () => {
    const r = (current = rig());
    await r.controller.startDiscovery();
    await vi.advanceTimersByTimeAsync(200);
    const seen = r.scale()!;
    // The battery reading is already there while the state is still disconnected, so it does not
    // depend on a connection.
    expect([seen.name, seen.lastBatteryPercentage, seen.lastBatteryStatus, seen.connectionState]).toEqual([
      'Tumblerine Demo',
      76,
      0,
      'disconnected',
    ]);

    await during(r.controller.connect(seen), 1000);
    expect(r.controller.isScanning).toBe(false);
    const connected = r.scale()!;
    expect([connected.connectionState, connected.connectionConfirmed]).toEqual(['connectedBle', true]);
    // Stored as percentage, then status: 76 and 0 become "76,0".
    expect(r.prefs.values.get(`ble_battery_${DEMO_SCALE_UUID}`)).toBe('76,0');

    await during(r.controller.sendTare(connected, 0), 1100);
    const tared = r.scale()!;
    expect(tared.status).toBe('tareWeight');
    expect(tared.lastTareWeight).toBeGreaterThanOrEqual(300);
    expect(tared.lastTareWeight).toBeLessThanOrEqual(380);

    const targets = [45, 30, 90];
    // `entries()` counts from 0 but the packets number their elements from 1, so the first pour
    // goes out as element 1 of 3 with target 45.
    for (const [i, target] of targets.entries()) {
      await during(r.controller.sendRecipeDataPacket(r.scale()!, targets.length, i + 1, target), 1600);
      const report = r.scale()!.lastRecipeData!;
      expect(r.scale()!.status).toBe('recipeData');
      expect(report.elementIndex).toBe(i + 1);
      // The reported weight may miss the target by 1.5 either way: for 45, anything from 43.5 to
      // 46.5 passes.
      expect(Math.abs(report.weight - target)).toBeLessThanOrEqual(1.5);
    }

    // The whole list is compared, so an extra or repeated write fails too. The first frame was
    // sent by the controller itself, before the tare. In the pour frames 03 is the number of
    // elements, the next byte the element, and then comes the target as a big-endian 32-bit float:
    // 45 is 42 34 00 00, 30 is 41 f0 00 00.
    expect(r.central.scale.receivedFrames).toEqual([
      '04 00 83',
      '01 01 00 b2',
      '02 0a 03 01 42 34 00 00 ff ff ff 00 46',
      '02 0a 03 02 41 f0 00 00 ff ff ff 00 66',
      '02 0a 03 03 42 b4 00 00 ff ff ff 00 a1',
    ]);
    expect(r.central.scale.sentFrames[0]).toBe('83 00 0e');
    expect(r.messages).toEqual([]);
    expect(r.errors).toEqual([]);
  });

  it('answers debug info and ignores a reset', async () => {
    const r = (current = rig());
    await discoverAndConnect(r);
    await during(r.controller.sendSystemReset(r.scale()!), 50);
    await during(r.controller.sendDebugInfo(r.scale()!), 200);
    expect(r.central.scale.sentFrames.slice(-1)).toEqual(['86 00 79']);
    // A single frame starting with 84 in the whole session shows that the reset did not bring on a
    // second one.
    expect(r.central.scale.sentFrames.filter((f) => f.startsWith('84'))).toHaveLength(1);
  });

  it('keeps the battery query going every minute', async () => {
    const r = (current = rig());
    await discoverAndConnect(r);
    // Changed only after connecting, when 76 and 0 are already stored, so "41,1" can come only
    // from a later report. The wait is one minute plus 200 ms for the answer.
    r.central.scale.setBattery(41, 1);
    await vi.advanceTimersByTimeAsync(60_200);
    expect(r.prefs.values.get(`ble_battery_${DEMO_SCALE_UUID}`)).toBe('41,1');
    expect([r.scale()!.lastBatteryPercentage, r.scale()!.lastBatteryStatus]).toEqual([41, 1]);
  });
});

describe('demo faults', () => {
  it('noConfirm: the link is dropped after 60 s without a message', async () => {
    const r = (current = rig({ faults: { noConfirm: true } }));
    await discoverAndConnect(r);
    expect(r.scale()!.connectionConfirmed).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.scale()).toBeUndefined();
    expect(r.central.isLinked).toBe(false);
    // This drop is silent, unlike the one in the dropLink test, which tells the user
    // "Disconnected".
    expect(r.messages).toEqual([]);
  });

  it('noTare: the tare is never answered', async () => {
    const r = (current = rig({ faults: { noTare: true } }));
    await discoverAndConnect(r);
    await during(r.controller.sendTare(r.scale()!, 0), 30_000);
    expect(r.scale()!.status).toBe('idle');
    // The tare frame did reach the scale, so the idle status comes from its silence and not from a
    // lost write.
    expect(r.central.scale.receivedFrames).toContain('01 01 00 b2');
  });

  it('overWeight: the glass weighs more than 3000 g', async () => {
    const r = (current = rig({ faults: { overWeight: true } }));
    await discoverAndConnect(r);
    await during(r.controller.sendTare(r.scale()!, 0), 1100);
    expect(r.scale()!.lastTareWeight).toBeGreaterThan(3000);
  });

  it('cupRemoved: an error frame with code 1 instead of the report', async () => {
    const r = (current = rig({ faults: { cupRemoved: true } }));
    await discoverAndConnect(r);
    await during(r.controller.sendRecipeDataPacket(r.scale()!, 2, 1, 40), 2000);
    expect(r.errors.map((e) => e.errorCode)).toEqual([1]);
    // Still null because this was the first pour of the session and its report never came.
    expect(r.scale()!.lastRecipeData).toBeNull();
  });

  it('dropLink: the link goes down during the pour and the user is told', async () => {
    const r = (current = rig({ faults: { dropLink: true } }));
    await discoverAndConnect(r);
    await during(r.controller.sendRecipeDataPacket(r.scale()!, 2, 1, 40), 2000);
    expect(r.scale()).toBeUndefined();
    expect(r.messages).toEqual(['Disconnected']);
  });

  it('corruptFrame: a damaged frame is dropped and the good report still counts', async () => {
    const r = (current = rig({ faults: { corruptFrame: true } }));
    await discoverAndConnect(r);
    await during(r.controller.sendRecipeDataPacket(r.scale()!, 2, 1, 40), 1600);
    const sent = r.central.scale.sentFrames.slice(-2);
    // Cutting the last two hex digits removes the final byte. The two frames agree up to there and
    // differ as a whole, so only that byte was damaged.
    expect(sent[0].slice(0, -2)).toBe(sent[1].slice(0, -2));
    expect(sent[0]).not.toBe(sent[1]);
    expect(r.scale()!.lastRecipeData?.elementIndex).toBe(1);
  });

  it('switches at run time through the object API', async () => {
    const r = (current = rig());
    await discoverAndConnect(r);
    r.central.scale.setFaults({ cupRemoved: true });
    await during(r.controller.sendRecipeDataPacket(r.scale()!, 1, 1, 40), 2000);
    expect(r.errors).toHaveLength(1);
    // The cast gets an unknown name past the compiler, so that the check at run time is what
    // throws.
    expect(() => r.central.scale.setFault('bogus' as 'noTare', true)).toThrow('Unknown demo fault: bogus');
  });

  it('power-off empties the list; the scale refuses to scan until power returns', async () => {
    const r = (current = rig());
    await discoverAndConnect(r);
    r.central.scale.setAdapterState(BleAdapterState.poweredOff);
    await vi.advanceTimersByTimeAsync(10);
    expect(r.controller.deviceList).toEqual([]);
    expect(r.messages).toEqual(['Disconnected']);
    // The rejection names the adapter's state, and nothing is scanned until the power is back.
    await expect(r.controller.startDiscovery()).rejects.toThrow('Bluetooth is poweredOff');
    r.central.setAdapterState(BleAdapterState.poweredOn);
    await vi.advanceTimersByTimeAsync(10);
    await r.controller.startDiscovery();
    await vi.advanceTimersByTimeAsync(200);
    // The scale is found again but starts unconfirmed: the confirmation of the earlier link does
    // not carry over.
    expect(r.scale()!.connectionConfirmed).toBe(false);
  });

  it("a faster clock shortens the scale's own delays only", async () => {
    const r = (current = rig({ timeScale: 0.1 }));
    await r.controller.startDiscovery();
    // At a tenth of the time, 20 ms stand in for the 200 ms that the other tests wait for the
    // scale to appear.
    await vi.advanceTimersByTimeAsync(20);
    // 100 ms are plenty for the shortened confirmation but end well inside the app's 400 ms
    // window, which is what the two states below tell apart.
    await during(r.controller.connect(r.scale()!), 100);
    // The scale confirmed at once; the app's own 400 ms window still runs its full length.
    expect(r.scale()!.connectionConfirmed).toBe(true);
    expect(r.scale()!.connectionState).toBe('discoveringGatt');
    await vi.advanceTimersByTimeAsync(400);
    expect(r.scale()!.connectionState).toBe('connectedBle');
  });

  it('refuses a disconnect of a link that is not up with a platform error', async () => {
    // A bare central that was never connected, with no controller in between, so the rejection
    // seen is the central's own. It is not in `current` and has to be disposed here.
    const c = new DemoBleCentral();
    await expect(c.disconnect({ uuid: DEMO_SCALE_UUID })).rejects.toMatchObject({ name: 'BlePlatformError', code: 'notConnected' });
    c.dispose();
  });
});

describe('demo switches in the page URL', () => {
  // Each row gives the query, the options read from it and the switches reported as ignored. Comma
  // lists and repeated keys add up, an empty name after a trailing comma is passed over in
  // silence, and an unknown one is reported as key=value. "fast" means 0.1; zero or a word that is
  // no number is reported and leaves `timeScale` unset.
  it.each([
    ['', { faults: {} }, []],
    ['?scale=demo&demoFault=noConfirm,cupRemoved', { faults: { noConfirm: true, cupRemoved: true } }, []],
    ['?demoFault=dropLink&demoFault=overWeight', { faults: { dropLink: true, overWeight: true } }, []],
    ['?demoFault=nope,noTare,&demoClock=fast', { faults: { noTare: true }, timeScale: 0.1 }, ['demoFault=nope']],
    ['?demoClock=0.5', { faults: {}, timeScale: 0.5 }, []],
    ['?demoClock=0', { faults: {} }, ['demoClock=0']],
    ['?demoClock=soon', { faults: {} }, ['demoClock=soon']],
  ])('%s', (search, options, ignored) => {
    expect(parseDemoOptions(search)).toEqual({ options, ignored });
  });
});
