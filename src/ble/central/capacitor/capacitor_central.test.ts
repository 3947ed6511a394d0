/*
 * Drives the Capacitor adapter against a fake plugin and checks both sides of it: the calls that
 * reach the plugin, and the events, states and errors that come out. A test sets faults or delays
 * by putting a function in `plugin.behaviour` under a method's name, and plays the native side
 * with `plugin.emit`. Tests of time limits, the refusal pause and the advertisement window run on
 * a fake clock; the others use real timers. Adapters are built per test, so links, listeners and
 * the call queue do not carry over.
 */
import type { BluetoothLePlugin, ScanResultInternal } from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BlePlatformError,
  BleTimeoutError,
  type BleCharacteristic,
  type BleCharacteristicNotifiedEvent,
  type BleDiscoveredEvent,
} from '../ble_central';
import { CapacitorBleCentral } from './capacitor_central';
import { ADVERTISEMENT_COALESCE_MS, androidVersionFromUserAgent, CapacitorPeripheral, REFUSAL_QUIET_MS } from './capacitor_support';
import { deviceIdFromPeripheralUuid, peripheralUuidFromDeviceId } from './capacitor_conversions';
import { FakePlugin } from './testing/fake_bluetooth_le_plugin';

/**
 * Lower case is how UUIDs go to the plugin; the handles below hold the upper-case form the port
 * uses. Tests that compare the two therefore also check the conversion.
 */
const SERVICE = '0000ae00-0000-1000-8000-00805f9b34fb';
const WRITE = '0000ae01-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000ae02-0000-1000-8000-00805f9b34fb';
const WRITE_HANDLE: BleCharacteristic = { uuid: WRITE.toUpperCase(), serviceUuid: SERVICE.toUpperCase() };
const NOTIFY_HANDLE: BleCharacteristic = { uuid: NOTIFY.toUpperCase(), serviceUuid: SERVICE.toUpperCase() };
const MAC = 'C4:DE:E2:10:20:30';
/**
 * The key made from `MAC`: the colons go and the twelve hex digits fill the last group, with zeros
 * before them.
 */
const MAC_UUID = '00000000-0000-0000-0000-C4DEE2102030';

/**
 * Stands for a native call that gets no answer, so that the adapter's own time limit has to end
 * it.
 */
function never(): Promise<never> {
  return new Promise(() => {});
}

/**
 * The recorders are attached before a test makes its first call, so they also catch what
 * initialisation emits. Links are kept as "state uuid" strings, which lets a test compare the
 * whole sequence at once.
 */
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

/**
 * Carries its device id with it, so the adapter need not look it up or work it out from the key.
 */
const scale = new CapacitorPeripheral(MAC_UUID, MAC);

