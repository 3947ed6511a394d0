/*
 * Runs WebBluetoothCentral, and the mapping from device ids to UUIDs, against in-memory fakes of
 * the browser's Bluetooth objects. A FakeDevice owns one FakeStack, shared by both of its
 * characteristics, and the stack's log of accepted operations is what the GATT tests compare.
 * fakeBluetooth leaves each chooser promise open until a test settles it, and connectedCentral
 * walks the path from chooser to established link. Outcomes are read from the central's event
 * streams, so a listener has to be attached before the action whose events it collects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlePlatformError, BleTimeoutError, type BleCharacteristic, type BleDiscoveredEvent } from '../ble_central';
import { WebBluetoothCentral } from './web_bluetooth_central';
import { peripheralUuidFromDeviceId } from './web_bluetooth_peripheral';

const SERVICE = '0000ae00-0000-1000-8000-00805f9b34fb';
const WRITE = '0000ae01-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000ae02-0000-1000-8000-00805f9b34fb';
const WRITE_HANDLE: BleCharacteristic = { uuid: WRITE.toUpperCase(), serviceUuid: SERVICE.toUpperCase() };
/**
 * The central emits handles with upper-case UUIDs while the fake platform holds lower-case ones.
 * The notification test compares an emitted handle with this object, so the case matters.
 */
const NOTIFY_HANDLE: BleCharacteristic = { uuid: NOTIFY.toUpperCase(), serviceUuid: SERVICE.toUpperCase() };

/** A GATT stack like the real ones: a second operation while one is in flight is rejected. */
class FakeStack {
  /**
   * True from the moment an operation is accepted until its 5 ms timer fires. Both characteristics
   * of a device see the same flag, so a write also collides with a subscription.
   */
  busy = false;
  /**
   * A rejected operation leaves no entry, because the busy check comes before the push.
   */
  readonly log: string[] = [];
  /**
   * Read at the start of each operation: switching it off lets later ones finish, but a promise
   * already handed out stays pending.
   */
  hang = false;

  run(what: string): Promise<void> {
    if (this.busy) return Promise.reject(new DOMException('GATT operation already in progress.', 'NetworkError'));
    this.log.push(what);
    // An unanswered request, as Chromium shows it: never settles, yet takes the next one.
    if (this.hang) return new Promise(() => {});
    this.busy = true;
    return new Promise((resolve) =>
      setTimeout(() => {
        this.busy = false;
        resolve();
      }, 5),
    );
  }
}

class FakeCharacteristic extends EventTarget {
  value: DataView | undefined;
  readonly properties = {};
  constructor(
    readonly uuid: string,
    readonly service: { uuid: string },
    private readonly _stack: FakeStack,
  ) {
    super();
  }
  /**
   * Bytes are logged in decimal, so 1, 1, 0, 0xb2 reads "write 1,1,0,178"; the "write-nr" prefix
   * below tells the two write types apart.
   */
  writeValueWithResponse(v: Uint8Array) {
    return this._stack.run(`write ${[...v].join(',')}`);
  }
  writeValueWithoutResponse(v: Uint8Array) {
    return this._stack.run(`write-nr ${[...v].join(',')}`);
  }
  async startNotifications() {
    await this._stack.run('subscribe');
    return this;
  }
  async stopNotifications() {
    await this._stack.run('unsubscribe');
    return this;
  }
  /** The platform notifies: the value sits in a larger buffer, at an offset. */
  notify(bytes: number[]) {
    // For 83 00 0e the buffer holds ee 83 00 0e ee and the view covers offset 1, length 3. Code
    // that read the whole buffer instead of the view would hand over five bytes.
    const buffer = new Uint8Array([0xee, ...bytes, 0xee]).buffer;
    this.value = new DataView(buffer, 1, bytes.length);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
    // dispatchEvent runs its listeners synchronously, so they have seen the value by now. A
    // listener that put off reading it would find undefined.
    this.value = undefined;
  }
}

