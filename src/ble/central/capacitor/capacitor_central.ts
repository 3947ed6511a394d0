// Longer than most files on purpose: the plugin's queue, initialisation, scanning, links and
// notification listeners share the plugin's listener handles and the known devices. What needs
// none of that state is in capacitor_support.ts, scan_obstacles.ts and advertisement_window.ts.
import {
  BluetoothLe,
  ScanMode,
  type BleService as PluginBleService,
  type BluetoothLePlugin,
  type ReadResult,
  type ScanResultInternal,
} from '@capacitor-community/bluetooth-le';
import type { PluginListenerHandle } from '@capacitor/core';
import { errorLine, Logger } from '../../../utilities/logger';
import { EventStream } from '../../event_stream';
import {
  BleAdapterState,
  BleLinkState,
  BlePlatformError,
  BleTimeoutError,
  canonicalUuid,
  withTimeout,
  type BleCentral,
  type BleCharacteristic,
  type BleCharacteristicNotifiedEvent,
  type BleConnectionStateEvent,
  type BleDiscoveredEvent,
  type BlePeripheral,
  type BleService,
  type BleWriteType,
  type ScanObstacle,
} from '../ble_central';
import {
  bytesFromPlugin,
  deviceIdFromPeripheralUuid,
  hexForPlugin,
  manufacturerDataFromPlugin,
  peripheralUuidFromDeviceId,
  pluginUuid,
  tryCanonical,
} from './capacitor_conversions';
import {
  ADVERTISEMENT_COALESCE_MS,
  CAPACITOR_BLE_TIMEOUTS,
  type CapacitorBleEnvironment,
  type CapacitorBleTimeouts,
  CapacitorPeripheral,
  chooseWriteType,
  currentBleEnvironment,
  pluginTimeout,
  REFUSAL_QUIET_MS,
  shortForm,
  stateAfterFailedInitialize,
  toPortError,
} from './capacitor_support';
import { ScanObstacles } from './scan_obstacles';
import { AdvertisementWindow } from './advertisement_window';

export interface CapacitorBleCentralOptions {
  /** The plugin object; tests pass a fake. */
  readonly plugin?: BluetoothLePlugin;
  readonly timeouts?: Partial<CapacitorBleTimeouts>;
  /** Which phone this runs on; read from Capacitor and the web view by default. */
  readonly environment?: CapacitorBleEnvironment;
  /** Repeated advertisements of one scale are passed on at most this often (ms). */
  readonly coalesceMs?: number;
}

/**
 * The BLE central of the native app, over `@capacitor-community/bluetooth-le`. It calls the
 * plugin object directly rather than its `BleClient` wrapper: the wrapper queues every call
 * without a time limit, so one call that never settles blocks all the others (the plugin's issue
 * #734). This adapter keeps its own queue, and gives every call a limit. See README.md for the
 * Android manifest entries.
 */
export class CapacitorBleCentral implements BleCentral {
  readonly name = 'capacitor';
  readonly stateChanged = new EventStream<BleAdapterState>('capacitor.stateChanged');
  readonly discovered = new EventStream<BleDiscoveredEvent>('capacitor.discovered');
  readonly connectionStateChanged = new EventStream<BleConnectionStateEvent>('capacitor.connectionStateChanged');
  readonly characteristicNotified = new EventStream<BleCharacteristicNotifiedEvent>('capacitor.characteristicNotified');

  private readonly _plugin: BluetoothLePlugin;
  private readonly _timeouts: CapacitorBleTimeouts;
  private readonly _log = Logger.get('CapacitorBleCentral');
  private _tail: Promise<void> = Promise.resolve();
  private _state: BleAdapterState = BleAdapterState.unknown;
  private _init: Promise<void> | null = null;
  private _initialized = false;
  private _refreshInFlight = false;
  private _scanning = false;
  private _disposed = false;
  private _enabledListener: PluginListenerHandle | null = null;
  private _scanListener: PluginListenerHandle | null = null;
  private readonly _disconnectListeners = new Map<string, PluginListenerHandle>();
  /** Notification listeners by "{deviceId}|{service}|{characteristic}". */
  private readonly _notifyListeners = new Map<string, PluginListenerHandle[]>();
  /** Devices whose link was reported up and not yet down. */
  private readonly _linkUp = new Set<string>();
  /** Devices this adapter has asked to connect; a later connect closes the old client first. */
  private readonly _attempted = new Set<string>();
  private readonly _peripherals = new Map<string, CapacitorPeripheral>();
  /** The write properties the platform reported, by "{deviceId}|{service}|{characteristic}". */
  private readonly _writeProperties = new Map<string, { readonly write: boolean; readonly writeWithoutResponse: boolean }>();
  private readonly _environment: CapacitorBleEnvironment;
  private _obstacle: ScanObstacle | null = null;
  private readonly _obstacles: ScanObstacles;
  /** When the user last refused the Bluetooth permission. */
  private _deniedAt: number | null = null;
  private readonly _advertisements: AdvertisementWindow;

