// Stand-in: @capacitor-community/bluetooth-le as the phones answer, for unit tests and for the
// browser test of the scan obstacles ("?blestandin=android" in the address). Written from the
// plugin's own sources in node_modules:
//   Android: android/.../bluetoothle/BluetoothLe.kt (initialize/checkPermission, isEnabled,
//            isLocationEnabled, getServices/getProperties, the "disconnected|id" and
//            "notification|id|service|characteristic" events) and Device.kt (write, onCharacteristicWrite);
//   iOS:     ios/Sources/BluetoothLe/Plugin.swift (the same calls; isLocationEnabled and the
//            location/Bluetooth settings are unavailable), DeviceManager.swift
//            (centralManagerDidUpdateState), Device.swift (write) and Conversion.swift (cbuuidToString).
// It holds one scale that advertises the protocol service; values cross as hex text.

export type StandInPlatform = 'android' | 'ios';

export interface StandInWriteProperties {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
}

export interface BluetoothLeStandInOptions {
  readonly platform: StandInPlatform;
  /** Android's major version (Android only); 11 and older need location services to scan. */
  readonly androidVersion?: number;
  /** What the user answers to the permission prompt. */
  permission?: 'granted' | 'denied';
  bluetoothOn?: boolean;
  /** Android's location services. */
  locationOn?: boolean;
  /** The properties the scale's write characteristic reports. */
  readonly writeProperties?: StandInWriteProperties;
}

const SERVICE = '0000ae00-0000-1000-8000-00805f9b34fb';
const WRITE = '0000ae01-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000ae02-0000-1000-8000-00805f9b34fb';
const GENERIC_ACCESS = '00001800-0000-1000-8000-00805f9b34fb';
const DEVICE_NAME = '00002a00-0000-1000-8000-00805f9b34fb';
const COMPANY_ID = 0x0b3c;

type Listener = (data: unknown) => void;

/** Capacitor's rejection: a message and, for `call.unavailable`, the code "UNAVAILABLE". */
export class StandInPluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

interface Properties {
  broadcast: boolean;
  read: boolean;
  writeWithoutResponse: boolean;
  write: boolean;
  notify: boolean;
  indicate: boolean;
  authenticatedSignedWrites: boolean;
  extendedProperties: boolean;
}

const noProperties: Properties = {
  broadcast: false,
  read: false,
  writeWithoutResponse: false,
  write: false,
  notify: false,
  indicate: false,
  authenticatedSignedWrites: false,
  extendedProperties: false,
};

export class BluetoothLeStandIn {
  readonly options: BluetoothLeStandInOptions;
  /** Every call, by method name, with its options. */
  readonly calls: { method: string; options: Record<string, unknown> }[] = [];
  /** The frames that reached the scale, as hex text, with the write type they came with. */
  readonly delivered: { value: string; type: 'withResponse' | 'withoutResponse' }[] = [];
  /** The settings pages the app opened. */
  readonly settingsOpened: string[] = [];
  private readonly _listeners = new Map<string, Set<Listener>>();
  private _initialized = false;
  private _prompted = false;
  private _scanning = false;
  private _connected = false;
  private _advertiser: ReturnType<typeof setInterval> | null = null;

  constructor(options: BluetoothLeStandInOptions) {
    this.options = { permission: 'granted', bluetoothOn: true, locationOn: true, androidVersion: 14, ...options };
  }

  get platform(): StandInPlatform {
    return this.options.platform;
  }

  /** Android names a device by its MAC address, iOS by a UUID of its own. */
  get deviceId(): string {
    return this.platform === 'android' ? 'C4:DE:E2:10:20:30' : '5A1B2C3D-4E5F-4071-8293-A4B5C6D7E8F9';
  }

  /** Whether the system prompt was shown (Android asks again on every initialize until refused for good). */
  get prompted(): boolean {
    return this._prompted;
  }

  // --- what the user or the phone does

  /** The user turns Bluetooth on or off (the system broadcasts the change). */
  setBluetooth(on: boolean): void {
    this.options.bluetoothOn = on;
    if (!on) this._stopAdvertising();
    if (!on && this._connected) this.dropLink();
    if (this._initialized) this._emit('onEnabledChanged', { value: on });
  }

  setLocation(on: boolean): void {
    this.options.locationOn = on;
  }

