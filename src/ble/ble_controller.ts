/*
 * Turns the events of a Bluetooth central into an immutable list of scale records, and the app's
 * commands into frames written to a scale. Advertisements create records; a link-up event starts
 * the GATT set-up, which caches the characteristics, subscribes and waits for a confirmation
 * frame; that frame starts the periodic battery query. Each step looks its record up by key again,
 * because events may change or remove it during an await, and then stores a new array. Link-down,
 * power-off and dispose must cancel the timers they make pointless, since these would otherwise
 * act on a later record with the same key.
 */
import type { SpService } from '../data/sp_service';
import { ChangeNotifier } from '../utilities/change_notifier';
import { debugPrint, errorLine, Logger } from '../utilities/logger';
import { BleLogService } from './ble_log_service';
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
} from './central/ble_central';
import { EventStream, type EventSource, type Subscription } from './event_stream';
import { toHex } from './hex';
import {
  BatteryStatusMsg,
  ConnectionConfirmMsg,
  DebugInfoMsg,
  DebugInfoResponseMsg,
  ErrorMsg,
  QuaffinoBleMsg,
  QueryBatteryStatusMsg,
  RecipeDataPacket,
  RecipeDataResponse,
  SystemResetMsg,
  TareMsg,
  TareWeightMsg,
} from './quaffino_ble_msg';
import { QuaffinoDevice } from './quaffino_device';
import { QuaffinoDeviceConfig } from './quaffino_device_config';
import { QuaffinoDeviceConnectionState as LinkState } from './quaffino_device_connection_state';
import { ScaleStatus } from './scale_status';

const TAG = '[Quaffino-BLE] ';
const NOTIFY = '[Craft] NOTIFY: ';

/** Adapter state poll period. */
export const STATE_POLL_MS = 3000;
/** A confirmation that arrives this soon after subscribing needs no timeout. */
export const CONFIRM_WINDOW_MS = 400;
/** An unconfirmed link is dropped after this long. */
export const CONFIRM_TIMEOUT_MS = 60_000;
/**
 * Period of the repeated query. The first one is sent directly at the confirmation, so queries go
 * out at 0 s, 60 s, 120 s and so on.
 */
export const BATTERY_QUERY_MS = 60_000;

/** Advertisement manufacturer data that carries the battery: percentage at 15, status at 16. */
const BATTERY_ADV_MIN_LENGTH = 17;

type Timer = ReturnType<typeof setTimeout>;

/** Where battery readings are kept; the settings store in the app. */
export type BatteryStore = Pick<SpService, 'setLastBattery'>;

export type UserMessageCallback = (text: string) => void;

/**
 * Gives the bare message for display: new Error('GATT error') becomes "GATT error", where
 * String(e) would put "Error: " in front. Thrown values that are not errors are converted as they
 * are.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The one gateway to the scales: the list of known scales, scanning, links, the confirmation
 * handshake, scale reports and the app's commands. Listeners are notified after every change of
 * `deviceList`, `isScanning` or the adapter state. A scale counts as connected only once its
 * record has `connectionConfirmed`.
 */
export class BleController extends ChangeNotifier {
  /**
   * Replaced by a new array on every change and never edited in place. deviceList compares array
   * identity to decide whether its snapshot is stale, so a push into this array would stay
   * invisible to readers.
   */
  private _devices: readonly QuaffinoDevice[] = [];
  private _snapshot: readonly QuaffinoDevice[] = Object.freeze([]);
  private _snapshotOf: readonly QuaffinoDevice[] | null = null;
  private _isScanning = false;
  /**
   * Confirmation timeouts by peripheral uuid, at most one for each link. An entry exists only
   * while its timeout is pending.
   */
  private readonly _confirmTimers = new Map<string, Timer>();
  /** Pauses inside GATT set-ups (the confirmation window); dispose cancels them. */
  private readonly _pauseTimers = new Set<Timer>();
  /**
   * One interval for the whole controller, not one for each scale: starting it for a scale ends
   * the one that ran before.
   */
  private _batteryQueryTimer: ReturnType<typeof setInterval> | null = null;
  private _statePollTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The state last handled, whether it came by event or by poll. The poll compares with it, so a
   * change already announced by an event is not announced again.
   */
  private _lastBleState: BleAdapterState | null = null;
  private readonly _errorMsgController = new EventStream<ErrorMsg>('errorMsgStream');
  private readonly _notifiedSubscription: Subscription;
  private readonly _stateChangedSubscription: Subscription;
  private readonly _discoveredSubscription: Subscription;
  private readonly _connectionStateSubscription: Subscription;
  private readonly _logger = Logger.get('BleController');

