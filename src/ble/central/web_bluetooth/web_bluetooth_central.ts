// Longer than most files on purpose: the chooser, the granted devices, the links and the GATT
// calls share the map of known devices and their event wiring. What needs none of that state
// (time limits, UUID and error conversions, the GATT queue) is in web_bluetooth_support.ts.
import { errorLine, Logger } from '../../../utilities/logger';
import { EventStream } from '../../event_stream';
import { QuaffinoDeviceConfig } from '../../quaffino_device_config';
import {
  BleAdapterState,
  BleLinkState,
  BlePlatformError,
  BleTimeoutError,
  canonicalUuid,
  withTimeout,
  type BleAdvertisement,
  type BleCentral,
  type BleCharacteristic,
  type BleCharacteristicNotifiedEvent,
  type BleConnectionStateEvent,
  type BleDiscoveredEvent,
  type BleManufacturerData,
  type BlePeripheral,
  type BleService,
  type BleWriteType,
} from '../ble_central';
import { peripheralUuidFromDeviceId, WebBluetoothPeripheral } from './web_bluetooth_peripheral';
import {
  browserBluetooth,
  bytesOf,
  characteristicKey,
  CHOOSER_CANCELLED,
  connectedGatt,
  enqueueGatt,
  gattCharacteristic,
  platformUuid,
  toPortError,
  tryCanonical,
  WEB_BLUETOOTH_TIMEOUTS,
  type KnownDevice,
  type WebBluetoothTimeouts,
} from './web_bluetooth_support';

export interface WebBluetoothCentralOptions {
  /** Defaults to `navigator.bluetooth`; null means the browser has none. */
  readonly bluetooth?: Bluetooth | null;
  readonly timeouts?: Partial<WebBluetoothTimeouts>;
}

/**
 * The BLE central over the browser's Web Bluetooth. What the web cannot do (see README.md): there
 * is no background scan, so `startDiscovery` opens Chrome's device chooser and reports the scale
 * the user picks, plus the scales granted before; advertisements (signal strength, manufacturer
 * data) arrive only where `watchAdvertisements` exists; and the adapter's power state is not
 * visible, only whether the browser has a usable adapter.
 */
export class WebBluetoothCentral implements BleCentral {
  readonly name = 'web_bluetooth';
  readonly stateChanged = new EventStream<BleAdapterState>('web_bluetooth.stateChanged');
  readonly discovered = new EventStream<BleDiscoveredEvent>('web_bluetooth.discovered');
  readonly connectionStateChanged = new EventStream<BleConnectionStateEvent>('web_bluetooth.connectionStateChanged');
  readonly characteristicNotified = new EventStream<BleCharacteristicNotifiedEvent>('web_bluetooth.characteristicNotified');

  private readonly _bluetooth: Bluetooth | null;
  private readonly _timeouts: WebBluetoothTimeouts;
  private readonly _log = Logger.get('WebBluetoothCentral');
  private readonly _devices = new Map<string, KnownDevice>();
  /** Every platform object we added listeners to, with the way to take them off again. */
  private readonly _unwire: (() => void)[] = [];
  private readonly _wired = new WeakSet<object>();
  private _state: BleAdapterState;
  private _availabilityInFlight = false;
  private _scanning = false;
  private _chooser: Promise<void> | null = null;
  private _disposed = false;

  constructor(options: WebBluetoothCentralOptions = {}) {
    this._bluetooth = options.bluetooth === undefined ? browserBluetooth() : options.bluetooth;
    this._timeouts = { ...WEB_BLUETOOTH_TIMEOUTS, ...options.timeouts };
    // Without getAvailability there is nothing to ask: Web Bluetooth itself is all we know of.
    this._state = !this._bluetooth
      ? BleAdapterState.unsupported
      : typeof this._bluetooth.getAvailability === 'function'
        ? BleAdapterState.unknown
        : BleAdapterState.poweredOn;
    const bluetooth = this._bluetooth;
    if (bluetooth) {
      const onAvailability = (event: Event) => {
        const value = (event as Event & { value?: unknown }).value;
        if (typeof value === 'boolean') this._setState(value ? BleAdapterState.poweredOn : BleAdapterState.unsupported);
        else this._refreshAvailability();
      };
      bluetooth.addEventListener('availabilitychanged', onAvailability);
      this._unwire.push(() => bluetooth.removeEventListener('availabilitychanged', onAvailability));
      this._refreshAvailability();
    }
  }

  /**
   * Chrome does not fire `availabilitychanged` everywhere, so each read also refreshes the value in
   * the background; the controller's 3-second poll then sees a change on its next tick.
   */
  get state(): BleAdapterState {
    this._refreshAvailability();
    return this._state;
  }