  /**
   * Nothing is asked of the plugin here: its initialisation brings up the system's permission
   * prompt, which belongs to the moment the user starts a scan, not to the app's start.
   */
  constructor(options: CapacitorBleCentralOptions = {}) {
    this._plugin = options.plugin ?? BluetoothLe;
    this._timeouts = { ...CAPACITOR_BLE_TIMEOUTS, ...options.timeouts };
    this._environment = options.environment ?? currentBleEnvironment();
    this._advertisements = new AdvertisementWindow(
      options.coalesceMs ?? ADVERTISEMENT_COALESCE_MS,
      (event) => this.discovered.emit(event),
      () => !this._disposed && this._scanning,
    );
    this._obstacles = new ScanObstacles(this._plugin, this._environment, (operation, call) =>
      this._direct(operation, this._timeouts.quick, call),
    );
  }

  get scanObstacle(): ScanObstacle | null {
    return this._obstacle;
  }

  /** As last known; each read also asks the plugin again in the background. */
  get state(): BleAdapterState {
    this._refreshEnabled();
    return this._state;
  }

  get isScanning(): boolean {
    return this._scanning;
  }

  /** Runs the plugin's initialisation again, which asks for the Bluetooth permissions. */
  async authorize(): Promise<boolean> {
    // The controller asks again as soon as the state turns unauthorized; a refusal the user has
    // just given is not put to them a second time. A new scan (their own tap) asks again.
    if (this._deniedAt !== null && Date.now() - this._deniedAt < REFUSAL_QUIET_MS) return false;
    try {
      await this._ensureInitialized(true);
      return true;
    } catch {
      return false;
    }
  }

  async startDiscovery(serviceUuids?: readonly string[] | null): Promise<void> {
    this._obstacle = null;
    try {
      await this._ensureInitialized();
    } catch (e) {
      if (this._state === BleAdapterState.unauthorized) this._obstacle = this._obstacles.permission();
      throw e;
    }
    if (this._state === BleAdapterState.poweredOff) {
      if (this._environment.platform === 'android') this._obstacle = this._obstacles.bluetoothOff();
      throw new BlePlatformError('BLUETOOTH_OFF', 'Bluetooth is turned off');
    }
    if (await this._obstacles.locationServicesOff()) {
      this._obstacle = this._obstacles.locationOff();
      throw new BlePlatformError('LOCATION_OFF', 'Location services are turned off');
    }
    this._advertisements.startScan();
    const services = (serviceUuids ?? []).map(pluginUuid);
    await this._removeScanListener();
    this._scanListener = await this._direct('addListener', this._timeouts.quick, () =>
      this._plugin.addListener('onScanResult', (result: ScanResultInternal) => this._onScanResult(result)),
    );
    try {
      await this._call('requestLEScan', this._timeouts.scan, () =>
        // Duplicates on: every advertisement refreshes the signal strength and the battery.
        this._plugin.requestLEScan({ services, allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }),
      );
    } catch (e) {
      await this._removeScanListener();
      throw e;
    }
    this._scanning = true;
  }

  async stopDiscovery(): Promise<void> {
    this._advertisements.drop();
    await this._removeScanListener();
    if (!this._initialized) return;
    try {
      await this._call('stopLEScan', this._timeouts.quick, () => this._plugin.stopLEScan());
    } finally {
      this._scanning = false;
    }
  }

  async connect(peripheral: BlePeripheral): Promise<void> {
    await this._ensureInitialized();
    const deviceId = this._deviceId(peripheral);
    if (this._attempted.has(deviceId) && !this._linkUp.has(deviceId)) {
      // Android keeps the last GATT client of a device; closing it first makes the new link reliable.
      await this._call('disconnect', this._timeouts.disconnect, () => this._plugin.disconnect({ deviceId })).catch((e: unknown) =>
        this._log.warning(errorLine('disconnect before reconnect: ', e)),
      );
    }
    this._attempted.add(deviceId);
    await this._ensureDisconnectListener(deviceId);
    try {
      await this._call('connect', this._timeouts.connect, () =>
        this._plugin.connect({ deviceId, timeout: pluginTimeout(this._timeouts.connect) }),
      );
    } catch (e) {
      // Cancels an attempt the platform may still be making.
      if (e instanceof BleTimeoutError) {
        void this._call('disconnect', this._timeouts.disconnect, () => this._plugin.disconnect({ deviceId })).catch(() => {});
      }
      throw e;
    }
    this._linkUp.add(deviceId);
    this.connectionStateChanged.emit({ peripheral: this._peripheral(deviceId), state: BleLinkState.connected });
  }

