import type { BluetoothLePlugin, ScanResultInternal } from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BlePlatformError,
  BleTimeoutError,
  type BleCharacteristic,
  type BleCharacteristicNotifiedEvent,
  type BleDiscoveredEvent,
} from '../ble_central';
import { CapacitorBleCentral, CapacitorPeripheral } from './capacitor_central';
import { deviceIdFromPeripheralUuid, peripheralUuidFromDeviceId } from './capacitor_conversions';
import { FakePlugin } from './fake_bluetooth_le_plugin';

const SERVICE = '0000ae00-0000-1000-8000-00805f9b34fb';
const WRITE = '0000ae01-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000ae02-0000-1000-8000-00805f9b34fb';
const WRITE_HANDLE: BleCharacteristic = { uuid: WRITE.toUpperCase(), serviceUuid: SERVICE.toUpperCase() };
const NOTIFY_HANDLE: BleCharacteristic = { uuid: NOTIFY.toUpperCase(), serviceUuid: SERVICE.toUpperCase() };
const MAC = 'C4:DE:E2:10:20:30';
const MAC_UUID = '00000000-0000-0000-0000-C4DEE2102030';

function never(): Promise<never> {
  return new Promise(() => {});
}

function setUp(timeouts = {}) {
  const plugin = new FakePlugin();
  const central = new CapacitorBleCentral({ plugin: plugin as unknown as BluetoothLePlugin, timeouts });
  const links: string[] = [];
  const found: BleDiscoveredEvent[] = [];
  const notified: BleCharacteristicNotifiedEvent[] = [];
  const states: string[] = [];
  central.connectionStateChanged.listen((e) => links.push(`${e.state} ${e.peripheral.uuid}`));
  central.discovered.listen((e) => found.push(e));
  central.characteristicNotified.listen((e) => notified.push(e));
  central.stateChanged.listen((s) => states.push(s));
  return { plugin, central, links, found, notified, states };
}

const scale = new CapacitorPeripheral(MAC_UUID, MAC);

/** Lets the start-up chain (initialize, listeners, adapter state) run. */
function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('plugin calls', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('gives up on a call the native side never settles, cancels it, and runs the calls queued behind it', async () => {
    const { plugin, central } = setUp({ connect: 4000 });
    plugin.behaviour.connect = never;
    const connect = central.connect(scale).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(0);
    const write = central.writeCharacteristic(scale, WRITE_HANDLE, Uint8Array.of(1), 'withResponse');

    await vi.advanceTimersByTimeAsync(3999);
    expect(plugin.callsOf('write')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const error = await connect;
    expect(error).toBeInstanceOf(BleTimeoutError);
    expect((error as BleTimeoutError).operation).toBe('connect');
    await write;
    // The native call got its own, shorter limit; the cancel went in line behind the write.
    expect(plugin.callsOf('connect')[0].timeout).toBe(2000);
    expect(plugin.methods().slice(-3)).toEqual(['connect', 'write', 'disconnect']);
  });

  it('never has two calls in flight at the plugin, and keeps their order', async () => {
    const { plugin, central } = setUp();
    for (const method of ['write', 'writeWithoutResponse', 'startNotifications']) {
      plugin.behaviour[method] = () => new Promise((r) => setTimeout(r, 10));
    }
    await vi.advanceTimersByTimeAsync(0);
    const all = Promise.all([
      central.setCharacteristicNotifyState(scale, NOTIFY_HANDLE, true),
      central.writeCharacteristic(scale, WRITE_HANDLE, Uint8Array.of(1, 1, 0, 0xb2), 'withResponse'),
      central.writeCharacteristic(scale, WRITE_HANDLE, Uint8Array.of(4, 0, 0x83), 'withoutResponse'),
    ]);
    await vi.advanceTimersByTimeAsync(100);
    await all;
    expect(plugin.maxInFlight).toBe(1);
    expect(plugin.methods().filter((m) => m !== 'initialize' && m !== 'startEnabledNotifications')).toEqual([
      'startNotifications',
      'write',
      'writeWithoutResponse',
    ]);
  });

  it.each([
    ['a plain rejection', new Error('Not connected to device.'), 'PLUGIN_ERROR'],
    ['a Capacitor error with its code', Object.assign(new Error('Write timeout.'), { code: 'TIMEOUT' }), 'TIMEOUT'],
  ])('turns %s into a platform error', async (_case, rejection, code) => {
    const { plugin, central } = setUp();
    plugin.behaviour.write = () => Promise.reject(rejection);
    await expect(central.writeCharacteristic(scale, WRITE_HANDLE, Uint8Array.of(1), 'withResponse')).rejects.toMatchObject({
      name: 'BlePlatformError',
      code,
      message: rejection.message,
    });
  });
});