  /** Whether a scan session is open (between a chooser and `stopDiscovery`). */
  get isScanning(): boolean {
    return this._scanning;
  }

  /** The chooser is the web's permission prompt; there is nothing to ask beforehand. */
  async authorize(): Promise<boolean> {
    return this._bluetooth !== null;
  }

  /**
   * Opens the device chooser (filtered to the protocol service or the "Tumblerine" name prefix)
   * and reports the picked scale. Must run within the user's tap: the chooser is requested before
   * the first await. Scales granted earlier are reported too, through `getDevices()` where the
   * browser has it. Resolves once a scale was picked; a cancelled chooser rejects (NotFoundError),
   * unless granted scales were reported, which is a scan that found something.
   */
  startDiscovery(serviceUuids?: readonly string[] | null): Promise<void> {
    const bluetooth = this._bluetooth;
    if (this._disposed) return Promise.reject(new BlePlatformError('InvalidStateError', 'The central was disposed'));
    if (!bluetooth) {
      return Promise.reject(new BlePlatformError('NotSupportedError', 'This browser has no Web Bluetooth'));
    }
    if (this._chooser) return this._chooser;
    let filterServices: string[];
    let chooser: Promise<BluetoothDevice>;
    try {
      const wanted = serviceUuids && serviceUuids.length > 0 ? serviceUuids : [QuaffinoDeviceConfig.protocolServiceUuid];
      filterServices = wanted.map(platformUuid);
      const optionalServices = [...new Set([...filterServices, platformUuid(QuaffinoDeviceConfig.protocolServiceUuid)])];
      chooser = bluetooth.requestDevice({
        filters: [{ services: filterServices }, { namePrefix: QuaffinoDeviceConfig.namePrefix }],
        optionalServices,
      });
    } catch (e) {
      return Promise.reject(toPortError(e));
    }
    this._scanning = true;
    const granted = this._reportGrantedDevices(bluetooth, filterServices);
    const run = async (): Promise<void> => {
      try {
        const device = await chooser;
        if (this._disposed) return;
        const known = this._register(device);
        this._emitDiscovered(known, filterServices);
        void this._watchAdvertisements(known);
      } catch (e) {
        const error = toPortError(e);
        const cancelled = error instanceof BlePlatformError && error.code === 'NotFoundError' && CHOOSER_CANCELLED.test(error.message);
        if (cancelled && (await granted) > 0) return;
        this._stopScanSession();
        // "Bluetooth adapter not available" and the like: the state may have changed.
        this._refreshAvailability();
        throw error;
      } finally {
        this._chooser = null;
      }
    };
    const session = run();
    this._chooser = session;
    return session;
  }

  async stopDiscovery(): Promise<void> {
    this._stopScanSession();
  }

  async connect(peripheral: BlePeripheral): Promise<void> {
    const known = this._require(peripheral);
    const gatt = known.device.gatt;
    if (!gatt) throw new BlePlatformError('NotSupportedError', `Device ${known.uuid} has no GATT server`);
    try {
      await withTimeout(gatt.connect(), this._timeouts.connect, 'connect');
    } catch (e) {
      // Aborts an attempt still pending in the browser, so that the next one starts clean.
      if (e instanceof BleTimeoutError) gatt.disconnect();
      throw toPortError(e);
    }
    if (!gatt.connected) throw new BlePlatformError('NetworkError', `Device ${known.uuid} disconnected while connecting`);
    known.linkUp = true;
    this.connectionStateChanged.emit({ peripheral: known.peripheral, state: BleLinkState.connected });
  }

  async disconnect(peripheral: BlePeripheral): Promise<void> {
    const known = this._devices.get(peripheral.uuid);
    const gatt = known?.device.gatt;
    if (!known || !gatt || !gatt.connected) {
      if (known) this._linkDown(known);
      throw new BlePlatformError('NotConnected', `Device ${peripheral.uuid} is not connected`);
    }
    const down = new Promise<void>((resolve) => known.linkDownWaiters.push(resolve));
    gatt.disconnect();
    try {
      await withTimeout(down, this._timeouts.disconnect, 'disconnect');
    } catch {
      // No event from the browser; the link is down all the same (gatt.connected is false).
      this._linkDown(known);
    }
  }