  async disconnect(peripheral: BlePeripheral): Promise<void> {
    const deviceId = this._deviceId(peripheral);
    const wasUp = this._linkUp.has(deviceId);
    await this._call('disconnect', this._timeouts.disconnect, () => this._plugin.disconnect({ deviceId }));
    // The plugin resolves for a link that was already gone; the port reports that as an error.
    if (!wasUp) throw new BlePlatformError('NOT_CONNECTED', `Device ${peripheral.uuid} is not connected`);
    // The plugin's own event normally came first; this reports the link down if it did not.
    this._onLinkDown(deviceId);
  }

  async discoverGATT(peripheral: BlePeripheral): Promise<BleService[]> {
    const deviceId = this._deviceId(peripheral);
    const result = await this._call('getServices', this._timeouts.gatt, () => this._plugin.getServices({ deviceId }));
    return (result.services ?? []).flatMap((service: PluginBleService) => {
      const serviceUuid = tryCanonical(service.uuid);
      if (!serviceUuid) return [];
      const characteristics = (service.characteristics ?? []).flatMap((c) => {
        const uuid = tryCanonical(c.uuid);
        if (!uuid) return [];
        if (c.properties) {
          this._writeProperties.set(`${deviceId}|${pluginUuid(serviceUuid)}|${pluginUuid(uuid)}`, {
            write: c.properties.write === true,
            writeWithoutResponse: c.properties.writeWithoutResponse === true,
          });
        }
        return [{ uuid, serviceUuid }];
      });
      return [{ uuid: serviceUuid, characteristics }];
    });
  }

  async setCharacteristicNotifyState(peripheral: BlePeripheral, characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    const deviceId = this._deviceId(peripheral);
    const service = pluginUuid(characteristic.serviceUuid);
    const uuid = pluginUuid(characteristic.uuid);
    const key = `${deviceId}|${service}|${uuid}`;
    const options = { deviceId, service, characteristic: uuid };
    if (!enabled) {
      try {
        await this._call('stopNotifications', this._timeouts.gatt, () => this._plugin.stopNotifications(options));
      } finally {
        await this._removeNotifyListeners(key);
      }
      return;
    }
    const handle = { uuid: canonicalUuid(characteristic.uuid), serviceUuid: canonicalUuid(characteristic.serviceUuid) };
    try {
      // In the queued call, so that calls keep their order; listening first, since the scale may
      // answer the subscription at once.
      await this._call('startNotifications', this._timeouts.gatt, async () => {
        await this._addNotifyListeners(key, deviceId, handle);
        await this._plugin.startNotifications({ ...options, timeout: pluginTimeout(this._timeouts.gatt) });
      });
    } catch (e) {
      await this._removeNotifyListeners(key);
      throw e;
    }
  }