class FakeDevice extends EventTarget {
  readonly stack = new FakeStack();
  /**
   * Must be initialised before the two characteristics, which take it as a constructor argument.
   * Its own references to them sit inside arrow functions and are resolved when called, so they
   * may point at fields set later.
   */
  readonly service = {
    uuid: SERVICE,
    getCharacteristics: async () => [this.write, this.notify],
    // The match is case sensitive: the lower-case WRITE selects the write characteristic, and any
    // other string yields the notify one.
    getCharacteristic: async (u: string) => (u === WRITE ? this.write : this.notify),
  };
  readonly write = new FakeCharacteristic(WRITE, this.service, this.stack);
  readonly notify = new FakeCharacteristic(NOTIFY, this.service, this.stack);
  /**
   * While this is set, connect() rejects with it and the link stays down.
   */
  connectError: DOMException | null = null;
  readonly gatt = {
    connected: false,
    connect: async () => {
      if (this.connectError) throw this.connectError;
      this.gatt.connected = true;
      return this.gatt;
    },
    // The event fires synchronously, inside the call, so the central has to register its waiter
    // before it calls gatt.disconnect(). On a link that is already down nothing is fired.
    disconnect: () => {
      if (!this.gatt.connected) return;
      this.gatt.connected = false;
      this.dispatchEvent(new Event('gattserverdisconnected'));
    },
    getPrimaryServices: async () => [this.service],
    getPrimaryService: async () => this.service,
  };
  constructor(
    readonly id: string,
    readonly name: string | undefined,
  ) {
    super();
  }
  /** The peripheral went away. */
  drop() {
    // Unlike gatt.disconnect(), this does not check the flag first, so a second drop() fires the
    // event again; the test for a single report relies on that.
    this.gatt.connected = false;
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

const CHROME_ID = 'SP7KIeEFQwlLKI0gftJHhw==';

/**
 * With getDevices false the method is left off altogether, because the central decides by testing
 * whether it is a function.
 */
function fakeBluetooth(options: { granted?: FakeDevice[]; getDevices?: boolean } = {}) {
  // One entry per requestDevice call. A promise executor runs synchronously, so the entry exists
  // as soon as startDiscovery returns, provided the central asks for the chooser before its first
  // await.
  const chooser: { resolve: (d: FakeDevice) => void; reject: (e: unknown) => void; options: unknown }[] = [];
  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: vi.fn(async () => true),
    requestDevice: vi.fn(
      (requestOptions: unknown) => new Promise<FakeDevice>((resolve, reject) => chooser.push({ resolve, reject, options: requestOptions })),
    ),
    ...(options.getDevices === false ? {} : { getDevices: vi.fn(async () => options.granted ?? []) }),
  });
  return { bluetooth, chooser, asBluetooth: bluetooth as unknown as Bluetooth };
}

/**
 * Both parts count: the central treats a failure as a cancelled chooser when the name is
 * NotFoundError and the message matches its CHOOSER_CANCELLED pattern.
 */
function userCancelled() {
  return new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
}

async function connectedCentral(device = new FakeDevice(CHROME_ID, 'Tumblerine S1'), timeouts = {}) {
  const fake = fakeBluetooth();
  const central = new WebBluetoothCentral({ bluetooth: fake.asBluetooth, timeouts });
  const found: BleDiscoveredEvent[] = [];
  central.discovered.listen((e) => found.push(e));
  const scan = central.startDiscovery(null);
  // Has to come before the await below, since the scan stays pending until the chooser settles.
  fake.chooser[0].resolve(device);
  await scan;
  const peripheral = found[0].peripheral;
  await central.connect(peripheral);
  return { central, peripheral, device, fake };
}

afterEach(() => {
  // Runs after failed tests too, so fake timers cannot leak into the next test.
  vi.useRealTimers();
});

describe('peripheralUuidFromDeviceId', () => {
  it.each([
    // Chrome's ids are 16 random bytes in base64: the bytes are the UUID.
    [CHROME_ID, '48FECA21-E105-4309-4B28-8D207ED24787'],
    ['AAAAAAAAAAAAAAAAAAAAAA==', '00000000-0000-0000-0000-000000000000'],
  ])('maps %s to %s', (id, uuid) => {
    expect(peripheralUuidFromDeviceId(id)).toBe(uuid);
  });

  it('hashes other id shapes to a stable, distinct UUID', () => {
    const a = peripheralUuidFromDeviceId('device-a');
    expect(a).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
    expect(peripheralUuidFromDeviceId('device-a')).toBe(a);
    expect(peripheralUuidFromDeviceId('device-b')).not.toBe(a);
  });
});