  discoverGATT(peripheral: BlePeripheral): Promise<BleService[]> {
    const known = this._require(peripheral);
    return enqueueGatt(known, 'discoverGATT', this._timeouts.discovery, async () => {
      const gatt = connectedGatt(known);
      let services: BluetoothRemoteGATTService[];
      try {
        services = await gatt.getPrimaryServices();
      } catch (e) {
        // Chrome reports a device without any allowed service as NotFoundError.
        if (e instanceof DOMException && e.name === 'NotFoundError') return [];
        throw e;
      }
      const result: BleService[] = [];
      for (const service of services) {
        const serviceUuid = tryCanonical(service.uuid);
        if (!serviceUuid) continue;
        let characteristics: BluetoothRemoteGATTCharacteristic[];
        try {
          characteristics = await service.getCharacteristics();
        } catch (e) {
          if (e instanceof DOMException && e.name === 'NotFoundError') characteristics = [];
          else throw e;
        }
        const handles: BleCharacteristic[] = [];
        for (const c of characteristics) {
          const uuid = tryCanonical(c.uuid);
          if (!uuid) continue;
          known.characteristics.set(characteristicKey(serviceUuid, uuid), c);
          handles.push({ uuid, serviceUuid });
        }
        result.push({ uuid: serviceUuid, characteristics: handles });
      }
      return result;
    });
  }

  setCharacteristicNotifyState(peripheral: BlePeripheral, characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    const known = this._require(peripheral);
    return enqueueGatt(known, enabled ? 'startNotifications' : 'stopNotifications', this._timeouts.notify, async () => {
      const c = await gattCharacteristic(known, characteristic);
      if (enabled) {
        // Listening first: the scale may answer the subscription at once.
        this._wireCharacteristic(known, c);
        await c.startNotifications();
      } else {
        await c.stopNotifications();
      }
    });
  }