describe('data conversions', () => {
  it.each([
    [
      'Android: MAC address, upper-case hex',
      {
        device: { deviceId: MAC, name: 'Tumblerine S1' },
        localName: 'Tumblerine S1',
        rssi: -61,
        uuids: [SERVICE],
        manufacturerData: { '1494': '00112233445566778899AABBCCDDEE3701' },
      },
      {
        peripheral: MAC_UUID,
        rssi: -61,
        advertisement: {
          localName: 'Tumblerine S1',
          serviceUuids: [SERVICE.toUpperCase()],
          manufacturerData: [{ companyId: 1494, data: [0, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77, 0x88, 0x99, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0x37, 0x01] }],
        },
      },
    ],
    [
      'iOS: UUID id, spaced lower-case hex, no local name, entries by ascending company id',
      {
        device: { deviceId: '6f1c2a3b-0000-4000-8000-00000000abcd', name: 'Tumblerine' },
        rssi: -70,
        uuids: ['AE00'],
        manufacturerData: { '76': '02 15 ', '65535': 'ff ' },
      },
      {
        peripheral: '6F1C2A3B-0000-4000-8000-00000000ABCD',
        rssi: -70,
        advertisement: {
          localName: 'Tumblerine',
          serviceUuids: [SERVICE.toUpperCase()],
          manufacturerData: [
            { companyId: 76, data: [0x02, 0x15] },
            { companyId: 65535, data: [0xff] },
          ],
        },
      },
    ],
    [
      'the plugin web build: DataView values, no rssi, a malformed entry dropped',
      {
        device: { deviceId: MAC },
        manufacturerData: { '7': new DataView(Uint8Array.of(9, 1, 2, 9).buffer, 1, 2), '8': 'xyz' },
      },
      {
        peripheral: MAC_UUID,
        rssi: 0,
        advertisement: { localName: null, serviceUuids: [], manufacturerData: [{ companyId: 7, data: [1, 2] }] },
      },
    ],
  ])('turns a scan result into an advertisement (%s)', async (_case, result, expected) => {
    const { plugin, central, found } = setUp();
    await central.startDiscovery(null);
    plugin.emit('onScanResult', result as unknown as ScanResultInternal);
    expect(found).toHaveLength(1);
    const e = found[0];
    expect({
      peripheral: e.peripheral.uuid,
      rssi: e.rssi,
      advertisement: { ...e.advertisement, manufacturerData: e.advertisement.manufacturerData.map((m) => ({ companyId: m.companyId, data: [...m.data] })) },
    }).toEqual(expected);
    expect(plugin.callsOf('requestLEScan')).toEqual([{ services: [], allowDuplicates: true, scanMode: 2 }]);
  });

  it.each([
    [MAC, MAC_UUID],
    ['6F1C2A3B-0000-4000-8000-00000000ABCD', '6F1C2A3B-0000-4000-8000-00000000ABCD'],
  ])('maps the device id %s to the key %s and back', (deviceId, uuid) => {
    expect(peripheralUuidFromDeviceId(deviceId)).toBe(uuid);
    expect(deviceIdFromPeripheralUuid(uuid)).toBe(deviceId);
  });

  it('writes bytes as unseparated hex, with or without response', async () => {
    const { plugin, central } = setUp();
    await central.writeCharacteristic(scale, WRITE_HANDLE, Uint8Array.of(0x01, 0x01, 0x00, 0xb2), 'withResponse');
    await central.writeCharacteristic(scale, WRITE_HANDLE, Uint8Array.of(0x04, 0x00, 0x83), 'withoutResponse');
    expect(plugin.callsOf('write')).toEqual([{ deviceId: MAC, service: SERVICE, characteristic: WRITE, value: '010100b2', timeout: 6000 }]);
    expect(plugin.callsOf('writeWithoutResponse')).toMatchObject([{ value: '040083' }]);
  });

  it('delivers notified bytes, including one that arrives while the subscription is being made', async () => {
    const { plugin, central, notified } = setUp();
    const eventName = `notification|${MAC}|${SERVICE}|${NOTIFY}`;
    plugin.behaviour.startNotifications = async () => plugin.emit(eventName, { value: '83000E' });
    await central.setCharacteristicNotifyState(scale, NOTIFY_HANDLE, true);
    // The short spelling CoreBluetooth may use for UUIDs on the Bluetooth base.
    plugin.emit(`notification|${MAC}|ae00|ae02`, { value: '84 02 37 01 ' });
    plugin.emit(eventName, { value: new DataView(Uint8Array.of(0, 0x81, 0, 0).buffer, 1, 2) });
    expect(notified.map((n) => [...n.value])).toEqual([[0x83, 0x00, 0x0e], [0x84, 0x02, 0x37, 0x01], [0x81, 0x00]]);
    expect(notified[0].peripheral.uuid).toBe(MAC_UUID);
    expect(notified[0].characteristic).toEqual(NOTIFY_HANDLE);

    await central.setCharacteristicNotifyState(scale, NOTIFY_HANDLE, false);
    plugin.emit(eventName, { value: '01' });
    expect(notified).toHaveLength(3);
  });

  it('lists services in canonical form and skips malformed UUIDs', async () => {
    const { central } = setUp();
    const services = await central.discoverGATT(scale);
    expect(services).toEqual([
      { uuid: '00001800-0000-1000-8000-00805F9B34FB', characteristics: [{ uuid: '00002A00-0000-1000-8000-00805F9B34FB', serviceUuid: '00001800-0000-1000-8000-00805F9B34FB' }] },
      { uuid: SERVICE.toUpperCase(), characteristics: [WRITE_HANDLE, NOTIFY_HANDLE] },
    ]);
  });
});