/** Lets the start-up chain (initialize, listeners, adapter state) run. */
function flush(): Promise<void> {
  // Needs real timers: on the fake clock this promise would stay pending until a test advanced the
  // time.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// Also covers tests that switch to the fake clock in their own body, so a failure there cannot
// leave it on for the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('plugin calls', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The connect limit is 4000 ms. The write joins the queue while connect hangs, so it may start
  // at 4000 ms and not at 3999.
  it('gives up on a call the native side never settles, cancels it, and runs the calls queued behind it', async () => {
    const { plugin, central } = setUp({ connect: 4000 });
    plugin.behaviour.connect = never;
    const connect = central.connect(scale).catch((e: unknown) => e);
    // Advancing by zero lets initialisation and the listener calls finish without using up time,
    // so the connect limit starts at fake time 0. It also puts connect in the queue before the
    // write.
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

  // The calls take 10 ms apiece and are started together. Without the queue they would overlap at
  // the plugin; in line they need about 30 ms, well inside the 100 ms advanced below.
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

  // An error without a code gets `PLUGIN_ERROR`, and one that has a code keeps it. The message
  // passes through unchanged in both cases.
  it.each([
    ['a plain rejection', new Error('Not connected to device.'), 'PLUGIN_ERROR'],
    ['a Capacitor error with its code', Object.assign(new Error('Write timeout.'), { code: 'TIMEOUT' }), 'TIMEOUT'],
  ])('turns %s into a platform error', async (_case, rejection, code) => {
    const { plugin, central } = setUp();
    plugin.behaviour.write = () => Promise.reject(rejection);
    // No connect is needed first: the adapter does not check the link before a write but leaves
    // that to the plugin. Nor were services listed, so the write properties are unknown and the
    // asked-for type is used.
    await expect(central.writeCharacteristic(scale, WRITE_HANDLE, Uint8Array.of(1), 'withResponse')).rejects.toMatchObject({
      name: 'BlePlatformError',
      code,
      message: rejection.message,
    });
  });
});

describe('data conversions', () => {
  // Rows differ in what the platform leaves out or spells its own way. Without `localName` the
  // device name is used, the short `AE00` grows to the full UUID, and a missing rssi becomes 0.
  // The DataView in the last row covers bytes 1 and 2 of a four-byte buffer, so a conversion that
  // ignored its offset and length would let the 9s in. `xyz` is not hex; its entry goes and the
  // rest of the advertisement stays.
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
          manufacturerData: [
            { companyId: 1494, data: [0, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77, 0x88, 0x99, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0x37, 0x01] },
          ],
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
    // No clock is needed here: the first sighting of a device in a scan skips the window and is
    // emitted during `emit`.
    const { plugin, central, found } = setUp();
    await central.startDiscovery(null);
    plugin.emit('onScanResult', result as unknown as ScanResultInternal);
    expect(found).toHaveLength(1);
    const e = found[0];
    // Rebuilds the event from plain values: the peripheral is reduced to its key, and the bytes
    // are spread into number arrays to match the table.
    expect({
      peripheral: e.peripheral.uuid,
      rssi: e.rssi,
      advertisement: {
        ...e.advertisement,
        manufacturerData: e.advertisement.manufacturerData.map((m) => ({ companyId: m.companyId, data: [...m.data] })),
      },
    }).toEqual(expected);
    // A null filter reaches the plugin as an empty list. Scan mode 2 is the low-latency mode, and
    // duplicates have to be on or the signal strength would stop updating after the first packet.
    expect(plugin.callsOf('requestLEScan')).toEqual([{ services: [], allowDuplicates: true, scanMode: 2 }]);
  });

  // The way back has to tell the two kinds of key apart: one with the zero prefix becomes a MAC
  // address with colons again, while a real UUID stays as it is.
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
    // Bytes become two digits apiece, so 0x01 is `01` and 0x00 is `00`; without the leading zeros
    // the byte borders would be lost. The full comparison also pins the lower-case UUIDs and the
    // time limit handed to the plugin.
    expect(plugin.callsOf('write')).toEqual([{ deviceId: MAC, service: SERVICE, characteristic: WRITE, value: '010100b2', timeout: 6000 }]);
    expect(plugin.callsOf('writeWithoutResponse')).toMatchObject([{ value: '040083' }]);
  });

  it('delivers notified bytes, including one that arrives while the subscription is being made', async () => {
    const { plugin, central, notified } = setUp();
    const eventName = `notification|${MAC}|${SERVICE}|${NOTIFY}`;
    // Emits from inside the subscribe call. The adapter has to add its listeners before it calls
    // `startNotifications`, or this first value would be lost.
    plugin.behaviour.startNotifications = async () => plugin.emit(eventName, { value: '83000E' });
    await central.setCharacteristicNotifyState(scale, NOTIFY_HANDLE, true);
    // The short spelling CoreBluetooth may use for UUIDs on the Bluetooth base.
    plugin.emit(`notification|${MAC}|ae00|ae02`, { value: '84 02 37 01 ' });
    // Again a view into a larger buffer: offset 1 and length 2 give 0x81 0x00, without the outer
    // zeros.
    plugin.emit(eventName, { value: new DataView(Uint8Array.of(0, 0x81, 0, 0).buffer, 1, 2) });
    expect(notified.map((n) => [...n.value])).toEqual([
      [0x83, 0x00, 0x0e],
      [0x84, 0x02, 0x37, 0x01],
      [0x81, 0x00],
    ]);
    expect(notified[0].peripheral.uuid).toBe(MAC_UUID);
    // The event carries the handle in canonical upper case, not the spelling from the event's
    // name.
    expect(notified[0].characteristic).toEqual(NOTIFY_HANDLE);

    await central.setCharacteristicNotifyState(scale, NOTIFY_HANDLE, false);
    // Switching off removed the listeners for both spellings, so this value reaches nobody and the
    // count stays at three.
    plugin.emit(eventName, { value: '01' });
    expect(notified).toHaveLength(3);
  });

  // An entry whose UUID cannot be read is left out by itself and does not fail the listing. The
  // comparison is exact, so a malformed entry that slipped through would show up here.
  it('lists services in canonical form and skips malformed UUIDs', async () => {
    const { central } = setUp();
    const services = await central.discoverGATT(scale);
    expect(services).toEqual([
      {
        uuid: '00001800-0000-1000-8000-00805F9B34FB',
        characteristics: [{ uuid: '00002A00-0000-1000-8000-00805F9B34FB', serviceUuid: '00001800-0000-1000-8000-00805F9B34FB' }],
      },
      { uuid: SERVICE.toUpperCase(), characteristics: [WRITE_HANDLE, NOTIFY_HANDLE] },
    ]);
  });
});