  writeCharacteristic(peripheral: BlePeripheral, characteristic: BleCharacteristic, value: Uint8Array, type: BleWriteType): Promise<void> {
    const known = this._require(peripheral);
    const bytes = new Uint8Array(value);
    return enqueueGatt(known, 'writeCharacteristic', this._timeouts.write, async () => {
      const c = await gattCharacteristic(known, characteristic);
      if (type === 'withResponse') {
        await (typeof c.writeValueWithResponse === 'function' ? c.writeValueWithResponse(bytes) : c.writeValue(bytes));
      } else {
        await (typeof c.writeValueWithoutResponse === 'function' ? c.writeValueWithoutResponse(bytes) : c.writeValue(bytes));
      }
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stopScanSession();
    for (const known of this._devices.values()) {
      known.linkUp = false;
      if (known.device.gatt?.connected) known.device.gatt.disconnect();
    }
    for (const unwire of this._unwire.splice(0)) unwire();
    this._devices.clear();
    this.stateChanged.close();
    this.discovered.close();
    this.connectionStateChanged.close();
    this.characteristicNotified.close();
  }

  // ---- adapter state ----

  private _refreshAvailability(): void {
    const bluetooth = this._bluetooth;
    if (!bluetooth || this._disposed || this._availabilityInFlight) return;
    if (typeof bluetooth.getAvailability !== 'function') return;
    this._availabilityInFlight = true;
    withTimeout(bluetooth.getAvailability(), this._timeouts.availability, 'getAvailability')
      .then(
        // false: no adapter, or Bluetooth blocked for this page. Power is not visible to the web.
        (available) => this._setState(available ? BleAdapterState.poweredOn : BleAdapterState.unsupported),
        (e: unknown) => this._log.warning(errorLine('getAvailability error: ', e)),
      )
      .finally(() => {
        this._availabilityInFlight = false;
      });
  }

  private _setState(state: BleAdapterState): void {
    if (this._disposed || state === this._state) return;
    this._state = state;
    this.stateChanged.emit(state);
  }

  // ---- devices ----

  private _register(device: BluetoothDevice): KnownDevice {
    const uuid = peripheralUuidFromDeviceId(device.id);
    let known = this._devices.get(uuid);
    if (!known) {
      known = {
        uuid,
        device,
        peripheral: new WebBluetoothPeripheral(uuid, device),
        linkUp: false,
        characteristics: new Map(),
        tail: Promise.resolve(),
        watch: null,
        linkDownWaiters: [],
      };
      this._devices.set(uuid, known);
    } else if (known.device !== device && !known.device.gatt?.connected) {
      known.device = device;
      known.peripheral = new WebBluetoothPeripheral(uuid, device);
    }
    this._wireDevice(known, device);
    return known;
  }

  /** The adapter's record for a handle; a handle from an earlier page or adapter is registered. */
  private _require(peripheral: BlePeripheral): KnownDevice {
    if (this._disposed) throw new BlePlatformError('InvalidStateError', 'The central was disposed');
    const known = this._devices.get(peripheral.uuid);
    if (known) return known;
    if (peripheral instanceof WebBluetoothPeripheral) return this._register(peripheral.device);
    throw new BlePlatformError('NotFoundError', `Unknown device ${peripheral.uuid}`);
  }

  private _wireDevice(known: KnownDevice, device: BluetoothDevice): void {
    if (this._wired.has(device)) return;
    this._wired.add(device);
    const onDisconnected = () => {
      const current = this._devices.get(known.uuid);
      if (current && current.device === device) this._linkDown(current);
    };
    const onAdvertisement = (event: BluetoothAdvertisingEvent) => {
      const current = this._devices.get(known.uuid);
      if (!current || !this._scanning) return;
      const manufacturerData: BleManufacturerData[] = [];
      event.manufacturerData?.forEach((view, companyId) => manufacturerData.push({ companyId, data: bytesOf(view) }));
      this.discovered.emit({
        peripheral: current.peripheral,
        rssi: typeof event.rssi === 'number' ? event.rssi : 0,
        advertisement: {
          localName: event.name ?? device.name ?? null,
          serviceUuids: (event.uuids ?? []).map(tryCanonical).filter((u): u is string => u !== null),
          manufacturerData,
        },
      });
    };
    device.addEventListener('gattserverdisconnected', onDisconnected);
    device.addEventListener('advertisementreceived', onAdvertisement);
    this._unwire.push(() => {
      device.removeEventListener('gattserverdisconnected', onDisconnected);
      device.removeEventListener('advertisementreceived', onAdvertisement);
    });
  }

  private _wireCharacteristic(known: KnownDevice, c: BluetoothRemoteGATTCharacteristic): void {
    if (this._wired.has(c)) return;
    this._wired.add(c);
    const handle: BleCharacteristic = {
      uuid: canonicalUuid(c.uuid),
      serviceUuid: canonicalUuid(c.service.uuid),
    };
    const onValue = (event: Event) => {
      const target = event.target as BluetoothRemoteGATTCharacteristic | null;
      const current = this._devices.get(known.uuid);
      if (!current || this._disposed) return;
      this.characteristicNotified.emit({ peripheral: current.peripheral, characteristic: handle, value: bytesOf(target?.value ?? c.value) });
    };
    c.addEventListener('characteristicvaluechanged', onValue);
    this._unwire.push(() => c.removeEventListener('characteristicvaluechanged', onValue));
  }

  /** Reports the link down once, and drops what belonged to it. */
  private _linkDown(known: KnownDevice): void {
    known.characteristics.clear();
    for (const resolve of known.linkDownWaiters.splice(0)) resolve();
    if (!known.linkUp) return;
    known.linkUp = false;
    const peripheral = known.peripheral;
    // Never from inside a call of the port (disconnect() may get here synchronously).
    setTimeout(() => this.connectionStateChanged.emit({ peripheral, state: BleLinkState.disconnected }), 0);
  }

  private _emitDiscovered(known: KnownDevice, filterServices: readonly string[]): void {
    this.discovered.emit({ peripheral: known.peripheral, rssi: 0, advertisement: this._grantedAdvertisement(known.device, filterServices) });
  }

  /**
   * What the chooser's filters tell about a granted device: it matched the name prefix, or else it
   * advertised one of the filter services. No signal strength and no manufacturer data.
   */
  private _grantedAdvertisement(device: BluetoothDevice, filterServices: readonly string[]): BleAdvertisement {
    const name = device.name ?? null;
    const byName = name !== null && name.startsWith(QuaffinoDeviceConfig.namePrefix);
    return {
      localName: name,
      serviceUuids: byName ? [] : filterServices.map((u) => canonicalUuid(u)),
      manufacturerData: [],
    };
  }

  /** Resolves to how many granted devices were reported. */
  private async _reportGrantedDevices(bluetooth: Bluetooth, filterServices: readonly string[]): Promise<number> {
    if (typeof bluetooth.getDevices !== 'function') return 0;
    let devices: BluetoothDevice[];
    try {
      devices = await withTimeout(bluetooth.getDevices(), this._timeouts.getDevices, 'getDevices');
    } catch (e) {
      this._log.warning(errorLine('getDevices error: ', e));
      return 0;
    }
    if (this._disposed || !this._scanning) return 0;
    for (const device of devices) {
      const known = this._register(device);
      this._emitDiscovered(known, filterServices);
      void this._watchAdvertisements(known);
    }
    return devices.length;
  }

  private async _watchAdvertisements(known: KnownDevice): Promise<void> {
    const device = known.device;
    if (!this._scanning || known.watch || typeof device.watchAdvertisements !== 'function') return;
    const abort = new AbortController();
    known.watch = abort;
    try {
      await withTimeout(device.watchAdvertisements({ signal: abort.signal }), this._timeouts.watchAdvertisements, 'watchAdvertisements');
    } catch (e) {
      if (known.watch === abort) known.watch = null;
      if (!abort.signal.aborted) this._log.warning(errorLine('watchAdvertisements error: ', e));
    }
  }

  private _stopScanSession(): void {
    this._scanning = false;
    for (const known of this._devices.values()) {
      known.watch?.abort();
      known.watch = null;
    }
  }
}