  /** The user allows the permission in the app settings. */
  grantPermission(): void {
    this.options.permission = 'granted';
  }

  /** The scale goes out of range: the platform reports the link down. */
  dropLink(): void {
    if (!this._connected) return;
    this._connected = false;
    this._emit(`disconnected|${this.deviceId}`, null);
  }

  /**
   * The scale notifies a frame. Android names the event by the full UUIDs; iOS by CBUUID's own
   * spelling, which is the 16-bit short form for UUIDs on the Bluetooth base ("ae00").
   */
  notify(hex: string): void {
    const [service, characteristic] = this.platform === 'android' ? [SERVICE, NOTIFY] : [SERVICE.slice(4, 8), NOTIFY.slice(4, 8)];
    this._emit(`notification|${this.deviceId}|${service}|${characteristic}`, { value: hex });
  }

  // --- the plugin's methods

  private _record(method: string, options: unknown): Record<string, unknown> {
    const record = (options ?? {}) as Record<string, unknown>;
    this.calls.push({ method, options: record });
    return record;
  }

  private _requireInitialized(): void {
    if (!this._initialized) throw new StandInPluginError('Bluetooth LE not initialized.');
  }

  private _unavailable(what: string): never {
    throw new StandInPluginError(`${what} is not available on iOS.`, 'UNAVAILABLE');
  }

  async initialize(options?: { androidNeverForLocation?: boolean }): Promise<void> {
    this._record('initialize', options);
    this._prompted = true;
    if (this.options.permission === 'denied') {
      throw new StandInPluginError(this.platform === 'android' ? 'Permission denied.' : 'BLE permission denied');
    }
    // iOS resolves a powered-off adapter too ("BLE powered off"); so does Android, which checks
    // only that an adapter exists.
    this._initialized = true;
  }

  async isEnabled(): Promise<{ value: boolean }> {
    this._record('isEnabled', {});
    if (this.platform === 'ios') this._requireInitialized();
    return { value: this.options.bluetoothOn === true };
  }

  async startEnabledNotifications(): Promise<void> {
    this._record('startEnabledNotifications', {});
    this._requireInitialized();
  }

  async isLocationEnabled(): Promise<{ value: boolean }> {
    this._record('isLocationEnabled', {});
    if (this.platform === 'ios') this._unavailable('isLocationEnabled');
    return { value: this.options.locationOn === true };
  }

  async openAppSettings(): Promise<void> {
    this._record('openAppSettings', {});
    this.settingsOpened.push('app');
  }

  async openLocationSettings(): Promise<void> {
    this._record('openLocationSettings', {});
    if (this.platform === 'ios') this._unavailable('openLocationSettings');
    this.settingsOpened.push('location');
  }

  async openBluetoothSettings(): Promise<void> {
    this._record('openBluetoothSettings', {});
    if (this.platform === 'ios') this._unavailable('openBluetoothSettings');
    this.settingsOpened.push('bluetooth');
  }

  async requestLEScan(options: { services?: string[] }): Promise<void> {
    this._record('requestLEScan', options);
    this._requireInitialized();
    if (!this.options.bluetoothOn) throw new StandInPluginError('Bluetooth is not enabled.');
    // Android 11 and older scan without error but find nothing while location is off.
    const finds = !(this.platform === 'android' && (this.options.androidVersion ?? 14) <= 11 && !this.options.locationOn);
    this._scanning = true;
    if (!finds) return;
    this._stopAdvertising();
    setTimeout(() => this._advertise(), 0);
    this._advertiser = setInterval(() => this._advertise(), 1000);
  }

  async stopLEScan(): Promise<void> {
    this._record('stopLEScan', {});
    this._scanning = false;
    this._stopAdvertising();
  }

  async connect(options: { deviceId: string }): Promise<void> {
    this._record('connect', options);
    this._requireInitialized();
    if (options.deviceId !== this.deviceId)
      throw new StandInPluginError('Device not found. Call "requestDevice", "requestLEScan" or "getDevices" first.');
    this._connected = true;
  }

  async disconnect(options: { deviceId: string }): Promise<void> {
    this._record('disconnect', options);
    if (this._connected && options.deviceId === this.deviceId) {
      this._connected = false;
      this._emit(`disconnected|${this.deviceId}`, null);
    }
  }