describe('WebBluetoothCentral discovery', () => {
  it('opens the chooser within the call, before any await, filtered to the scale', () => {
    const fake = fakeBluetooth();
    const central = new WebBluetoothCentral({ bluetooth: fake.asBluetooth });
    // The chooser is left unsettled and the assertions follow in the same tick, so a requestDevice
    // call placed after an await would not have happened yet.
    void central.startDiscovery(null).catch(() => {});
    // Chrome opens the chooser only while the user's tap is in effect.
    expect(fake.bluetooth.requestDevice).toHaveBeenCalledTimes(1);
    expect(fake.chooser[0].options).toEqual({
      filters: [{ services: [SERVICE] }, { namePrefix: 'Tumblerine' }],
      optionalServices: [SERVICE],
    });
  });

  it.each([
    ['a "Tumblerine" name: matched by name', 'Tumblerine S1', 'Tumblerine S1', []],
    ['another name: it matched the service filter', 'Coaster', 'Coaster', [SERVICE.toUpperCase()]],
    ['no name: it matched the service filter', undefined, null, [SERVICE.toUpperCase()]],
  ])('reports the picked device with %s', async (_case, name, localName, serviceUuids) => {
    const fake = fakeBluetooth();
    const central = new WebBluetoothCentral({ bluetooth: fake.asBluetooth });
    const found: BleDiscoveredEvent[] = [];
    central.discovered.listen((e) => found.push(e));
    const scan = central.startDiscovery(null);
    fake.chooser[0].resolve(new FakeDevice(CHROME_ID, name));
    await scan;
    // A single event, because getDevices answers with an empty list and FakeDevice has no
    // watchAdvertisements.
    expect(found).toHaveLength(1);
    expect(found[0].peripheral.uuid).toBe('48FECA21-E105-4309-4B28-8D207ED24787');
    expect(found[0].rssi).toBe(0);
    expect(found[0].advertisement).toEqual({ localName, serviceUuids, manufacturerData: [] });
  });

  it.each([
    ['no granted scale', [], 'rejects'],
    ['a granted scale reported through getDevices', [new FakeDevice(CHROME_ID, 'Tumblerine S1')], 'resolves'],
  ])('a cancelled chooser with %s %s', async (_case, granted, outcome) => {
    const fake = fakeBluetooth({ granted });
    const central = new WebBluetoothCentral({ bluetooth: fake.asBluetooth });
    const found: BleDiscoveredEvent[] = [];
    central.discovered.listen((e) => found.push(e));
    const scan = central.startDiscovery(null);
    // Rejected while getDevices is still being awaited: the central has to wait for the count of
    // granted devices before it can choose between resolving and rejecting.
    fake.chooser[0].reject(userCancelled());
    if (outcome === 'rejects') {
      await expect(scan).rejects.toMatchObject({ name: 'BlePlatformError', code: 'NotFoundError' });
      expect(central.isScanning).toBe(false);
    } else {
      await expect(scan).resolves.toBeUndefined();
      expect(found.map((e) => e.advertisement.localName)).toEqual(['Tumblerine S1']);
      // Granted devices count as a find, so the session stays open until stopDiscovery; the
      // rejecting case closes it.
      expect(central.isScanning).toBe(true);
    }
  });

  it('fails a scan without Web Bluetooth, and reads as unsupported', async () => {
    // An explicit null means no Web Bluetooth, whereas leaving the option out would make the
    // constructor look up the browser's own object.
    const central = new WebBluetoothCentral({ bluetooth: null });
    expect(central.state).toBe('unsupported');
    await expect(central.startDiscovery(null)).rejects.toBeInstanceOf(BlePlatformError);
  });
});

