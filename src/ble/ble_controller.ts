// Longer than the files around it on purpose: scanning, links and reports all change one list of
// scale records and notify in one order, so they stay in this class. What needs no access to the
// list lives beside it: the commands, the report decoding, the link set-up, the confirmation
// timers and the adapter state poll.
import type { SpService } from '../data/sp_service';
import { ChangeNotifier } from '../utilities/change_notifier';
import { debugPrint, errorLine, Logger } from '../utilities/logger';
import { BleLogService } from './ble_log_service';
import {
  BleAdapterState,
  BleLinkState,
  BlePlatformError,
  type BleCentral,
  type BleCharacteristicNotifiedEvent,
  type BleConnectionStateEvent,
  type BleDiscoveredEvent,
  type BlePeripheral,
} from './central/ble_central';
import { AdapterStatePoll } from './adapter_state_poll';
import { ConfirmationTimers } from './confirmation_timers';
import { EventStream, type EventSource, type Subscription } from './event_stream';
import { toHex } from './hex';
import type { BatteryStatusMsg, ErrorMsg } from './quaffino_ble_msg';
import { QuaffinoDevice } from './quaffino_device';
import { QuaffinoDeviceConfig } from './quaffino_device_config';
import { QuaffinoDeviceConnectionState as LinkState } from './quaffino_device_connection_state';
import { ScaleCommands } from './scale_commands';
import { setUpScaleLink, type LinkSetupHost } from './scale_link_setup';
import { advertisedBattery, readScaleReports } from './scale_reports';

const TAG = '[Quaffino-BLE] ';
const NOTIFY = '[Craft] NOTIFY: ';

/** Adapter state poll period. */
export const STATE_POLL_MS = 3000;
/** An unconfirmed link is dropped after this long. */
export const CONFIRM_TIMEOUT_MS = 60_000;
/**
 * Period of the repeated query. The first one is sent directly at the confirmation, so queries go
 * out at 0 s, 60 s, 120 s and so on.
 */
export const BATTERY_QUERY_MS = 60_000;

type Timer = ReturnType<typeof setTimeout>;

/** Where battery readings are kept; the settings store in the app. */
export type BatteryStore = Pick<SpService, 'setLastBattery'>;

export type UserMessageCallback = (text: string) => void;

/**
 * The one gateway to the scales: the list of known scales, scanning, links, the confirmation
 * handshake, scale reports and the app's commands. Listeners are notified after every change of
 * `deviceList`, `isScanning` or the adapter state. A scale counts as connected only once its
 * record has `connectionConfirmed`.
 */
export class BleController extends ChangeNotifier {
  private _devices: readonly QuaffinoDevice[] = [];
  private _snapshot: readonly QuaffinoDevice[] = Object.freeze([]);
  private _snapshotOf: readonly QuaffinoDevice[] | null = null;
  private _isScanning = false;
  private readonly _confirmTimers = new ConfirmationTimers();
  private readonly _commands: ScaleCommands;
  /** Pauses inside GATT set-ups (the confirmation window); dispose cancels them. */
  private readonly _pauseTimers = new Set<Timer>();
  private _batteryQueryTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _statePoll: AdapterStatePoll;
  private readonly _errorMsgController = new EventStream<ErrorMsg>('errorMsgStream');
  private readonly _notifiedSubscription: Subscription;
  private readonly _stateChangedSubscription: Subscription;
  private readonly _discoveredSubscription: Subscription;
  private readonly _connectionStateSubscription: Subscription;
  private readonly _logger = Logger.get('BleController');
  private readonly _linkSetupHost: LinkSetupHost;

  constructor(
    readonly central: BleCentral,
    readonly onUserMessage: UserMessageCallback,
    readonly spService: BatteryStore,
    private readonly _log: BleLogService = BleLogService.instance,
  ) {
    super();
    this._commands = new ScaleCommands(central, _log);
    this._statePoll = new AdapterStatePoll(
      () => central.state,
      (state) => this._onBleState(state),
      _log,
    );
    this._linkSetupHost = {
      central,
      isDisposed: () => this.isDisposed,
      find: (key) => this._find(key),
      publish: (record, reason) => {
        this._devices = this._replaced(record);
        this._notifyDevices(reason);
      },
      tellUser: (text) => this._tellUser(text),
      pause: (ms) => this._pause(ms),
      disconnectQuietly: (peripheral) => this._disconnectQuietly(peripheral),
      startConfirmTimeout: (peripheral) => this._startConnectionConfirmTimeout(peripheral),
    };
    this._notifiedSubscription = central.characteristicNotified.listen((e) => this._onCharacteristicNotified(e));
    this._stateChangedSubscription = central.stateChanged.listen((s) => void this._onStateChanged(s));
    this._discoveredSubscription = central.discovered.listen((e) => this._onDiscovered(e));
    this._connectionStateSubscription = central.connectionStateChanged.listen((e) => this._onConnectionStateChanged(e));
    this._statePoll.start(STATE_POLL_MS);
  }

