/*
 * Simulates the Bluetooth side of one demo scale: scanning, linking, service discovery,
 * notifications and writes, all in memory. The central holds the adapter, link and notify flags,
 * while the `DemoScale` it creates decides what to answer and when. Written bytes go down through
 * `onWrite`, and answers come back later through the attached `notify` callback onto
 * `characteristicNotified`. An operation that needs a link checks its conditions, waits a scaled
 * delay and then looks again, because the link or the adapter can go down during the wait. The
 * usual order is discovery, connect, subscribe, then write, as answers sent before notifications
 * are on get dropped.
 */
import { EventStream } from '../../event_stream';
import { QuaffinoDeviceConfig } from '../../quaffino_device_config';
import {
  BleAdapterState,
  BleLinkState,
  BlePlatformError,
  sameUuid,
  type BleCentral,
  type BleCharacteristic,
  type BleCharacteristicNotifiedEvent,
  type BleConnectionStateEvent,
  type BleDiscoveredEvent,
  type BlePeripheral,
  type BleService,
  type BleWriteType,
} from '../ble_central';
import type { DemoScaleOptions } from './demo_options';
import { DEMO_DELAYS, DEMO_SCALE_NAME, DemoScale } from './demo_scale';

/** The demo scale's key; hex so that it is a well-formed UUID. */
export const DEMO_SCALE_UUID = 'D3E0CAFE-0000-4000-8000-00000000D3E0';

/**
 * The order matters: `_notify` takes index 1 as the notifying characteristic, so the write one has
 * to stay first.
 */
const PROTOCOL_SERVICE: BleService = {
  uuid: QuaffinoDeviceConfig.protocolServiceUuid,
  characteristics: [
    { uuid: QuaffinoDeviceConfig.writeCharacteristicUuid, serviceUuid: QuaffinoDeviceConfig.protocolServiceUuid },
    { uuid: QuaffinoDeviceConfig.notifyCharacteristicUuid, serviceUuid: QuaffinoDeviceConfig.protocolServiceUuid },
  ],
};
/** The Device Information service, which real scales carry beside the protocol one. */
const DEVICE_INFO_SERVICE: BleService = {
  uuid: '0000180A-0000-1000-8000-00805F9B34FB',
  characteristics: [{ uuid: '00002A29-0000-1000-8000-00805F9B34FB', serviceUuid: '0000180A-0000-1000-8000-00805F9B34FB' }],
};

/**
 * A BLE central with one simulated scale in range. It keeps the port's rules: events come from
 * timers, never from inside a call, and platform-like failures are `BlePlatformError`s.
 */
export class DemoBleCentral implements BleCentral {
  readonly name = 'demo';
  readonly scale: DemoScale;
  readonly stateChanged = new EventStream<BleAdapterState>('demo.stateChanged');
  readonly discovered = new EventStream<BleDiscoveredEvent>('demo.discovered');
  readonly connectionStateChanged = new EventStream<BleConnectionStateEvent>('demo.connectionStateChanged');
  readonly characteristicNotified = new EventStream<BleCharacteristicNotifiedEvent>('demo.characteristicNotified');

  private _state: BleAdapterState = BleAdapterState.poweredOn;
  /**
   * Doubles as the scanning flag: non-null means a scan is running. It is kept out of `_timers`,
   * so `_stopScan` is what ends it.
   */
  private _scanTimer: ReturnType<typeof setTimeout> | null = null;
  private _linked = false;
  private _notifying = false;
  private readonly _peripheral: BlePeripheral = { uuid: DEMO_SCALE_UUID };
  /**
   * Pending waits and zero-delay events. The scale keeps its own set, so clearing the scale's
   * timers on a link drop leaves the queued disconnect event alone.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: DemoScaleOptions = {}) {
    this.scale = new DemoScale(options);
    // The scale never sees the central itself, only these three ways out. Through them a test
    // holding the scale object can also drop the link or switch the adapter.
    this.scale.attach({
      notify: (frame) => this._notify(frame),
      dropLink: () => this._linkDown(),
      setAdapterState: (state) => this.setAdapterState(state),
    });
  }

  get state(): BleAdapterState {
    return this._state;
  }

  get isScanning(): boolean {
    return this._scanTimer !== null;
  }

  get isLinked(): boolean {
    return this._linked;
  }

  /** Switching off drops the link and the scan, as a phone's adapter does. */
  setAdapterState(state: BleAdapterState): void {
    if (state === this._state) return;
    this._state = state;
    // Any state but powered on ends scan and link. Powering on again restores neither, so the app
    // has to start discovery and connect anew.
    if (state !== BleAdapterState.poweredOn) {
      this._stopScan();
      if (this._linked) this._linkDown();
    }
    // Queued after the one from `_linkDown`, so listeners hear of the lost link before the new
    // adapter state. The `state` getter already shows the new value by then.
    this._later(0, () => this.stateChanged.emit(state));
  }

  async authorize(): Promise<boolean> {
    // Stands for the user granting permission: only an unauthorized adapter is turned on here. One
    // that is in another state, such as switched off, stays as it is.
    if (this._state === BleAdapterState.unauthorized) this.setAdapterState(BleAdapterState.poweredOn);
    return true;
  }

  async startDiscovery(_serviceUuids?: readonly string[] | null): Promise<void> {
    this._requirePoweredOn();
    // A second start keeps the running schedule instead of adding a second timer chain. The
    // service filter is not applied.
    if (this._scanTimer !== null) return;
    this._scheduleAdvertisement(DEMO_DELAYS.advertiseFirst);
  }

  async stopDiscovery(): Promise<void> {
    this._stopScan();
  }