describe('links', () => {
  // The first event takes the device out of the set of live links; the second finds nothing there
  // and is ignored.
  it('reports a link up after connect and down once, from the plugin event', async () => {
    const { plugin, central, links } = setUp();
    await central.connect(scale);
    expect(links).toEqual([`connected ${MAC_UUID}`]);
    plugin.emit(`disconnected|${MAC}`);
    plugin.emit(`disconnected|${MAC}`);
    expect(links).toEqual([`connected ${MAC_UUID}`, `disconnected ${MAC_UUID}`]);
  });

  // The disconnect listener is added before the connect call, so it does hear this event. The
  // device counts as up only once connect has resolved, so there is no link to report down.
  it('reports nothing for a failed attempt, though the plugin fires its disconnected event', async () => {
    const { plugin, central, links } = setUp();
    plugin.behaviour.connect = async () => {
      plugin.emit(`disconnected|${MAC}`);
      throw new Error('Connection failed with status 133 (GATT_ERROR).');
    };
    await expect(central.connect(scale)).rejects.toBeInstanceOf(BlePlatformError);
    expect(links).toEqual([]);
  });

  // The first connect has no old client to close. The second finds a device that was tried before
  // and is not up, and sends a disconnect ahead of its connect.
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
    // The call still goes to the plugin, hence two disconnects below. The error comes afterwards,
    // because the link was already down when the call began, and no second link event is emitted.
    await expect(central.disconnect(scale)).rejects.toMatchObject({ name: 'BlePlatformError', code: 'NOT_CONNECTED' });
    expect(plugin.callsOf('disconnect')).toHaveLength(2);
    expect(links).toHaveLength(2);
  });

  it('finds the device of a handle it did not create, by its key', async () => {
    const { plugin, central } = setUp();
    // A bare key, neither made by the adapter nor seen in a scan, leaves only the conversion from
    // the key to find the MAC address.
    await central.connect({ uuid: MAC_UUID });
    expect(plugin.callsOf('connect')[0].deviceId).toBe(MAC);
  });
});

describe('adapter state', () => {
  it('asks nothing of the plugin until a scan starts, then initialises without asking for location and follows the adapter', async () => {
    const { plugin, central, states } = setUp();
    await flush();
    // Start-up (and the controller's state poll) must not bring up the permission prompt.
    expect(central.state).toBe('unknown');
    // Reading `state` can start a background query. This gives it time to show up in
    // `plugin.calls`, which must stay empty until the plugin is initialised.
    await flush();
    expect(plugin.calls).toEqual([]);
    await central.startDiscovery(null);
    expect(plugin.callsOf('initialize')).toEqual([{ androidNeverForLocation: true }]);
    expect(central.state).toBe('poweredOn');
    plugin.emit('onEnabledChanged', { value: false });
    expect(central.state).toBe('poweredOff');
    // Initialisation is not repeated here; the scan is refused on the state that the event has
    // just set.
    await expect(central.startDiscovery(null)).rejects.toMatchObject({ code: 'BLUETOOTH_OFF' });
    plugin.emit('onEnabledChanged', { value: true });
    // Changes are recorded, not values: the initial `unknown` is missing, and setting the same
    // state again emits nothing.
    expect(states).toEqual(['poweredOn', 'poweredOff', 'poweredOn']);
  });

  // Adapter off clears the links without link events, since the state change already tells the
  // controller. The late disconnected event then finds no link and adds nothing.
  it('drops the links silently when the adapter goes off', async () => {
    const { plugin, central, links } = setUp();
    await central.connect(scale);
    plugin.emit('onEnabledChanged', { value: false });
    plugin.emit(`disconnected|${MAC}`);
    expect(links).toEqual([`connected ${MAC_UUID}`]);
  });

  // The state is read from the message text, whose wording and letter case vary, as the two
  // spellings of a refused permission show. Text that fits no case leaves the state `unknown`.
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
    await expect(central.startDiscovery(null)).rejects.toThrow(message);
    expect(central.state).toBe(state);
  });

  it('asks again on authorize after a refusal, but not in the moments right after it', async () => {
    vi.useFakeTimers();
    const plugin = new FakePlugin();
    plugin.behaviour.initialize = () => Promise.reject(new Error('Permission denied.'));
    const central = new CapacitorBleCentral({ plugin: plugin as unknown as BluetoothLePlugin });
    expect(await central.authorize()).toBe(false);
    // Straight after the refusal: no second prompt.
    expect(await central.authorize()).toBe(false);
    expect(plugin.callsOf('initialize')).toHaveLength(1);
    // The pause is over at exactly `REFUSAL_QUIET_MS`, since the check is a strict less-than. The
    // fake clock moves `Date.now` along with the timers.
    vi.advanceTimersByTime(REFUSAL_QUIET_MS);
    expect(await central.authorize()).toBe(false);
    // The refusal just above started a new pause, so the clock has to move once more before the
    // plugin is asked again.
    vi.advanceTimersByTime(REFUSAL_QUIET_MS);
    delete plugin.behaviour.initialize;
    expect(await central.authorize()).toBe(true);
    expect(central.state).toBe('poweredOn');
    // Four calls to `authorize` but three to the plugin: the second fell into the pause.
    expect(plugin.callsOf('initialize')).toHaveLength(3);
  });

  // No event is emitted here. Initialisation ends by asking `isEnabled`, so the state is already
  // off when the scan checks it.
  it('reads the adapter as off when it is disabled at the first scan', async () => {
    const plugin = new FakePlugin();
    plugin.behaviour.isEnabled = async () => ({ value: false });
    const central = new CapacitorBleCentral({ plugin: plugin as unknown as BluetoothLePlugin });
    await expect(central.startDiscovery(null)).rejects.toMatchObject({ code: 'BLUETOOTH_OFF' });
    expect(central.state).toBe('poweredOff');
  });
});