  // ---- state read by screens ----

  /**
   * A frozen snapshot; later changes are not reflected in it. The same snapshot is returned until
   * the list changes, so it can serve as a selector value.
   */
  get deviceList(): readonly QuaffinoDevice[] {
    // Copying only when the array was replaced keeps the returned reference stable between
    // changes.
    if (this._snapshotOf !== this._devices) {
      this._snapshot = Object.freeze([...this._devices]);
      this._snapshotOf = this._devices;
    }
    return this._snapshot;
  }

  get isScanning(): boolean {
    return this._isScanning;
  }

  get bleState(): BleAdapterState {
    return this.central.state;
  }

  /** Every `ErrorMsg` the scales send (code 1: cup removed during crafting). */
  get errorMsgStream(): EventSource<ErrorMsg> {
    return this._errorMsgController;
  }

  // ---- permission and scanning ----

  async requestBluetoothPermission(): Promise<boolean> {
    if (this.central.state === BleAdapterState.unauthorized) return this.central.authorize();
    return true;
  }

  /**
   * Starts an unfiltered scan. On the web this opens the device chooser, so the central is called
   * before the first await: the user's tap must still be in effect.
   */
  async startDiscovery(): Promise<void> {
    if (this._isScanning) return;
    // Raised before the central is called, so a second call made while the first is still pending
    // returns at once. Records that are not disconnected stay, because their links go on during
    // the scan.
    this._isScanning = true;
    this._devices = this._devices.filter((d) => d.connectionState !== LinkState.disconnected);
    this._notifyDevices('scan start');
    debugPrint(() => `${TAG}开始扫描 (serviceUUIDs=null)`);
    try {
      await this.central.startDiscovery(null);
    } catch (e) {
      // Taken back so that the user can try again. The records dropped above do not return; they
      // reappear when their scales advertise.
      this._isScanning = false;
      debugPrint(() => `${NOTIFY}开始扫描异常`);
      this.notifyListeners();
      throw e;
    }
  }

  async stopDiscovery(): Promise<void> {
    if (!this._isScanning) return;
    try {
      await this.central.stopDiscovery();
    } finally {
      // A failed stop must not leave the flag set: a later scan start would do nothing.
      this._isScanning = false;
      this._notifyDevices('scan stop');
    }
  }

  // ---- links ----

  /** Starts a link to a `disconnected` scale; success shows in the record, failures are raised. */
  async connect(device: QuaffinoDevice): Promise<void> {
    const key = device.key;
    // The caller may hold a record from an older snapshot, so the list's own record decides
    // whether the scale is free to connect.
    const current = this._find(key) ?? device;
    if (current.connectionState !== LinkState.disconnected) return;
    const connecting = current.updateConnectionState(LinkState.connectingBle);
    // A record the list lost meanwhile comes back, or its link events would be ignored.
    this._devices = this._find(key) ? this._replaced(connecting) : [...this._devices, connecting];
    this._notifyDevices(`connecting ${key}`);
    try {
      // Inside the try on purpose: if the scan cannot be stopped, no link is asked for and the
      // record goes back to disconnected like after a failed connect.
      if (this._isScanning) await this.stopDiscovery();
      await this.central.connect(device.peripheral);
    } catch (e) {
      debugPrint(() => `${TAG}连接失败(链路) device=${key} error=${String(e)}`);
      // Looked up again because the record may have been updated or removed during the await, for
      // example by a power-off. A removed record is not brought back.
      const again = this._find(key);
      if (again) {
        this._devices = this._replaced(again.updateConnectionState(LinkState.disconnected));
        this._notifyDevices(`reset to disconnected ${key}`);
      }
      throw e;
    }
  }

  /** Tears a link down. A link that was already gone is not an error; the record is dropped. */
  async disconnect(peripheral: BlePeripheral): Promise<void> {
    const key = peripheral.uuid;
    this.stopBatteryQueryTimer();
    this._confirmTimers.cancel(key);
    try {
      await this.central.disconnect(peripheral);
    } catch (e) {
      this._devices = this._devices.filter((d) => d.key !== key);
      if (e instanceof BlePlatformError) {
        debugPrint(() => `${TAG}disconnect 原生异常(已断开或无效): ${e.code} ${e.message}`);
        this._notifyDevices(`disconnected ${key}`);
        return;
      }
      debugPrint(() => `${TAG}disconnect 异常: ${String(e)}`);
      this._notifyDevices(`disconnected ${key}`);
      throw e;
    }
  }

