/*
 * Drives a real BleController and CapacitorBleCentral against a fake plugin, so that plugin events
 * travel up through the adapter into the controller's device list and commands travel down as hex
 * writes. Tests push events with plugin.emit, then read the record, the user messages and the
 * recorded plugin calls. Timers are faked, so controller delays pass only when a test advances the
 * clock. One test follows a whole session from scan to lost link; the other covers a refused
 * permission and the recovery from it.
 */
import type { BluetoothLePlugin } from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpService } from '../../../data/sp_service';
import { MemoryPreferences } from '../../../platform/preferences';
import { BleController } from '../../ble_controller';
import { CONFIRM, float32, frame } from '../../testing/ble_controller_test_kit';
import { BleLogService } from '../../ble_log_service';
import { CapacitorBleCentral } from './capacitor_central';
import { FakePlugin } from './testing/fake_bluetooth_le_plugin';

// BleController, unchanged, over the Capacitor adapter and a plugin that speaks the native
// bridge's hex: the direction from the scale to the app, which the browser test cannot emulate.

const MAC = 'C4:DE:E2:10:20:30';
/**
 * What peripheralUuidFromDeviceId makes of MAC: colons removed, twelve digits put behind the zero
 * prefix. The controller's records carry this key, while the plugin's events carry the MAC.
 */
const KEY = '00000000-0000-0000-0000-C4DEE2102030';
/**
 * Spelled as the plugin spells it: the device id stays a MAC and both UUIDs are 128-bit lower
 * case, the form pluginUuid returns.
 */
const NOTIFY_EVENT = `notification|${MAC}|0000ae00-0000-1000-8000-00805f9b34fb|0000ae02-0000-1000-8000-00805f9b34fb`;

function hex(bytes: number[]): string {
  return bytes
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

/** 17 bytes of manufacturer data: battery 55 % at byte 15, status 1 (charging) at byte 16. */
const ADVERTISED_BATTERY = '000102030405060708090A0B0C0D0E3701';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BleController over CapacitorBleCentral', () => {
  it('scans, connects, is confirmed, sends a tare, takes the report, and loses the link', async () => {
    const plugin = new FakePlugin();
    const prefs = new MemoryPreferences();
    const messages: string[] = [];
    const central = new CapacitorBleCentral({ plugin: plugin as unknown as BluetoothLePlugin });
    const controller = new BleController(central, (m) => messages.push(m), new SpService(prefs), BleLogService.createForTest());
    // Looks the record up afresh on each call, so an assertion sees the current list, and
    // undefined once the device has left it.
    const record = () => controller.deviceList.find((d) => d.key === KEY);
    // Advancing by zero lets promise work begun in the constructors settle before the scan starts.
    await vi.advanceTimersByTimeAsync(0);

    await controller.startDiscovery();
    plugin.emit('onScanResult', {
      device: { deviceId: MAC, name: 'Tumblerine S1' },
      localName: 'Tumblerine S1',
      rssi: -58,
      uuids: [],
      manufacturerData: { '65535': ADVERTISED_BATTERY },
    });
    expect(record()).toMatchObject({ name: 'Tumblerine S1', rssi: -58, lastBatteryPercentage: 55, lastBatteryStatus: 1 });

    // The scale confirms as soon as it is subscribed to.
    plugin.behaviour.startNotifications = async () => plugin.emit(NOTIFY_EVENT, { value: hex(CONFIRM) });
    await controller.connect(record()!);
    await vi.advanceTimersByTimeAsync(400);
    expect(record()).toMatchObject({ connectionState: 'connectedBle', connectionConfirmed: true });
    // The test never asks for a stop; the scan has ended by the time the link is confirmed.
    expect(controller.isScanning).toBe(false);
    // The battery query right after the confirmation.
    expect(plugin.callsOf('write').map((w) => w.value)).toEqual(['040083']);

    await controller.sendTare(record()!, 0);
    // The list is cumulative: the battery query is still first and the tare adds one write after
    // it.
    expect(plugin.callsOf('write').map((w) => w.value)).toEqual(['040083', '010100b2']);

    // Two frames share one notification: 0x81 carries 10.5 as a float, 0x84 carries 0x37 (55 %)
    // and status 2. Both must be applied, and the battery frame must leave status at 'tareWeight'.
    plugin.emit(NOTIFY_EVENT, { value: hex([...frame(0x81, ...float32(10.5)), ...frame(0x84, 0x37, 0x02)]) });
    expect(record()).toMatchObject({ lastTareWeight: 10.5, status: 'tareWeight', lastBatteryPercentage: 55, lastBatteryStatus: 2 });

    plugin.emit(`disconnected|${MAC}`);
    expect(record()).toBeUndefined();
    expect(messages).toEqual(['Disconnected']);
    expect(plugin.maxInFlight).toBe(1);
    controller.dispose();
    central.dispose();
  });

  it('a refused permission asks once, stops the scan and leaves the way to the settings on the central', async () => {
    const plugin = new FakePlugin();
    plugin.behaviour.initialize = () => Promise.reject(new Error('Permission denied.'));
    const central = new CapacitorBleCentral({
      plugin: plugin as unknown as BluetoothLePlugin,
      environment: { platform: 'android', androidVersion: 14 },
    });
    const controller = new BleController(central, () => undefined, new SpService(new MemoryPreferences()), BleLogService.createForTest());
    // Start-up asks nothing: no prompt before the user's tap.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(plugin.callsOf('initialize')).toEqual([]);

    expect(await controller.requestBluetoothPermission()).toBe(true);
    await expect(controller.startDiscovery()).rejects.toThrow('Permission denied.');
    await vi.advanceTimersByTimeAsync(3500);
    // One call covers the permission request, the failed scan and the 3.5 seconds after it, so a
    // refusal sets off no repeated prompts.
    expect(plugin.callsOf('initialize')).toHaveLength(1);
    expect(controller.isScanning).toBe(false);
    expect(controller.bleState).toBe('unauthorized');
    expect(controller.central.scanObstacle?.kind).toBe('permissionDenied');

    // Granted in the settings, then a rescan: scanning, and the notice is gone.
    delete plugin.behaviour.initialize;
    // The same central is used again: an earlier refusal must not be remembered as final, and a
    // successful start clears the obstacle.
    await controller.startDiscovery();
    expect(controller.isScanning).toBe(true);
    expect(controller.central.scanObstacle).toBeNull();
    controller.dispose();
    central.dispose();
  });
});