  async getServices(options: { deviceId: string }): Promise<{ services: unknown[] }> {
    this._record('getServices', options);
    this._requireConnection(options.deviceId);
    const write = this.options.writeProperties ?? { write: true, writeWithoutResponse: false };
    return {
      services: [
        { uuid: GENERIC_ACCESS, characteristics: [{ uuid: DEVICE_NAME, properties: { ...noProperties, read: true }, descriptors: [] }] },
        {
          uuid: SERVICE,
          characteristics: [
            { uuid: WRITE, properties: { ...noProperties, ...write }, descriptors: [] },
            {
              uuid: NOTIFY,
              properties: { ...noProperties, notify: true },
              descriptors: [{ uuid: '00002902-0000-1000-8000-00805f9b34fb' }],
            },
          ],
        },
      ],
    };
  }

  async startNotifications(options: { deviceId: string }): Promise<void> {
    this._record('startNotifications', options);
    this._requireConnection(options.deviceId);
  }

  async stopNotifications(options: { deviceId: string }): Promise<void> {
    this._record('stopNotifications', options);
    this._requireConnection(options.deviceId);
  }

  /**
   * A write with response. Android refuses outright only a characteristic with no write property
   * at all; the scale then refuses a request its characteristic does not take. iOS refuses it
   * before sending ("Writing is not permitted.").
   */
  async write(options: { deviceId: string; characteristic: string; value: string }): Promise<void> {
    this._record('write', options);
    this._requireConnection(options.deviceId);
    const props = this._writeProps(options.characteristic);
    if (this.platform === 'android') {
      if (!props.write && !props.writeWithoutResponse) throw new StandInPluginError('Writing characteristic failed with status code 200.');
      if (!props.write) throw new StandInPluginError('Writing characteristic failed.');
    } else if (!props.write) {
      throw new StandInPluginError('Writing is not permitted.');
    }
    this.delivered.push({ value: options.value, type: 'withResponse' });
  }

  /**
   * A write without response resolves at once on both platforms. Sent to a characteristic that
   * does not take it, it is lost: iOS drops it (CoreBluetooth only logs a misuse), and the scale
   * ignores a command it does not take.
   */
  async writeWithoutResponse(options: { deviceId: string; characteristic: string; value: string }): Promise<void> {
    this._record('writeWithoutResponse', options);
    this._requireConnection(options.deviceId);
    const props = this._writeProps(options.characteristic);
    if (this.platform === 'android' && !props.write && !props.writeWithoutResponse) {
      throw new StandInPluginError('Writing characteristic failed with status code 200.');
    }
    if (props.writeWithoutResponse) this.delivered.push({ value: options.value, type: 'withoutResponse' });
  }

  async addListener(eventName: string, listener: Listener): Promise<{ remove: () => Promise<void> }> {
    let set = this._listeners.get(eventName);
    if (!set) this._listeners.set(eventName, (set = new Set()));
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }

  // --- helpers

  private _writeProps(characteristic: string): StandInWriteProperties {
    if (characteristic.toLowerCase() !== WRITE) return { write: false, writeWithoutResponse: false };
    return this.options.writeProperties ?? { write: true, writeWithoutResponse: false };
  }

  private _requireConnection(deviceId: string): void {
    this._requireInitialized();
    if (deviceId !== this.deviceId || !this._connected) throw new StandInPluginError('Not connected to device.');
  }

  private _emit(eventName: string, data: unknown): void {
    for (const listener of [...(this._listeners.get(eventName) ?? [])]) listener(data);
  }

  private _stopAdvertising(): void {
    if (this._advertiser !== null) clearInterval(this._advertiser);
    this._advertiser = null;
  }

  /** One scan result as BluetoothLe.kt getScanResult / Plugin.swift getScanResult shape it. */
  private _advertise(): void {
    if (!this._scanning || !this.options.bluetoothOn) return;
    // Battery bytes: Android gives hex without separators, iOS with a space after each byte.
    const battery = [0x01, 0x01, 0x00, 0xb2].map((b) => b.toString(16).padStart(2, '0'));
    this._emit('onScanResult', {
      device: { deviceId: this.deviceId, name: 'Tumblerine 2041' },
      localName: 'Tumblerine 2041',
      rssi: -58,
      txPower: 127,
      uuids: [SERVICE],
      manufacturerData: { [String(COMPANY_ID)]: this.platform === 'android' ? battery.join('') : battery.map((b) => `${b} `).join('') },
    });
  }
}