  private _onConnectionStateChanged(event: BleConnectionStateEvent): void {
    const key = event.peripheral.uuid;
    const record = this._find(key);
    if (!record) return;
    if (event.state === BleLinkState.connected) {
      if (record.connectionState !== LinkState.disconnected && record.connectionState !== LinkState.connectingBle) return;
      const up = record.updateConnectionState(LinkState.connectedBle);
      this._devices = this._replaced(up);
      this._notifyDevices(`link up ${key}`);
      void setUpScaleLink(this._linkSetupHost, up);
      return;
    }
    const wasConfirmed = record.connectionConfirmed;
    this._devices = this._devices.filter((d) => d.key !== key);
    // A timeout left behind would later disconnect this scale's next record.
    this._confirmTimers.cancel(key);
    this.stopBatteryQueryTimer();
    this._notifyDevices(`link down ${key}`);
    if (wasConfirmed) this._tellUser('Disconnected');
  }

  /** The user message never costs the controller its own bookkeeping. */
  private _tellUser(text: string): void {
    try {
      this.onUserMessage(text);
    } catch (e) {
      this._logger.warning(errorLine('user message error: ', e));
    }
  }

  /** A pause that dispose cancels; resolves false when the controller went meanwhile. */
  private _pause(ms: number): Promise<boolean> {
    // When dispose clears the timer, the promise stays unsettled and the code awaiting it never
    // resumes. The disposed check covers a callback that still gets to run.
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        this._pauseTimers.delete(timer);
        resolve(!this.isDisposed);
      }, ms);
      this._pauseTimers.add(timer);
    });
  }

  private async _disconnectQuietly(peripheral: BlePeripheral): Promise<void> {
    // Callers either start this without awaiting it or have nothing left to do on failure, so an
    // error ends as a warning, not as an unhandled rejection.
    try {
      await this.disconnect(peripheral);
    } catch (e) {
      this._logger.warning(errorLine('disconnect error: ', e));
    }
  }

  private _startConnectionConfirmTimeout(peripheral: BlePeripheral): void {
    if (this.isDisposed) return;
    const key = peripheral.uuid;
    this._confirmTimers.start(key, CONFIRM_TIMEOUT_MS, () => {
      const record = this._find(key);
      if (record) {
        debugPrint(() => `${NOTIFY}confirmation timeout ${key}`);
        void this._disconnectQuietly(record.peripheral);
      }
      this.notifyListeners();
    });
  }

  // ---- advertisements ----

  private _onDiscovered(event: BleDiscoveredEvent): void {
    const ad = event.advertisement;
    let name = (ad.localName ?? '').trim();
    if (!QuaffinoDeviceConfig.mightBeProtocolDevice(ad.serviceUuids, name)) return;
    const battery = advertisedBattery(ad, name, this._log);
    const key = event.peripheral.uuid;
    if (name === '') name = `BLE-${key.slice(0, 6)}`;
    const existing = this._find(key);
    if (existing) {
      this._devices = this._replaced(existing.updateAdvertisementData(name, event.peripheral, event.rssi).updateScaleData(battery));
      this._notifyDevices(`updated ${key}`);
    } else {
      this._devices = [...this._devices, QuaffinoDevice.create(name, event.peripheral, event.rssi).updateScaleData(battery)];
      this._notifyDevices(`discovered ${key}`);
    }
  }

  // ---- adapter state ----

  private async _onStateChanged(state: BleAdapterState): Promise<void> {
    this._log.log(`BLE StateChanged event: ${state}`);
    if (state === BleAdapterState.unauthorized) {
      // The state is published only after the authorisation request has ended. A failed request is
      // logged and the state is published all the same.
      try {
        await this.central.authorize();
      } catch (e) {
        this._logger.warning(errorLine('authorize error: ', e));
      }
    }
    if (this.isDisposed) return;
    this._onBleState(state);
  }

  private _onBleState(state: BleAdapterState): void {
    if (state === BleAdapterState.poweredOff) {
      this._isScanning = false;
      this._devices = [];
      this.stopBatteryQueryTimer();
      this._confirmTimers.cancelAll();
    }
    this._statePoll.seen(state);
    this._notifyDevices(`adapter ${state}`);
  }

  // ---- notifications ----

  private _onCharacteristicNotified(event: BleCharacteristicNotifiedEvent): void {
    const value = event.value;
    if (value.length === 0) return;
    const key = event.peripheral.uuid;
    const found = this._find(key);
    if (!found) return;
    debugPrint(
      () =>
        `${TAG}notify len=${value.length} hex=${toHex(value.subarray(0, 32))}${value.length > 32 ? ' ...' : ''} ` +
        `type=0x${value[0].toString(16).padStart(2, '0')}`,
    );
    const reports = readScaleReports(found, value, this._log);
    // Whatever went wrong part way, the record is still published and listeners still told.
    if (reports.failure !== null) this._logger.severe(errorLine('notification error: ', reports.failure));
    const { confirmed, errors } = reports;
    if (confirmed) this._onConfirmation(key);
    for (const battery of reports.batteries) this._storeBattery(key, battery);
    this._devices = this._replaced(reports.record);
    this.notifyListeners();
    // Error listeners read deviceList; they see the record this notification produced.
    for (const error of errors) this._errorMsgController.emit(error);
    if (confirmed) {
      // Runs once the confirmed record is published.
      queueMicrotask(() => {
        if (this.isDisposed) return;
        const current = this._find(key);
        if (!current || !current.connectionConfirmed) return;
        void this.queryBattery(current);
        this.startBatteryQueryTimer(current);
      });
    }
  }

  private _onConfirmation(key: string): void {
    if (this._confirmTimers.cancel(key)) return;
    if (this._confirmTimers.size > 0) {
      this._confirmTimers.cancelAll();
      debugPrint(() => `${TAG}收到 0x03 但 uuid 未匹配到 timer，已取消全部连接确认超时`);
    }
  }

  private _storeBattery(key: string, msg: BatteryStatusMsg): void {
    // Not awaited, so a slow store cannot hold up the record. The outer catch takes an error
    // thrown by the call itself, the inner one a rejection.
    try {
      this.spService.setLastBattery(key, msg.batteryPercentage, msg.batteryStatus).catch((e: unknown) => {
        this._logger.warning(errorLine('setLastBattery error: ', e));
      });
    } catch (e) {
      this._logger.warning(errorLine('setLastBattery error: ', e));
    }
  }

  // ---- commands ----

  sendTare(device: QuaffinoDevice, mode: number): Promise<void> {
    return this._commands.sendTare(device, mode);
  }

  sendRecipeDataPacket(device: QuaffinoDevice, elementCount: number, elementIndex: number, weight: number): Promise<void> {
    return this._commands.sendRecipeDataPacket(device, elementCount, elementIndex, weight);
  }

  /** Tells the scale a tare timed out. Never fails: the run is being abandoned anyway. */
  sendDebugInfo(device: QuaffinoDevice): Promise<void> {
    return this._commands.sendDebugInfo(device);
  }

  sendSystemReset(device: QuaffinoDevice): Promise<void> {
    return this._commands.sendSystemReset(device);
  }

  /** One write, no retry; a failure is only logged, so the periodic query goes on. */
  queryBattery(device: QuaffinoDevice): Promise<void> {
    return this._commands.queryBattery(device);
  }

  startBatteryQueryTimer(device: QuaffinoDevice): void {
    // Ends the previous interval first, so a repeated confirmation does not double the queries.
    // The first tick comes a full period later, which is why the caller sends one query itself.
    this.stopBatteryQueryTimer();
    this._batteryQueryTimer = setInterval(() => void this.queryBattery(device), BATTERY_QUERY_MS);
  }

  stopBatteryQueryTimer(): void {
    if (this._batteryQueryTimer !== null) clearInterval(this._batteryQueryTimer);
    this._batteryQueryTimer = null;
  }

  /** Forgets the connected scale's glass and reports; listeners see it with the next change. */
  resetConnectedDeviceScaleData(): void {
    // Takes the first confirmed record. Its link and confirmation stay; the tare weight, report
    // and status are reset.
    const connected = this._devices.find((d) => d.connectionConfirmed);
    if (!connected) return;
    this._devices = this._replaced(connected.resetScaleData());
  }

  // ---- list helpers ----

  private _find(key: string): QuaffinoDevice | undefined {
    return this._devices.find((d) => d.key === key);
  }

  /** A copy of the list with the record of the same key replaced; a missing key changes nothing. */
  private _replaced(record: QuaffinoDevice): QuaffinoDevice[] {
    return this._devices.map((d) => (d.key === record.key ? record : d));
  }

  private _notifyDevices(reason: string): void {
    debugPrint(() => `${NOTIFY}${reason} devices=${this._devices.length}`);
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopBatteryQueryTimer();
    this._statePoll.stop();
    this._confirmTimers.cancelAll();
    for (const timer of this._pauseTimers) clearTimeout(timer);
    this._pauseTimers.clear();
    this._notifiedSubscription.cancel();
    this._stateChangedSubscription.cancel();
    this._discoveredSubscription.cancel();
    this._connectionStateSubscription.cancel();
    this._errorMsgController.close();
    super.dispose();
  }
}