  /**
   * Writes with the type the characteristic takes, as the platform reported it: a write request
   * to a characteristic that takes only commands fails, and a command to one that takes only
   * requests is dropped without a word (iOS) or ignored by the scale. Where it takes both, or its
   * properties are not known, the asked-for type is used.
   */
  async writeCharacteristic(peripheral: BlePeripheral, characteristic: BleCharacteristic, value: Uint8Array, type: BleWriteType): Promise<void> {
    const deviceId = this._deviceId(peripheral);
    const service = pluginUuid(characteristic.serviceUuid);
    const uuid = pluginUuid(characteristic.uuid);
    const options = {
      deviceId,
      service,
      characteristic: uuid,
      value: hexForPlugin(value),
      timeout: pluginTimeout(this._timeouts.write),
    };
    const chosen = chooseWriteType(type, this._writeProperties.get(`${deviceId}|${service}|${uuid}`));
    if (chosen === null) throw new BlePlatformError('WRITE_NOT_PERMITTED', `Characteristic ${characteristic.uuid} cannot be written`);
    if (chosen === 'withResponse') {
      await this._call('write', this._timeouts.write, () => this._plugin.write(options));
    } else {
      await this._call('writeWithoutResponse', this._timeouts.write, () => this._plugin.writeWithoutResponse(options));
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const handles = [
      this._enabledListener,
      this._scanListener,
      ...this._disconnectListeners.values(),
      ...[...this._notifyListeners.values()].flat(),
    ];
    this._enabledListener = null;
    this._scanListener = null;
    this._disconnectListeners.clear();
    this._notifyListeners.clear();
    for (const handle of handles) if (handle) void this._removeListener(handle);
    if (this._scanning) void this._call('stopLEScan', this._timeouts.quick, () => this._plugin.stopLEScan()).catch(() => {});
    for (const deviceId of this._linkUp) {
      void this._call('disconnect', this._timeouts.disconnect, () => this._plugin.disconnect({ deviceId })).catch(() => {});
    }
    this._linkUp.clear();
    this._scanning = false;
    this._advertisements.drop();
    this.stateChanged.close();
    this.discovered.close();
    this.connectionStateChanged.close();
    this.characteristicNotified.close();
  }

  // ---- plugin calls ----

  /**
   * Runs one plugin call after the ones before it. Each has its own time limit, so a call the
   * native side never settles does not hold up the rest.
   */
  private _call<T>(operation: string, timeoutMs: number, call: () => Promise<T>): Promise<T> {
    const run = () => withTimeout(Promise.resolve().then(call), timeoutMs, operation);
    const result = this._tail.then(run, run);
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result.catch((e: unknown) => {
      throw toPortError(e);
    });
  }

  /** A call that touches no link (state, listeners): not queued, still time-limited. */
  private _direct<T>(operation: string, timeoutMs: number, call: () => Promise<T>): Promise<T> {
    return withTimeout(Promise.resolve().then(call), timeoutMs, operation).catch((e: unknown) => {
      throw toPortError(e);
    });
  }

  private async _removeListener(handle: PluginListenerHandle): Promise<void> {
    try {
      await this._direct('removeListener', this._timeouts.quick, () => handle.remove());
    } catch (e) {
      this._log.warning(errorLine('removeListener error: ', e));
    }
  }

  // ---- initialisation and adapter state ----

  private _ensureInitialized(again = false): Promise<void> {
    if (this._disposed) return Promise.reject(new BlePlatformError('DISPOSED', 'The central was disposed'));
    if (again && this._init && this._initialized) this._init = null;
    this._init ??= this._initialize().catch((e: unknown) => {
      this._init = null;
      throw e;
    });
    return this._init;
  }

  private async _initialize(): Promise<void> {
    try {
      // With the manifest's neverForLocation, Android 12+ asks for nearby devices, not location.
      await this._call('initialize', this._timeouts.initialize, () => this._plugin.initialize({ androidNeverForLocation: true }));
    } catch (e) {
      this._log.warning(errorLine('initialize error: ', e));
      const state = stateAfterFailedInitialize(e);
      if (state === BleAdapterState.unauthorized) this._deniedAt = Date.now();
      this._setState(state);
      throw e;
    }
    this._initialized = true;
    this._deniedAt = null;
    if (this._obstacle?.kind === 'permissionDenied') this._obstacle = null;
    if (!this._enabledListener) {
      try {
        this._enabledListener = await this._direct('addListener', this._timeouts.quick, () =>
          this._plugin.addListener('onEnabledChanged', (result) => this._onEnabledChanged(result.value)),
        );
        await this._call('startEnabledNotifications', this._timeouts.quick, () => this._plugin.startEnabledNotifications());
      } catch (e) {
        // The state poll still notices changes.
        this._log.warning(errorLine('startEnabledNotifications error: ', e));
      }
    }
    const enabled = await this._direct('isEnabled', this._timeouts.quick, () => this._plugin.isEnabled());
    this._onEnabledChanged(enabled.value);
  }

  private _refreshEnabled(): void {
    if (!this._initialized || this._refreshInFlight || this._disposed) return;
    this._refreshInFlight = true;
    this._direct('isEnabled', this._timeouts.quick, () => this._plugin.isEnabled())
      .then(
        (result) => this._onEnabledChanged(result.value),
        (e: unknown) => this._log.warning(errorLine('isEnabled error: ', e)),
      )
      .finally(() => {
        this._refreshInFlight = false;
      });
  }

  private _onEnabledChanged(enabled: boolean): void {
    if (!enabled) {
      // The platform has dropped the scan and every link; the controller clears its list.
      this._scanning = false;
      for (const deviceId of [...this._linkUp]) this._dropLink(deviceId);
    }
    if (enabled && this._obstacle?.kind === 'bluetoothOff') this._obstacle = null;
    this._setState(enabled ? BleAdapterState.poweredOn : BleAdapterState.poweredOff);
  }

  private _setState(state: BleAdapterState): void {
    if (this._disposed || state === this._state) return;
    this._state = state;
    this.stateChanged.emit(state);
  }

  // ---- devices and events ----

  private _peripheral(deviceId: string): CapacitorPeripheral {
    let peripheral = this._peripherals.get(deviceId);
    if (!peripheral) {
      peripheral = new CapacitorPeripheral(peripheralUuidFromDeviceId(deviceId), deviceId);
      this._peripherals.set(deviceId, peripheral);
    }
    return peripheral;
  }

  private _deviceId(peripheral: BlePeripheral): string {
    if (peripheral instanceof CapacitorPeripheral) return peripheral.deviceId;
    for (const known of this._peripherals.values()) if (known.uuid === peripheral.uuid) return known.deviceId;
    return deviceIdFromPeripheralUuid(peripheral.uuid);
  }

  /** Each advertisement, as the port's event, through the window that thins out repeats. */
  private _onScanResult(result: ScanResultInternal): void {
    if (this._disposed || !result?.device?.deviceId) return;
    const deviceId = result.device.deviceId;
    this._advertisements.offer(deviceId, {
      peripheral: this._peripheral(deviceId),
      rssi: typeof result.rssi === 'number' ? result.rssi : 0,
      advertisement: {
        localName: result.localName ?? result.device.name ?? null,
        serviceUuids: (result.uuids ?? []).map(tryCanonical).filter((u): u is string => u !== null),
        manufacturerData: manufacturerDataFromPlugin(result.manufacturerData),
      },
    });
  }

  private async _ensureDisconnectListener(deviceId: string): Promise<void> {
    if (this._disconnectListeners.has(deviceId)) return;
    const handle = await this._direct('addListener', this._timeouts.quick, () =>
      this._plugin.addListener(`disconnected|${deviceId}`, () => this._onLinkDown(deviceId)),
    );
    if (this._disposed) return void this._removeListener(handle);
    this._disconnectListeners.set(deviceId, handle);
  }

  /** Reports the link down once per link; also fires for failed attempts, which never were up. */
  private _onLinkDown(deviceId: string): void {
    if (!this._dropLink(deviceId)) return;
    this.connectionStateChanged.emit({ peripheral: this._peripheral(deviceId), state: BleLinkState.disconnected });
  }

  /** Forgets a link and its notification listeners; false when it was not up. */
  private _dropLink(deviceId: string): boolean {
    if (!this._linkUp.delete(deviceId)) return false;
    for (const [key, handles] of [...this._notifyListeners]) {
      if (!key.startsWith(`${deviceId}|`)) continue;
      this._notifyListeners.delete(key);
      for (const handle of handles) void this._removeListener(handle);
    }
    return true;
  }

  private async _addNotifyListeners(key: string, deviceId: string, characteristic: BleCharacteristic): Promise<void> {
    if (this._notifyListeners.has(key)) return;
    const [, service, uuid] = key.split('|');
    const names = [`notification|${deviceId}|${service}|${uuid}`];
    const shortService = shortForm(service);
    const shortCharacteristic = shortForm(uuid);
    if (shortService && shortCharacteristic) names.push(`notification|${deviceId}|${shortService}|${shortCharacteristic}`);
    const onValue = (event: ReadResult) => {
      if (this._disposed) return;
      let value: Uint8Array;
      try {
        value = bytesFromPlugin(event?.value);
      } catch (e) {
        this._log.warning(errorLine('notification value error: ', e));
        return;
      }
      this.characteristicNotified.emit({ peripheral: this._peripheral(deviceId), characteristic, value });
    };
    const handles: PluginListenerHandle[] = [];
    this._notifyListeners.set(key, handles);
    for (const name of names) {
      handles.push(await this._direct('addListener', this._timeouts.quick, () => this._plugin.addListener(name, onValue)));
    }
  }

  private async _removeNotifyListeners(key: string): Promise<void> {
    const handles = this._notifyListeners.get(key);
    if (!handles) return;
    this._notifyListeners.delete(key);
    await Promise.all(handles.map((h) => this._removeListener(h)));
  }

  private async _removeScanListener(): Promise<void> {
    const handle = this._scanListener;
    this._scanListener = null;
    if (handle) await this._removeListener(handle);
  }
}