  async connect(peripheral: BlePeripheral): Promise<void> {
    this._requirePoweredOn();
    this._requireDemo(peripheral);
    if (this._linked) return;
    await this._wait(DEMO_DELAYS.connect);
    // The adapter may have been switched off during the wait, and a link must not come up on it.
    this._requirePoweredOn();
    this._linked = true;
    this._later(0, () => this.connectionStateChanged.emit({ peripheral: this._peripheral, state: BleLinkState.connected }));
  }

  async disconnect(peripheral: BlePeripheral): Promise<void> {
    this._requireDemo(peripheral);
    if (!this._linked) throw new BlePlatformError('notConnected', 'Not connected');
    await this._wait(DEMO_DELAYS.disconnect);
    // The link may have dropped by itself during the wait. The call then still succeeds, and the
    // disconnected event is not sent twice.
    if (this._linked) this._linkDown();
  }

  async discoverGATT(peripheral: BlePeripheral): Promise<BleService[]> {
    this._requireLink(peripheral);
    await this._wait(DEMO_DELAYS.gatt);
    this._requireLink(peripheral);
    return [DEVICE_INFO_SERVICE, PROTOCOL_SERVICE];
  }

  async setCharacteristicNotifyState(peripheral: BlePeripheral, characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    this._requireLink(peripheral);
    if (!sameUuid(characteristic.uuid, QuaffinoDeviceConfig.notifyCharacteristicUuid)) {
      throw new BlePlatformError('notifyNotSupported', `Characteristic ${characteristic.uuid} does not notify`);
    }
    await this._wait(DEMO_DELAYS.subscribe);
    this._requireLink(peripheral);
    // Only the change from off to on makes the scale confirm the link. Enabling twice in a row
    // gives one confirmation, while off and on again gives another.
    const wasOn = this._notifying;
    this._notifying = enabled;
    if (enabled && !wasOn) this.scale.onSubscribed();
  }

  async writeCharacteristic(
    peripheral: BlePeripheral,
    characteristic: BleCharacteristic,
    value: Uint8Array,
    _type: BleWriteType,
  ): Promise<void> {
    this._requireLink(peripheral);
    if (!sameUuid(characteristic.uuid, QuaffinoDeviceConfig.writeCharacteristicUuid)) {
      throw new BlePlatformError('writeNotPermitted', `Characteristic ${characteristic.uuid} is not writable`);
    }
    // Copied before the wait, so a caller that reuses its buffer meanwhile cannot change the frame
    // the scale receives.
    const bytes = value.slice();
    await this._wait(DEMO_DELAYS.write);
    this._requireLink(peripheral);
    this.scale.onWrite(bytes);
  }

  dispose(): void {
    this._stopScan();
    // Timers go before the streams close, so that no queued event is emitted on a closed stream.
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this.scale.dispose();
    this.stateChanged.close();
    this.discovered.close();
    this.connectionStateChanged.close();
    this.characteristicNotified.close();
  }

  private _scheduleAdvertisement(base: number): void {
    this._scanTimer = setTimeout(() => {
      // The scale stops advertising while it holds a link.
      if (!this._linked) {
        this.discovered.emit({
          peripheral: this._peripheral,
          rssi: this.scale.rssi(),
          advertisement: {
            localName: DEMO_SCALE_NAME,
            serviceUuids: [QuaffinoDeviceConfig.protocolServiceUuid],
            manufacturerData: [this.scale.manufacturerData()],
          },
        });
      }
      // The handle of the timer that just fired is still set here, unless a listener stopped the
      // scan during the emit; then the chain ends. At real time, adverts come at 150 ms and then
      // about every 1000 ms.
      if (this._scanTimer !== null) this._scheduleAdvertisement(DEMO_DELAYS.advertiseEvery);
    }, this.scale.delay(base));
  }

  private _stopScan(): void {
    if (this._scanTimer !== null) clearTimeout(this._scanTimer);
    this._scanTimer = null;
  }

  private _notify(frame: Uint8Array): void {
    // A frame sent without a link or subscription is lost for the app, though the scale has
    // already listed it in `sentFrames`.
    if (!this._linked || !this._notifying) return;
    this.characteristicNotified.emit({
      peripheral: this._peripheral,
      characteristic: PROTOCOL_SERVICE.characteristics[1],
      value: frame.slice(),
    });
  }

  private _linkDown(): void {
    if (!this._linked) return;
    // Both flags fall before the scale is told, and its pending answers are cancelled with them. A
    // new link therefore starts unsubscribed and gets no late frame from the old one.
    this._linked = false;
    this._notifying = false;
    this.scale.onLinkDown();
    this._later(0, () => this.connectionStateChanged.emit({ peripheral: this._peripheral, state: BleLinkState.disconnected }));
  }

  private _requirePoweredOn(): void {
    if (this._state !== BleAdapterState.poweredOn) throw new BlePlatformError('notEnabled', `Bluetooth is ${this._state}`);
  }

  private _requireDemo(peripheral: BlePeripheral): void {
    if (peripheral.uuid !== DEMO_SCALE_UUID) throw new BlePlatformError('deviceNotFound', `Unknown device ${peripheral.uuid}`);
  }

  private _requireLink(peripheral: BlePeripheral): void {
    this._requireDemo(peripheral);
    if (!this._linked) throw new BlePlatformError('notConnected', 'Not connected');
  }

  private _wait(base: number): Promise<void> {
    // Scaled by the scale's `timeScale`: a connect of 300 ms takes 30 ms at 0.1. The zero-delay
    // events bypass this and only leave the current call.
    return new Promise((resolve) => this._later(this.scale.delay(base), resolve));
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }
}