  /**
   * Subscriptions are kept so that dispose can cancel them. The poll starts last and runs beside
   * the stateChanged event, to catch adapter changes for which no event arrives.
   */
  constructor(
    readonly central: BleCentral,
    readonly onUserMessage: UserMessageCallback,
    readonly spService: BatteryStore,
    private readonly _log: BleLogService = BleLogService.instance,
  ) {
    super();
    this._notifiedSubscription = central.characteristicNotified.listen((e) => this._onCharacteristicNotified(e));
    this._stateChangedSubscription = central.stateChanged.listen((s) => void this._onStateChanged(s));
    this._discoveredSubscription = central.discovered.listen((e) => this._onDiscovered(e));
    this._connectionStateSubscription = central.connectionStateChanged.listen((e) => this._onConnectionStateChanged(e));
    this._startStatePoll();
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
    // Stopped before the call, since a successful disconnect leaves the record listed until the
    // link-down event arrives and the query would go on writing until then.
    this.stopBatteryQueryTimer();
    this._cancelConfirmTimer(key);
    try {
      await this.central.disconnect(peripheral);
    } catch (e) {
      // After a failure the record is removed here instead of waiting for a link-down event.
      // Should one still arrive, it finds no record and is ignored.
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
      // Lets a link-up through once. The set-up started below moves the record to discoveringGatt
      // before its first await, so a repeated event ends here instead of starting a second
      // discovery.
      if (record.connectionState !== LinkState.disconnected && record.connectionState !== LinkState.connectingBle) return;
      const up = record.updateConnectionState(LinkState.connectedBle);
      this._devices = this._replaced(up);
      this._notifyDevices(`link up ${key}`);
      void this._discoveryGatt(up);
      return;
    }
    // Read before the record leaves the list, because the message depends on it: a link that never
    // confirmed goes down silently.
    const wasConfirmed = record.connectionConfirmed;
    this._devices = this._devices.filter((d) => d.key !== key);
    // A timeout left behind would later disconnect this scale's next record.
    this._cancelConfirmTimer(key);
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

  /** Finds the protocol characteristics, subscribes to notifications and waits for the scale's confirmation. */
  private async _discoveryGatt(device: QuaffinoDevice): Promise<void> {
    const key = device.key;
    const peripheral = device.peripheral;
    const start = this._find(key) ?? device;
    if (start.connectionState !== LinkState.connectedBle) return;
    const discovering = start.updateConnectionState(LinkState.discoveringGatt);
    this._devices = this._replaced(discovering);
    this._notifyDevices(`discovering GATT ${key}`);
    try {
      const services = await this.central.discoverGATT(peripheral);
      if (this.isDisposed) return;
      const service = services.find((s) => sameUuid(s.uuid, QuaffinoDeviceConfig.protocolServiceUuid));
      let write: BleCharacteristic | null = null;
      let notify: BleCharacteristic | null = null;
      // No early exit: if a characteristic is listed twice, the last one is used. A missing
      // service gives an empty loop and ends in the same message as a missing characteristic.
      for (const c of service?.characteristics ?? []) {
        if (sameUuid(c.uuid, QuaffinoDeviceConfig.writeCharacteristicUuid)) write = c;
        if (sameUuid(c.uuid, QuaffinoDeviceConfig.notifyCharacteristicUuid)) notify = c;
      }
      if (!write || !notify) {
        debugPrint(() => `${TAG}GATT protocol service 0xAE00/0xAE01/0xAE02 not found, disconnected`);
        this._tellUser('This device is not a mixing scale, disconnected');
        await this._disconnectQuietly(peripheral);
        return;
      }
      // Cached before subscribing, because a confirmation can arrive as soon as notifications are
      // on, and the battery query it triggers needs the write characteristic.
      const withCharacteristics = (this._find(key) ?? discovering).updateProtocolCharacteristics(notify, write);
      this._devices = this._replaced(withCharacteristics);
      this._notifyDevices(`characteristics cached ${key}`);
      try {
        await this.central.setCharacteristicNotifyState(peripheral, notify, true);
        if (this.isDisposed) return;
        debugPrint(() => `${TAG}0xAE02 notify 订阅成功`);
      } catch (e) {
        debugPrint(() => `${TAG}0xAE02 notify 订阅失败 error=${String(e)}`);
        throw e;
      }
      // The scale may confirm right away; then no timeout is needed.
      // A disposed controller cancels the pause; nothing after it may run then.
      if (!(await this._pause(CONFIRM_WINDOW_MS))) return;
      // Read from the list again: a confirmation received during the pause has replaced the
      // record, and building on the older one would lose connectionConfirmed.
      const connected = (this._find(key) ?? withCharacteristics).updateConnectionState(LinkState.connectedBle);
      const stillListed = this._find(key) !== undefined;
      this._devices = this._replaced(connected);
      this._notifyDevices(`GATT ready ${key}`);
      if (connected.connectionConfirmed) {
        debugPrint(() => `${TAG}已订阅 0xAE02 notify，400ms 内已收到连接确认(0x03)，不启动超时`);
        return;
      }
      debugPrint(() => `${TAG}已订阅 0xAE02 notify，等待设备发送连接确认(0x03)，超时 60 秒`);
      // A link that went down during set-up has nothing left to time out.
      if (stillListed) this._startConnectionConfirmTimeout(peripheral);
    } catch (e) {
      // A call that fails after dispose must not show a message or touch the link.
      if (this.isDisposed) return;
      debugPrint(() => `${TAG}GATT 发现/订阅失败 device=${key} error=${String(e)}`);
      this._tellUser(`Connection failed: ${errorText(e)}`);
      await this._disconnectQuietly(peripheral);
    }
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
    this._cancelConfirmTimer(key);
    // Fires 60 s after the 400 ms window has ended. It does not check for a confirmation, because
    // a confirmation cancels the timer. The record is looked up by key, as it may have been
    // replaced many times since.
    const timer = setTimeout(() => {
      this._confirmTimers.delete(key);
      const record = this._find(key);
      if (record) {
        debugPrint(() => `${NOTIFY}confirmation timeout ${key}`);
        void this._disconnectQuietly(record.peripheral);
      }
      this.notifyListeners();
    }, CONFIRM_TIMEOUT_MS);
    this._confirmTimers.set(key, timer);
  }

  /**
   * Tells whether a timer was pending for the key; _onConfirmation relies on that answer.
   */
  private _cancelConfirmTimer(key: string): boolean {
    const timer = this._confirmTimers.get(key);
    if (timer === undefined) return false;
    clearTimeout(timer);
    this._confirmTimers.delete(key);
    return true;
  }

  private _cancelAllConfirmTimers(): void {
    for (const timer of this._confirmTimers.values()) clearTimeout(timer);
    this._confirmTimers.clear();
  }

  // ---- advertisements ----

  private _onDiscovered(event: BleDiscoveredEvent): void {
    const ad = event.advertisement;
    let name = (ad.localName ?? '').trim();
    if (!QuaffinoDeviceConfig.mightBeProtocolDevice(ad.serviceUuids, name)) return;
    let batteryPercentage: number | null = null;
    let batteryStatus: number | null = null;
    // The first entry that is long enough wins, whatever its company id. With entries of 16, 17
    // and 17 bytes the second one is read.
    const entry = ad.manufacturerData.find((m) => m.data.length >= BATTERY_ADV_MIN_LENGTH);
    if (entry) {
      batteryPercentage = entry.data[15];
      batteryStatus = entry.data[16];
      this._log.log(
        `Adv name=${name} companyId=0x${entry.companyId.toString(16).padStart(4, '0')} BAT=${batteryPercentage} Charging=${batteryStatus}`,
        entry.data,
      );
    }
    const key = event.peripheral.uuid;
    // Substituted only after the filter and the log have seen the advertised name. A key starting
    // with A1B2C3 gives BLE-A1B2C3.
    if (name === '') name = `BLE-${key.slice(0, 6)}`;
    const existing = this._find(key);
    // Null in either field means no new reading, so a known percentage survives an advertisement
    // without battery data.
    const battery = { batteryPercentage, batteryStatus };
    if (existing) {
      this._devices = this._replaced(existing.updateAdvertisementData(name, event.peripheral, event.rssi).updateScaleData(battery));
      this._notifyDevices(`updated ${key}`);
    } else {
      this._devices = [...this._devices, QuaffinoDevice.create(name, event.peripheral, event.rssi).updateScaleData(battery)];
      this._notifyDevices(`discovered ${key}`);
    }
  }

  // ---- adapter state ----

  private _startStatePoll(): void {
    this._lastBleState = this.central.state;
    this._log.log(`BLE StatePoll started, initial=${this._lastBleState ?? 'null'}`);
    if (this._statePollTimer !== null) clearInterval(this._statePollTimer);
    this._statePollTimer = setInterval(() => this._pollTick(), STATE_POLL_MS);
  }

  private _pollTick(): void {
    const state = this.central.state;
    if (state === this._lastBleState) return;
    this._log.log(`BLE StatePoll detected: ${this._lastBleState ?? 'null'} -> ${state}`);
    this._onBleState(state);
  }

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
    // Everything tied to a link is dropped here in one go. A link-down event that follows finds no
    // record, so no "Disconnected" message is shown for a power-off.
    if (state === BleAdapterState.poweredOff) {
      this._isScanning = false;
      this._devices = [];
      this.stopBatteryQueryTimer();
      this._cancelAllConfirmTimers();
    }
    this._lastBleState = state;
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
    // Collects the effect of all frames and is published once in the finally block, so listeners
    // get one change for each notification and never a half-applied one.
    let working = found;
    let confirmed = false;
    const errors: ErrorMsg[] = [];
    try {
      let offset = 0;
      // The smallest frame has three bytes: type, length and check byte. The length counts the
      // payload only: 81 04 41 28 00 00 f4 has length 4, so n is 7 and the next frame starts 7
      // bytes on. A frame cut short is dropped, not kept for the next notification.
      while (offset + 3 <= value.length) {
        const n = value[offset + 1] + 3;
        if (value.length - offset < n) break;
        const frame = value.slice(offset, offset + n);
        let msg: QuaffinoBleMsg;
        try {
          msg = QuaffinoBleMsg.fromBytes(frame);
        } catch {
          // Once a frame cannot be read, its length byte is no reliable guide to the next one, so
          // the rest is given up. Frames applied before it still count.
          break;
        }
        if (msg instanceof TareWeightMsg) {
          working = working.updateScaleData({ tareWeight: msg.weight, status: ScaleStatus.tareWeight });
          this._log.logReceived(`0 ${msg.weight}`, frame);
        } else if (msg instanceof RecipeDataResponse) {
          working = working.updateScaleData({ recipeData: msg, status: ScaleStatus.recipeData });
          this._log.logReceived(`${msg.elementIndex} ${msg.weight}`, frame);
        } else if (msg instanceof ConnectionConfirmMsg) {
          working = working.confirmConnection();
          this._onConfirmation(key);
          confirmed = true;
          this._log.logReceived('connected', frame);
        } else if (msg instanceof BatteryStatusMsg) {
          working = working.updateScaleData({ batteryPercentage: msg.batteryPercentage, batteryStatus: msg.batteryStatus });
          this._storeBattery(key, msg);
          this._log.logReceived(`${msg.batteryPercentage} ${msg.batteryStatus}`, frame);
        } else if (msg instanceof ErrorMsg) {
          this._log.logReceived(`error ${msg.errorCode}`, frame);
          errors.push(msg);
        } else if (msg instanceof DebugInfoResponseMsg) {
          debugPrint(() => `${TAG}收到调试信息回传 0x86`);
          this._log.logReceived('DebugInfoResponse', frame);
        }
        offset += n;
      }
    } catch (e) {
      // Whatever went wrong, the record below is still published and listeners still told.
      this._logger.severe(errorLine('notification error: ', e));
    } finally {
      this._devices = this._replaced(working);
      this.notifyListeners();
    }
    // Error listeners read deviceList; they see the record this notification produced.
    for (const error of errors) this._errorMsgController.emit(error);
    if (confirmed) {
      // Runs once the confirmed record is published.
      queueMicrotask(() => {
        if (this.isDisposed) return;
        // Listeners ran in between and may have disconnected the scale, so the record is checked
        // again before anything is written to it.
        const current = this._find(key);
        if (!current || !current.connectionConfirmed) return;
        void this.queryBattery(current);
        this.startBatteryQueryTimer(current);
      });
    }
  }

