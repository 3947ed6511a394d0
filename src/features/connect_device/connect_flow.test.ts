/*
 * Tests the connect flow in two layers: the two pure decisions from tables of records, then the
 * view model on a real `BleController` over the demo central. Fake timers drive the scan, the
 * connection and the polling, so a tap is started, the clock is advanced, and only then is the tap
 * awaited. Toasts and shown records are collected in arrays that the tests compare. One test swaps
 * the controller for a hand-written link to force a fallback to disconnected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleController } from '../../ble/ble_controller';
import { BleAdapterState } from '../../ble/central/ble_central';
import { DEMO_SCALE_UUID, DemoBleCentral } from '../../ble/central/demo/demo_central';
import { QuaffinoDevice } from '../../ble/quaffino_device';
import { QuaffinoDeviceConnectionState as S } from '../../ble/quaffino_device_connection_state';
import {
  CONNECT_POLL_LIMIT_MS,
  ConnectDeviceViewModel,
  ConnectPollStep,
  DeviceTapDecision,
  decideConnectPollStep,
  decideDeviceTap,
  type ConnectLink,
} from './connect_flow';

/**
 * A new record already counts as disconnected, so that state needs no update. Each change returns
 * a record, which is why the results are reassigned and the confirmed one is returned directly.
 */
function record(state: S, confirmed = false): QuaffinoDevice {
  let d = QuaffinoDevice.create('Tumblerine 1', { uuid: 'AA000000-0000-4000-8000-000000000001' }, -50);
  if (state !== S.disconnected) d = d.updateConnectionState(state);
  return confirmed ? d.confirmConnection() : d;
}

describe('decideDeviceTap', () => {
  it.each([
    [S.disconnected, false, DeviceTapDecision.connect],
    [S.connectingBle, false, DeviceTapDecision.waitConnecting],
    [S.connectingBle, true, DeviceTapDecision.waitConnecting],
    // A link without the scale's confirmation goes through connect and the wait again.
    [S.connectedBle, false, DeviceTapDecision.connect],
    [S.connectedBle, true, DeviceTapDecision.showConnected],
    [S.discoveringGatt, false, DeviceTapDecision.waitDiscovering],
    [S.discoveringGatt, true, DeviceTapDecision.showConnected],
  ])('%s, confirmed %s -> %s', (state, confirmed, expected) => {
    expect(decideDeviceTap(record(state, confirmed))).toBe(expected);
  });
});

describe('decideConnectPollStep', () => {
  it.each([
    ['no record', undefined, ConnectPollStep.gone],
    ['confirmed', record(S.connectedBle, true), ConnectPollStep.confirmed],
    ['back to disconnected', record(S.disconnected), ConnectPollStep.failed],
    ['connecting', record(S.connectingBle), ConnectPollStep.wait],
    ['linked, unconfirmed', record(S.connectedBle), ConnectPollStep.wait],
    ['discovering', record(S.discoveringGatt), ConnectPollStep.wait],
  ])('%s', (_name, current, expected) => {
    expect(decideConnectPollStep(current)).toBe(expected);
  });
});