describe('what stands in the way of a scan', () => {
  const android = (version: number | null) => ({ platform: 'android', androidVersion: version });
  const ios = { platform: 'ios', androidVersion: null };

  // The columns are the phone, the fault, the expected obstacle kind, the plugin method that opens
  // the matching settings page, and the text shown. Bluetooth off has an Android row only, because
  // the adapter sets that obstacle on no other platform.
  it.each([
    [
      'a refused permission on Android',
      android(13),
      { initialize: 'Permission denied.' },
      'permissionDenied',
      'openAppSettings',
      /Nearby devices/,
    ],
    ['a refused permission on iOS', ios, { initialize: 'BLE permission denied' }, 'permissionDenied', 'openAppSettings', /Allow Bluetooth/],
    [
      'location services off on Android 11',
      android(11),
      { location: false },
      'locationOff',
      'openLocationSettings',
      /Location services are off/,
    ],
    ['Bluetooth off on Android', android(12), { enabled: false }, 'bluetoothOff', 'openBluetoothSettings', /Bluetooth is turned off/],
  ] as const)('%s: the scan fails and says how to fix it', async (_, environment, faults, kind, settings, message) => {
    const plugin = new FakePlugin();
    if ('initialize' in faults) plugin.behaviour.initialize = () => Promise.reject(new Error(faults.initialize));
    if ('location' in faults) plugin.behaviour.isLocationEnabled = async () => ({ value: faults.location });
    if ('enabled' in faults) plugin.behaviour.isEnabled = async () => ({ value: faults.enabled });
    const central = new CapacitorBleCentral({ plugin: plugin as unknown as BluetoothLePlugin, environment });
    await expect(central.startDiscovery(null)).rejects.toThrow();
    // The checks come before the scan request, so the plugin must not have been asked to scan.
    expect(plugin.callsOf('requestLEScan')).toEqual([]);
    expect(central.scanObstacle).toMatchObject({ kind, message: expect.stringMatching(message) });
    await central.scanObstacle!.openSettings();
    expect(plugin.methods()).toContain(settings);
    // Fixed: the next scan runs and the obstacle is gone.
    delete plugin.behaviour.initialize;
    delete plugin.behaviour.isLocationEnabled;
    delete plugin.behaviour.isEnabled;
    // After a successful initialisation the adapter goes by its stored state, so clearing the
    // fault is not enough: it has to hear that Bluetooth is on. A failed initialisation is simply
    // run again by the next scan, and location is asked about anew.
    if ('enabled' in faults) plugin.emit('onEnabledChanged', { value: true });
    await central.startDiscovery(null);
    expect(central.scanObstacle).toBeNull();
  });

  // The fake says location is off, so a scan that asked would fail. An unknown Android version
  // counts as one that needs no check.
  it.each([
    ['Android 12 and newer', android(12)],
    ['an Android version the web view does not tell', android(null)],
    ['iOS', ios],
  ])('does not look at location services on %s', async (_, environment) => {
    const plugin = new FakePlugin();
    plugin.behaviour.isLocationEnabled = async () => ({ value: false });
    const central = new CapacitorBleCentral({ plugin: plugin as unknown as BluetoothLePlugin, environment });
    await central.startDiscovery(null);
    expect(plugin.callsOf('isLocationEnabled')).toEqual([]);
    expect(central.scanObstacle).toBeNull();
  });

  // "Android 10; K" is the fixed text Chrome sends whatever the real version, so it reads as
  // unknown, not as 10.
  it.each([
    ['Mozilla/5.0 (Linux; Android 11; Pixel 3) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 11],
    ['Mozilla/5.0 (Linux; Android 14; SM-S918B; wv) AppleWebKit/537.36 Version/4.0 Chrome/124 Mobile Safari/537.36', 14],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124 Mobile Safari/537.36', null],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', null],
  ])('reads the Android version from %s as %s', (userAgent, version) => {
    expect(androidVersionFromUserAgent(userAgent)).toBe(version);
  });
});