  private _onConfirmation(key: string): void {
    // Normally the confirmation ends its own scale's timeout only. If that scale has none, as when
    // it confirms within the 400 ms window, all timeouts still waiting are cancelled, those of
    // other scales included.
    if (this._cancelConfirmTimer(key)) return;
    if (this._confirmTimers.size > 0) {
      this._cancelAllConfirmTimers();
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

  async sendTare(device: QuaffinoDevice, mode: number): Promise<void> {
    if (!device.writeCharacteristic) return this._skipped('sendTare', device);
    const frame = new TareMsg(mode).toBytes();
    this._log.logSendTare(frame);
    await this._writeWithRetry('sendTare', device, frame);
    if (mode === 0) debugPrint(() => `${TAG}sendTare OK raw=${toHex(frame)}`);
  }

  async sendRecipeDataPacket(
    device: QuaffinoDevice,
    elementCount: number,
    elementIndex: number,
    weight: number,
  ): Promise<void> {
    if (!device.writeCharacteristic) return this._skipped('sendRecipeDataPacket', device);
    // For count 3, index 1 and weight 45 the frame is 02 0a 03 01 42 34 00 00 ff ff ff 00 46: the
    // weight is a big-endian 32-bit float, followed by the three ff bytes and the zero given here.
    const frame = new RecipeDataPacket(elementCount, elementIndex, weight, Uint8Array.of(0xff, 0xff, 0xff), 0).toBytes();
    this._log.logSendRecipeDataPacket(frame);
    await this._writeWithRetry('sendRecipeDataPacket', device, frame);
    debugPrint(() => `${TAG}sendRecipeDataPacket OK elementIndex=${elementIndex} weight=${weight} raw=${toHex(frame)}`);
  }

  /** Tells the scale a tare timed out. Never fails: the run is being abandoned anyway. */
  async sendDebugInfo(device: QuaffinoDevice): Promise<void> {
    if (!device.writeCharacteristic) return this._skipped('sendDebugInfo', device);
    const msg = new DebugInfoMsg(5);
    const frame = msg.toBytes();
    this._log.logSent(`DebugInfo cancelReason=${msg.cancelReason}`, frame);
    try {
      await this._writeWithRetry('sendDebugInfo', device, frame);
      debugPrint(() => `${TAG}sendDebugInfo OK raw=${toHex(frame)}`);
    } catch {
      // Both errors are in the debug output already.
    }
  }

  async sendSystemReset(device: QuaffinoDevice): Promise<void> {
    if (!device.writeCharacteristic) return this._skipped('sendSystemReset', device);
    const frame = SystemResetMsg.instance.toBytes();
    this._log.logSent('SystemReset', frame);
    await this._writeWithRetry('sendSystemReset', device, frame);
    debugPrint(() => `${TAG}sendSystemReset OK raw=${toHex(frame)}`);
  }

  /** One write, no retry; a failure is only logged, so the periodic query goes on. */
  async queryBattery(device: QuaffinoDevice): Promise<void> {
    const characteristic = device.writeCharacteristic;
    if (!characteristic) return;
    const frame = QueryBatteryStatusMsg.instance.toBytes();
    this._log.logSent('', frame);
    try {
      await this.central.writeCharacteristic(device.peripheral, characteristic, frame, 'withResponse');
    } catch (e) {
      debugPrint(() => `${TAG}queryBattery failed uuid=${device.key} error=${String(e)}`);
    }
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

  /**
   * A skipped command resolves normally, so the caller cannot tell it from a sent one; only the
   * debug output shows it.
   */
  private _skipped(command: string, device: QuaffinoDevice): void {
    debugPrint(() => `${TAG}${command} 跳过：未缓存写特征 0xAE01 uuid=${device.key}`);
  }

  /** Writes with response; one retry; raises the second error when both fail. */
  private async _writeWithRetry(command: string, device: QuaffinoDevice, frame: Uint8Array): Promise<void> {
    // The callers have checked that the characteristic is cached, which is what the assertion
    // relies on.
    const characteristic = device.writeCharacteristic!;
    let first: unknown;
    try {
      await this.central.writeCharacteristic(device.peripheral, characteristic, frame, 'withResponse');
      return;
    } catch (e) {
      first = e;
    }
    try {
      await this.central.writeCharacteristic(device.peripheral, characteristic, frame, 'withResponse');
      debugPrint(() => `${TAG}${command} retry OK, first error=${String(first)}`);
    } catch (second) {
      debugPrint(() => `${TAG}${command} failed twice: first=${String(first)} second=${String(second)}`);
      throw second;
    }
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

  /**
   * Timers and subscriptions go first, then the error stream, then the base class. Work already
   * waiting on the platform cannot be recalled, so the code after such awaits checks isDisposed. A
   * second call finds the timers already cleared.
   */
  override dispose(): void {
    this.stopBatteryQueryTimer();
    if (this._statePollTimer !== null) clearInterval(this._statePollTimer);
    this._statePollTimer = null;
    this._cancelAllConfirmTimers();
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