describe('links', () => {
  it('reports a link up after connect and down once, from the plugin event', async () => {
    const { plugin, central, links } = setUp();
    await central.connect(scale);
    expect(links).toEqual([`connected ${MAC_UUID}`]);
    plugin.emit(`disconnected|${MAC}`);
    plugin.emit(`disconnected|${MAC}`);
    expect(links).toEqual([`connected ${MAC_UUID}`, `disconnected ${MAC_UUID}`]);
  });

  it('reports nothing for a failed attempt, though the plugin fires its disconnected event', async () => {
    const { plugin, central, links } = setUp();
    plugin.behaviour.connect = async () => {
      plugin.emit(`disconnected|${MAC}`);
      throw new Error('Connection failed with status 133 (GATT_ERROR).');
    };
    await expect(central.connect(scale)).rejects.toBeInstanceOf(BlePlatformError);
    expect(links).toEqual([]);
  });

  it('closes the old client before a reconnect', async () => {
    const { plugin, central } = setUp();
    await central.connect(scale);
    plugin.emit(`disconnected|${MAC}`);
    await central.connect(scale);
    expect(plugin.methods().filter((m) => m === 'connect' || m === 'disconnect')).toEqual(['connect', 'disconnect', 'connect']);
  });

  it('disconnects a link that is up, and rejects one that is already gone', async () => {
    const { plugin, central, links } = setUp();
    await central.connect(scale);
    // The plugin settles without its event here; the adapter reports the link down itself.
    await central.disconnect(scale);
    expect(links).toEqual([`connected ${MAC_UUID}`, `disconnected ${MAC_UUID}`]);
    await expect(central.disconnect(scale)).rejects.toMatchObject({ name: 'BlePlatformError', code: 'NOT_CONNECTED' });
    expect(plugin.callsOf('disconnect')).toHaveLength(2);
    expect(links).toHaveLength(2);
  });

  it('finds the device of a handle it did not create, by its key', async () => {
    const { plugin, central } = setUp();
    await central.connect({ uuid: MAC_UUID });
    expect(plugin.callsOf('connect')[0].deviceId).toBe(MAC);
  });
});

describe('adapter state', () => {
  it('initialises without asking for location, then follows the adapter', async () => {
    const { plugin, central, states } = setUp();
    await flush();
    expect(plugin.callsOf('initialize')).toEqual([{ androidNeverForLocation: true }]);
    expect(central.state).toBe('poweredOn');
    plugin.emit('onEnabledChanged', { value: false });
    expect(central.state).toBe('poweredOff');
    await expect(central.startDiscovery(null)).rejects.toMatchObject({ code: 'BLUETOOTH_OFF' });
    plugin.emit('onEnabledChanged', { value: true });
    expect(states).toEqual(['poweredOn', 'poweredOff', 'poweredOn']);
  });

  it('drops the links silently when the adapter goes off', async () => {
    const { plugin, central, links } = setUp();
    await central.connect(scale);
    plugin.emit('onEnabledChanged', { value: false });
    plugin.emit(`disconnected|${MAC}`);
    expect(links).toEqual([`connected ${MAC_UUID}`]);
  });

  it.each([
    ['Permission denied.', 'unauthorized'],
    ['BLE permission denied', 'unauthorized'],
    ['BLE is not supported.', 'unsupported'],
    ['BLE unsupported', 'unsupported'],
    ['BLE is not available.', 'unsupported'],
    ['Something else.', 'unknown'],
  ])('reads "%s" from initialize as %s', async (message, state) => {
    const plugin = new FakePlugin();
    plugin.behaviour.initialize = () => Promise.reject(new Error(message));
    const central = new CapacitorBleCentral({ plugin: plugin as unknown as BluetoothLePlugin });
    await flush();
    expect(central.state).toBe(state);
  });

  it('asks again on authorize after a refusal', async () => {
    const plugin = new FakePlugin();
    plugin.behaviour.initialize = () => Promise.reject(new Error('Permission denied.'));
    const central = new CapacitorBleCentral({ plugin: plugin as unknown as BluetoothLePlugin });
    await flush();
    expect(await central.authorize()).toBe(false);
    delete plugin.behaviour.initialize;
    expect(await central.authorize()).toBe(true);
    expect(central.state).toBe('poweredOn');
    expect(plugin.callsOf('initialize')).toHaveLength(3);
  });

  it('reads the adapter as off when it is disabled at start', async () => {
    const plugin = new FakePlugin();
    plugin.behaviour.isEnabled = async () => ({ value: false });
    const central = new CapacitorBleCentral({ plugin: plugin as unknown as BluetoothLePlugin });
    await flush();
    expect(central.state).toBe('poweredOff');
  });
});