describe('advertisements from a busy room', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const packet = (deviceId: string, rssi: number, extra: Partial<ScanResultInternal> = {}) =>
    ({ device: { deviceId }, rssi, uuids: [], ...extra }) as unknown as ScanResultInternal;

  // Both devices send their first packet in round 0, which makes two events at once. The 39 or 40
  // later packets of each are held back and merged into one apiece, so the total is four.
  it('passes a new scale at once, then one event per scale per window with the latest values', async () => {
    const { plugin, central, found } = setUp();
    await central.startDiscovery(null);
    plugin.emit('onScanResult', packet(MAC, -70, { localName: 'Tumblerine S1' }));
    expect(found.map((e) => e.rssi)).toEqual([-70]);
    for (let i = 0; i < 40; i++) {
      // The battery bytes come in round 3 and the name in round 5. Later packets carry neither, so
      // both have to survive the merges up to round 39.
      const extra =
        i === 3 ? { manufacturerData: { '65535': '000102030405060708090A0B0C0D0E3701' } } : i === 5 ? { localName: 'Tumblerine S1' } : {};
      plugin.emit('onScanResult', packet(MAC, -60 - (i % 5), extra));
      plugin.emit('onScanResult', packet('11:22:33:44:55:66', -80));
    }
    expect(found).toHaveLength(2);
    // The timer starts with the first held-back packet, and later ones do not restart it. No fake
    // time passes in the loop, so the flush is due one full window from here.
    await vi.advanceTimersByTimeAsync(ADVERTISEMENT_COALESCE_MS - 1);
    expect(found).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // Held-back events leave in the order in which their devices were first held back, so `MAC`
    // comes first again.
    expect(found.map((e) => e.peripheral.uuid)).toEqual([
      MAC_UUID,
      '00000000-0000-0000-0000-112233445566',
      MAC_UUID,
      '00000000-0000-0000-0000-112233445566',
    ]);
    const last = found[2];
    // The latest signal, with the name and the battery bytes of earlier packets in the window.
    expect(last.rssi).toBe(-64);
    expect(last.advertisement.localName).toBe('Tumblerine S1');
    // The bytes 00 to 0E fill indexes 0 to 14, which puts 0x37 at index 15.
    expect(last.advertisement.manufacturerData.map((m) => m.data[15])).toEqual([0x37]);
    await vi.advanceTimersByTimeAsync(ADVERTISEMENT_COALESCE_MS * 4);
    // The flush emptied the window and no packet came after it, so no new timer runs and nothing
    // is sent twice.
    expect(found).toHaveLength(4);
  });

  it('holds nothing back past the end of the scan', async () => {
    const { plugin, central, found } = setUp();
    await central.startDiscovery(null);
    plugin.emit('onScanResult', packet(MAC, -70));
    // The second packet is held back. Stopping the scan drops it together with its timer, so -65
    // must not turn up later.
    plugin.emit('onScanResult', packet(MAC, -65));
    await central.stopDiscovery();
    await vi.advanceTimersByTimeAsync(ADVERTISEMENT_COALESCE_MS * 2);
    expect(found.map((e) => e.rssi)).toEqual([-70]);
    // A new scan shows the scale at once again.
    await central.startDiscovery(null);
    // A new scan forgets which devices were seen. Otherwise this packet would wait for the window
    // and be missing from the check below.
    plugin.emit('onScanResult', packet(MAC, -50));
    expect(found.map((e) => e.rssi)).toEqual([-70, -50]);
  });
});
