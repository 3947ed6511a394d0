/*
 * Holds the state of one scale as a frozen-in-time record and derives the next record from it. A
 * record starts from an advertisement, and each later change lists only the fields it alters while
 * one shared copy step carries over the rest. Link changes, a confirmation and a reset also clear
 * the pending recipe report and return the status to idle, whereas advertisements and scale data
 * leave them unless told otherwise. Callers must keep the returned record, since the one they
 * called stays as it was.
 */
import type { BleCharacteristic, BlePeripheral } from './central/ble_central';
import type { RecipeDataResponse } from './quaffino_ble_msg';
import { QuaffinoDeviceConnectionState } from './quaffino_device_connection_state';
import { QuaffinoDeviceType } from './quaffino_device_type';
import { ScaleStatus } from './scale_status';

/**
 * Shared by the class, the constructor and the copy step, so a field added here must also be
 * supplied by `create` and `_fields` before the code type-checks.
 */
interface Fields {
  readonly name: string;
  readonly type: QuaffinoDeviceType;
  readonly peripheral: BlePeripheral;
  readonly rssi: number;
  readonly connectionState: QuaffinoDeviceConnectionState;
  readonly writeCharacteristic: BleCharacteristic | null;
  readonly notifyCharacteristic: BleCharacteristic | null;
  readonly connectionConfirmed: boolean;
  readonly lastWeightGrams: number | null;
  readonly lastTareWeight: number | null;
  readonly lastBatteryPercentage: number | null;
  readonly lastBatteryStatus: number | null;
  readonly lastRecipeData: RecipeDataResponse | null;
  readonly status: ScaleStatus;
}

/**
 * Null and absent mean the same here, so an advertisement without battery data can be passed on as
 * two nulls without wiping known values. Clearing a value takes one of the other copy operations.
 */
export interface ScaleDataUpdate {
  batteryPercentage?: number | null;
  batteryStatus?: number | null;
  recipeData?: RecipeDataResponse | null;
  status?: ScaleStatus | null;
  tareWeight?: number | null;
}

/**
 * What the app knows about one scale. Immutable: every change is a new record from one of the
 * copy operations, which decide what survives it. `lastWeightGrams` is never set by the app and
 * no copy carries it.
 */
export class QuaffinoDevice implements Fields {
  readonly name: string;
  readonly type: QuaffinoDeviceType;
  readonly peripheral: BlePeripheral;
  readonly rssi: number;
  readonly connectionState: QuaffinoDeviceConnectionState;
  readonly writeCharacteristic: BleCharacteristic | null;
  readonly notifyCharacteristic: BleCharacteristic | null;
  /**
   * Starts false in `create` and turns true in `confirmConnection`; no copy operation turns it
   * back, so a fresh link needs a fresh record.
   */
  readonly connectionConfirmed: boolean;
  readonly lastWeightGrams: number | null;
  readonly lastTareWeight: number | null;
  readonly lastBatteryPercentage: number | null;
  readonly lastBatteryStatus: number | null;
  readonly lastRecipeData: RecipeDataResponse | null;
  readonly status: ScaleStatus;

  private constructor(f: Fields) {
    this.name = f.name;
    this.type = f.type;
    this.peripheral = f.peripheral;
    this.rssi = f.rssi;
    this.connectionState = f.connectionState;
    this.writeCharacteristic = f.writeCharacteristic;
    this.notifyCharacteristic = f.notifyCharacteristic;
    this.connectionConfirmed = f.connectionConfirmed;
    this.lastWeightGrams = f.lastWeightGrams;
    this.lastTareWeight = f.lastTareWeight;
    this.lastBatteryPercentage = f.lastBatteryPercentage;
    this.lastBatteryStatus = f.lastBatteryStatus;
    this.lastRecipeData = f.lastRecipeData;
    this.status = f.status;
  }

  /** A scale just seen in an advertisement. */
  static create(name: string, peripheral: BlePeripheral, rssi: number): QuaffinoDevice {
    return new QuaffinoDevice({
      name,
      type: QuaffinoDeviceType.coaster,
      peripheral,
      rssi,
      connectionState: QuaffinoDeviceConnectionState.disconnected,
      writeCharacteristic: null,
      notifyCharacteristic: null,
      connectionConfirmed: false,
      lastWeightGrams: null,
      lastTareWeight: null,
      lastBatteryPercentage: null,
      lastBatteryStatus: null,
      lastRecipeData: null,
      status: ScaleStatus.idle,
    });
  }