describe('ConnectDeviceViewModel over the demo scale', () => {
  let central: DemoBleCentral;
  let controller: BleController;
  let toasts: string[];
  let shownConnected: QuaffinoDevice[];
  let locationGranted: boolean;
  let vm: ConnectDeviceViewModel;

  beforeEach(() => {
    vi.useFakeTimers();
    central = new DemoBleCentral();
    controller = new BleController(central, () => undefined, { setLastBattery: async () => undefined });
    toasts = [];
    shownConnected = [];
    locationGranted = true;
    vm = newViewModel(controller);
  });

  afterEach(() => {
    // Both are disposed while the fake clock is still installed, so the timers they clear belong
    // to that clock.
    controller.dispose();
    central.dispose();
    vi.useRealTimers();
  });

  function newViewModel(link: ConnectLink): ConnectDeviceViewModel {
    return new ConnectDeviceViewModel({
      link,
      toast: (t) => toasts.push(t),
      // Reads `locationGranted` when called, so a test can change the answer after `beforeEach`
      // has built the view model.
      requestLocationPermission: async () => locationGranted,
      showConnected: (d) => shownConnected.push(d),
    });
  }

  async function scanUntilFound(): Promise<QuaffinoDevice> {
    await vm.startScan();
    await vi.advanceTimersByTimeAsync(500);
    const found = controller.deviceList.find((d) => d.key === DEMO_SCALE_UUID);
    expect(found).toBeDefined();
    return found!;
  }

  it('scans, connects the tapped scale and shows it once it confirms', async () => {
    const scale = await scanUntilFound();
    expect(toasts).toEqual(['Scanning for devices...']);
    // Not awaited yet: the flow sleeps on fake timers between looks, so awaiting it before the
    // clock moves would hang the test.
    const tap = vm.onDeviceTap(scale);
    await vi.advanceTimersByTimeAsync(3000);
    await tap;
    expect(toasts).toEqual(['Scanning for devices...', 'Connecting...', 'Connected']);
    expect(shownConnected).toHaveLength(1);
    expect(shownConnected[0].connectionConfirmed).toBe(true);
    // The view model never calls `stopDiscovery` itself, so the scan's end comes from the layers
    // beneath it.
    expect(controller.isScanning).toBe(false);
  });

  it('goes straight to the connected page for a confirmed scale, without a new connection', async () => {
    const tap = vm.onDeviceTap(await scanUntilFound());
    await vi.advanceTimersByTimeAsync(3000);
    await tap;
    toasts.length = 0;
    const connect = vi.spyOn(central, 'connect');
    // Taken from the list again because the record found by the scan predates the confirmation;
    // tapping that one would decide to connect anew.
    const confirmed = controller.deviceList[0];
    await vm.onDeviceTap(confirmed);
    expect(shownConnected).toHaveLength(2);
    expect(toasts).toEqual([]);
    expect(connect).not.toHaveBeenCalled();
  });

  it('ends with "Connection failed or timeout" when the scale never confirms', async () => {
    central.scale.setFault('noConfirm', true);
    let settled = false;
    const tap = vm.onDeviceTap(await scanUntilFound()).then(() => (settled = true));
    // The link drops the unconfirmed scale after its 60 s timeout; the flow notices on its next look.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(settled).toBe(false);
    expect(controller.deviceList[0]?.connectionConfirmed).toBe(false);
    // Advances 61,000 - 59,000 + 1,000 = 3,000 ms, to 62 s in all. That is past the link's 60 s
    // timeout and leaves time for the next look, which finds no record and leaves the loop.
    await vi.advanceTimersByTimeAsync(CONNECT_POLL_LIMIT_MS - 59_000 + 1000);
    await tap;
    expect(controller.deviceList.some((d) => d.key === DEMO_SCALE_UUID)).toBe(false);
    expect(toasts.slice(1)).toEqual(['Connecting...', 'Connection failed or timeout']);
    expect(shownConnected).toEqual([]);
  });

  it('reports a failed connection request with its error', async () => {
    const scale = await scanUntilFound();
    central.setAdapterState(BleAdapterState.poweredOff);
    await vi.advanceTimersByTimeAsync(10);
    await vm.onDeviceTap(scale);
    // The text is the fixed prefix plus the error's message. "Connecting..." is shown only after
    // the request succeeds, so it does not appear in this case.
    expect(toasts.at(-1)).toBe('Connection failed: Bluetooth is poweredOff');
    expect(shownConnected).toEqual([]);
  });

  it('asks to enable Bluetooth when the scan cannot start, and shows no scan running', async () => {
    central.setAdapterState(BleAdapterState.poweredOff);
    await vi.advanceTimersByTimeAsync(10);
    await vm.startScan();
    expect(toasts).toEqual(['Please enable Bluetooth and allow this app to use it']);
    expect(controller.isScanning).toBe(false);
  });

  it('warns about a missing location permission and scans anyway', async () => {
    locationGranted = false;
    await scanUntilFound();
    // The warning comes first because the permission is asked before discovery starts; a refusal
    // does not end the scan attempt.
    expect(toasts).toEqual(['Location permission required for scanning. Please enable it in Settings.', 'Scanning for devices...']);
  });

  it('rescans: toasts while a scan runs, stays quiet when the scan cannot start', async () => {
    await scanUntilFound();
    await vm.rescan();
    expect(toasts.at(-1)).toBe('Rescanning...');
    // The scale seen by both scans must still be listed once.
    expect(controller.deviceList).toHaveLength(1);

    await controller.stopDiscovery();
    central.setAdapterState(BleAdapterState.poweredOff);
    await vi.advanceTimersByTimeAsync(10);
    toasts.length = 0;
    // `startDiscovery` rejects here and `rescan` returns before its toast, unlike `startScan`,
    // which would ask for Bluetooth.
    await vm.rescan();
    expect(toasts).toEqual([]);
  });

  it('stops silently once the page is gone', async () => {
    const tap = vm.onDeviceTap(await scanUntilFound());
    // Past the connection request (300 ms for the demo), before the confirmation.
    await vi.advanceTimersByTimeAsync(350);
    expect(toasts.at(-1)).toBe('Connecting...');
    // At 350 ms the flow is in its first 200 ms sleep, due to end near 500 ms. It checks the flag
    // on waking and returns before it reads the record.
    vm.setShown(false);
    await vi.advanceTimersByTimeAsync(3000);
    await tap;
    expect(toasts).toEqual(['Scanning for devices...', 'Connecting...']);
    expect(shownConnected).toEqual([]);
    // The link itself carries on: the scale still confirms.
    expect(controller.deviceList[0].connectionConfirmed).toBe(true);
  });

  it('stops with "Connection failed" when the record falls back to disconnected', async () => {
    // The tapped snapshot is disconnected, so the tap decides to connect, while the live record
    // starts as connecting, so the looks that follow say wait.
    const tapped = record(S.disconnected);
    let current: QuaffinoDevice = tapped.updateConnectionState(S.connectingBle);
    const link: ConnectLink = {
      // A getter, so that every look sees the present value of `current`; a plain array would keep
      // the first record.
      get deviceList() {
        return [current];
      },
      isScanning: false,
      requestBluetoothPermission: async () => true,
      startDiscovery: async () => undefined,
      stopDiscovery: async () => undefined,
      connect: async () => undefined,
      disconnect: async () => undefined,
    };
    const flow = newViewModel(link);
    const tap = flow.onDeviceTap(tapped);
    await vi.advanceTimersByTimeAsync(1000);
    // The looks at 200 to 1,000 ms saw a connecting record; the one at 1,200 ms sees this fallback
    // and ends the flow.
    current = current.updateConnectionState(S.disconnected);
    await vi.advanceTimersByTimeAsync(1000);
    await tap;
    expect(toasts).toEqual(['Connecting...', 'Connection failed']);
  });

  it.each([
    [S.connectingBle, 'Connecting to device, please wait...'],
    [S.discoveringGatt, 'Discovering services, please wait...'],
  ])('a tap on a %s scale only tells the user to wait', async (state, text) => {
    const connect = vi.spyOn(controller, 'connect');
    // This record was never in the controller's list: the decision uses only the record passed in.
    await vm.onDeviceTap(record(state));
    expect(toasts).toEqual([text]);
    expect(connect).not.toHaveBeenCalled();
  });
});
