/*
 * Runs one session of the adapter, from scan to disconnect, with a JSON bridge between it and the
 * fake plugin. Calls go from the adapter through the bridge, which records them in `calls`, to
 * `native`; events that `native` emits come back through the bridge and end up in `found` and
 * `heard`. The order matters: the scan has to be listening before a result is emitted, and the
 * subscription has to stand before a notification is.
 */
import type { BluetoothLePlugin } from '@capacitor-community/bluetooth-le';
import { describe, expect, it } from 'vitest';
import { jsonBridge, type BridgeCall } from '../../../platform/testing/json_bridge';
import type { BleCharacteristic } from '../ble_central';
import { CapacitorBleCentral } from './capacitor_central';
import { CapacitorPeripheral } from './capacitor_support';
import { FakePlugin } from './testing/fake_bluetooth_le_plugin';

// The adapter over a bridge that JSON-encodes every call and event, as the native bridges do:
// nothing it sends or expects may depend on values JSON cannot carry.

describe('the Bluetooth adapter over the native bridge', () => {
  it('the Bluetooth adapter scans, connects, subscribes, writes and hears the scale in JSON only', async () => {
    const calls: BridgeCall[] = [];
    const native = new FakePlugin();
    // Android 11 makes the adapter ask about location services before it scans, hence
    // `isLocationEnabled` among the expected calls.
    const central = new CapacitorBleCentral({
      plugin: jsonBridge<BluetoothLePlugin>('BluetoothLe', native, calls),
      environment: { platform: 'android', androidVersion: 11 },
    });
    const heard: number[][] = [];
    central.characteristicNotified.listen((e) => heard.push([...e.value]));
    const found: string[] = [];
    central.discovered.listen((e) => found.push(e.peripheral.uuid));
    await central.startDiscovery(null);
    native.emit('onScanResult', {
      device: { deviceId: 'C4:DE:E2:10:20:30', name: 'Tumblerine' },
      rssi: -50,
      uuids: [],
      manufacturerData: { '65535': '0001' },
    });
    const scale = new CapacitorPeripheral('00000000-0000-0000-0000-C4DEE2102030', 'C4:DE:E2:10:20:30');
    await central.stopDiscovery();
    await central.connect(scale);
    const notify: BleCharacteristic = { uuid: '0000AE02-0000-1000-8000-00805F9B34FB', serviceUuid: '0000AE00-0000-1000-8000-00805F9B34FB' };
    await central.setCharacteristicNotifyState(scale, notify, true);
    // The event name has lower-case UUIDs although the handle has upper-case ones: the adapter
    // listens under the plugin's spelling.
    native.emit('notification|C4:DE:E2:10:20:30|0000ae00-0000-1000-8000-00805f9b34fb|0000ae02-0000-1000-8000-00805f9b34fb', { value: '0301' });
    await central.writeCharacteristic(
      scale,
      { ...notify, uuid: '0000AE01-0000-1000-8000-00805F9B34FB' },
      Uint8Array.of(1, 1, 0, 0xb2),
      'withResponse',
    );
    await central.disconnect(scale);
    expect(found).toEqual(['00000000-0000-0000-0000-C4DEE2102030']);
    expect(heard).toEqual([[3, 1]]);
    // Checks that these calls were made, not their order, and allows others beside them.
    expect(calls.map((c) => c.method)).toEqual(
      expect.arrayContaining(['initialize', 'isLocationEnabled', 'requestLEScan', 'connect', 'startNotifications', 'write', 'disconnect']),
    );
    expect(calls.find((c) => c.method === 'write')?.options).toMatchObject({ value: '010100b2' });
    central.dispose();
  });
});