describe('WebBluetoothCentral GATT', () => {
  it('queues overlapping operations that the stack would reject', async () => {
    const { central, peripheral, device } = await connectedCentral();
    await central.discoverGATT(peripheral);
    // All three start in one tick and each holds the stack for 5 ms. Without the queue, operations
    // reaching a busy stack would be rejected with NetworkError and be absent from the log.
    await Promise.all([
      central.setCharacteristicNotifyState(peripheral, NOTIFY_HANDLE, true),
      central.writeCharacteristic(peripheral, WRITE_HANDLE, Uint8Array.of(1, 1, 0, 0xb2), 'withResponse'),
      central.writeCharacteristic(peripheral, WRITE_HANDLE, Uint8Array.of(4, 0, 0x83), 'withoutResponse'),
    ]);
    expect(device.stack.log).toEqual(['subscribe', 'write 1,1,0,178', 'write-nr 4,0,131']);
  });

  it('gives up on an operation that never settles, and runs the next one', async () => {
    vi.useFakeTimers();
    const { central, peripheral, device } = await (async () => {
      const p = connectedCentral(undefined, { write: 1000 });
      // Runs out any timers set during the setup, so that the 1000 ms limit is measured from the
      // first write alone.
      await vi.runAllTimersAsync();
      return p;
    })();
    device.stack.hang = true;
    const first = central.writeCharacteristic(peripheral, WRITE_HANDLE, Uint8Array.of(1), 'withResponse');
    // The handler is attached at once because the rejection arrives while the clock is being
    // advanced, before the test awaits it.
    const firstOutcome = first.catch((e: unknown) => e);
    const second = central.writeCharacteristic(peripheral, WRITE_HANDLE, Uint8Array.of(2), 'withResponse');
    const secondOutcome = second.then(
      () => 'written',
      (e: unknown) => e,
    );
    // One millisecond short of the limit, the first write still holds the queue, so the second has
    // not reached the stack.
    await vi.advanceTimersByTimeAsync(999);
    expect(device.stack.log).toEqual(['write 1']);
    // Switched off before the limit expires, since the second write starts as soon as the first is
    // given up and would otherwise hang too.
    device.stack.hang = false;
    await vi.advanceTimersByTimeAsync(1);
    expect(await firstOutcome).toBeInstanceOf(BleTimeoutError);
    // Covers the 5 ms that the second write needs.
    await vi.advanceTimersByTimeAsync(10);
    expect(await secondOutcome).toBe('written');
    expect(device.stack.log).toEqual(['write 1', 'write 2']);
  });

  it('hands over the notified bytes exactly, copied out of the platform buffer', async () => {
    const { central, peripheral, device } = await connectedCentral();
    await central.discoverGATT(peripheral);
    const values: number[][] = [];
    central.characteristicNotified.listen((e) => {
      expect(e.characteristic).toEqual(NOTIFY_HANDLE);
      values.push([...e.value]);
    });
    // Enabling is what attaches the central's listener to the characteristic; without it the
    // notification below would reach nobody.
    await central.setCharacteristicNotifyState(peripheral, NOTIFY_HANDLE, true);
    device.notify.notify([0x83, 0x00, 0x0e]);
    expect(values).toEqual([[0x83, 0x00, 0x0e]]);
  });

  it('turns the browser failures into platform errors with the DOMException name', async () => {
    const device = new FakeDevice(CHROME_ID, 'Tumblerine S1');
    device.connectError = new DOMException('Connection attempt failed.', 'NetworkError');
    // The scan itself succeeds here; the rejection comes from the connect step inside the helper.
    await expect(connectedCentral(device)).rejects.toMatchObject({
      name: 'BlePlatformError',
      code: 'NetworkError',
      message: 'Connection attempt failed.',
    });
  });
});

describe('WebBluetoothCentral links', () => {
  async function linkEvents(central: WebBluetoothCentral) {
    const events: string[] = [];
    // Attached after the helper has connected, so the earlier "connected" event is not in the
    // list.
    central.connectionStateChanged.listen((e) => events.push(e.state));
    return events;
  }

  it('reports a drop once, even when the app disconnects at the same time', async () => {
    const { central, peripheral, device } = await connectedCentral();
    const events = await linkEvents(central);
    // Switched on before the drop because the central emits the state change from a zero-delay
    // timer, which the fake clock then has to own.
    vi.useFakeTimers();
    device.drop();
    // Rejects because the link is already down. The central handles the loss again on this path,
    // but its linkUp flag was cleared by the drop, so no second event is scheduled.
    await expect(central.disconnect(peripheral)).rejects.toBeInstanceOf(BlePlatformError);
    device.drop();
    // Every timer the drops and the disconnect set has run.
    await vi.runAllTimersAsync();
    expect(events).toEqual(['disconnected']);
  });

  it('resolves its own disconnect once the browser reports the link down', async () => {
    const { central, peripheral } = await connectedCentral();
    const events = await linkEvents(central);
    vi.useFakeTimers();
    // The fake clock stands still during this await, so the browser's event has to end it; the
    // time limit cannot.
    await central.disconnect(peripheral);
    // Every timer the disconnect set (its fallback among them) has run.
    await vi.runAllTimersAsync();
    expect(events).toEqual(['disconnected']);
    // A link that is gone is a platform error, as the controller expects.
    await expect(central.disconnect(peripheral)).rejects.toMatchObject({ code: 'NotConnected' });
  });

  it('looks characteristics up again after a new link, and fails them on a dead one', async () => {
    const { central, peripheral, device } = await connectedCentral();
    await central.discoverGATT(peripheral);
    // The loss empties the central's map of characteristics that discoverGATT filled.
    device.drop();
    await expect(central.writeCharacteristic(peripheral, WRITE_HANDLE, Uint8Array.of(1), 'withResponse')).rejects.toMatchObject({
      code: 'NetworkError',
    });
    await central.connect(peripheral);
    // No discoverGATT runs on the new link, so the write has to find its characteristic by itself.
    await central.writeCharacteristic(peripheral, WRITE_HANDLE, Uint8Array.of(2), 'withResponse');
    // The write on the dead link is absent, which shows it failed before reaching the stack.
    expect(device.stack.log).toEqual(['write 2']);
  });
});