  /** The record's key: the text of its peripheral's UUID. */
  get key(): string {
    // Used as is, with no change of case, so lookups by key need the same spelling of the UUID.
    return this.peripheral.uuid;
  }

  private _copy(changes: Partial<Fields>): QuaffinoDevice {
    // Order matters: later spreads win, so `changes` overrides both the current fields and the
    // nulled weight. A key present with the value undefined would also overwrite, so callers must
    // leave out what they don't mean to change.
    return new QuaffinoDevice({ ...this._fields(), lastWeightGrams: null, ...changes });
  }

  private _fields(): Fields {
    return {
      name: this.name,
      type: this.type,
      peripheral: this.peripheral,
      rssi: this.rssi,
      connectionState: this.connectionState,
      writeCharacteristic: this.writeCharacteristic,
      notifyCharacteristic: this.notifyCharacteristic,
      connectionConfirmed: this.connectionConfirmed,
      lastWeightGrams: this.lastWeightGrams,
      lastTareWeight: this.lastTareWeight,
      lastBatteryPercentage: this.lastBatteryPercentage,
      lastBatteryStatus: this.lastBatteryStatus,
      lastRecipeData: this.lastRecipeData,
      status: this.status,
    };
  }

  updateAdvertisementData(name: string, peripheral: BlePeripheral, rssi: number): QuaffinoDevice {
    // Link state, characteristics, battery and reports survive, so an advertisement seen during a
    // connection doesn't disturb it.
    return this._copy({ name, peripheral, rssi });
  }

  /** Sets each value given; an absent or null value keeps the current one. */
  updateScaleData(update: ScaleDataUpdate = {}): QuaffinoDevice {
    // `-readonly` lifts the read-only mark so that the keys can be added one at a time.
    const changes: { -readonly [K in keyof Fields]?: Fields[K] } = {};
    // The test is against null rather than for truthiness because 0 is a real reading: `{
    // batteryPercentage: 0 }` stores 0, while `{ batteryPercentage: null }` keeps, say, 80.
    if (update.batteryPercentage != null) changes.lastBatteryPercentage = update.batteryPercentage;
    if (update.batteryStatus != null) changes.lastBatteryStatus = update.batteryStatus;
    if (update.recipeData != null) changes.lastRecipeData = update.recipeData;
    if (update.status != null) changes.status = update.status;
    if (update.tareWeight != null) changes.lastTareWeight = update.tareWeight;
    return this._copy(changes);
  }

  /** A new link state starts with no pending report. */
  updateConnectionState(connectionState: QuaffinoDeviceConnectionState): QuaffinoDevice {
    // The confirmation flag is kept on purpose: link set-up moves to `connectedBle` after its 400
    // ms window, then reads the flag to decide whether a timeout is needed.
    return this._copy({ connectionState, lastRecipeData: null, status: ScaleStatus.idle });
  }

  /**
   * Both parameters have the same type, so swapping them would compile; notify comes first.
   */
  updateProtocolCharacteristics(notifyCharacteristic: BleCharacteristic, writeCharacteristic: BleCharacteristic): QuaffinoDevice {
    return this._copy({ notifyCharacteristic, writeCharacteristic, lastRecipeData: null, status: ScaleStatus.idle });
  }

  /** The scale accepted this link; any report from before is void. */
  confirmConnection(): QuaffinoDevice {
    return this._copy({ connectionConfirmed: true, lastRecipeData: null, status: ScaleStatus.idle });
  }

  /** Forgets the run's glass and reports; the link and battery stay. */
  resetScaleData(): QuaffinoDevice {
    return this._copy({ lastTareWeight: null, lastRecipeData: null, status: ScaleStatus.idle });
  }

  toString(): string {
    const text = (v: unknown): string => (v == null ? 'null' : String(v));
    // An unknown battery prints as `null%`, and the peripheral and characteristics are left out.
    return (
      `QuaffinoDevice(name: ${this.name}, type: QuaffinoDeviceType.${this.type}, ` +
      `connectionState: QuaffinoDeviceConnectionState.${this.connectionState}, rssi: ${this.rssi}, ` +
      `connectionConfirmed: ${this.connectionConfirmed}, lastWeightGrams: ${text(this.lastWeightGrams)}, ` +
      `lastTareWeight: ${text(this.lastTareWeight)}, status: ScaleStatus.${this.status}, ` +
      `lastBatteryPercentage: ${text(this.lastBatteryPercentage)}%, lastBatteryStatus: ${text(this.lastBatteryStatus)}, ` +
      `lastRecipeData: ${text(this.lastRecipeData)})`
    );
  }
}
