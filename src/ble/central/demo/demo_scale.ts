import { BleLogService } from '../../ble_log_service';
import { toHex } from '../../hex';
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
  TareMsg,
  TareWeightMsg,
} from '../../quaffino_ble_msg';
import type { BleAdapterState, BleManufacturerData } from '../ble_central';
import { noFaults, type DemoFault, type DemoFaults, type DemoScaleOptions } from './demo_options';

/** Base delays of the simulated scale, in milliseconds, before `timeScale`. */
export const DEMO_DELAYS = {
  advertiseFirst: 150,
  advertiseEvery: 1000,
  connect: 300,
  disconnect: 50,
  gatt: 100,
  subscribe: 50,
  write: 20,
  /** Well inside the app's 400 ms window, like the real scale. */
  confirm: 150,
  tare: 1000,
  pour: 1500,
  answer: 100,
} as const;

export const DEMO_SCALE_NAME = 'Tumblerine Demo';
/** 0xFFFF is the company identifier reserved for tests and demos. */
export const DEMO_COMPANY_ID = 0xffff;

/** The peripheral side's ways out: notifications and an unasked link drop. */
export interface DemoScaleLink {
  notify(frame: Uint8Array): void;
  dropLink(): void;
  setAdapterState(state: BleAdapterState): void;
}

/** What browser tests read from the link log through the demo scale. */
export interface DemoLinkLogEntry {
  readonly time: string;
  readonly message: string;
  readonly rawHex: string | null;
}

/** A small seeded generator (mulberry32), so a demo run repeats. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * The simulated mixing scale: it decodes every frame the app writes with the app's own codec and
 * answers the way the real scale does. Tests (and `window.__quaffinoDemoScale`) use its object
 * API to switch faults on and to read the frames it received and sent.
 */
export class DemoScale {
  readonly faults: DemoFaults;
  timeScale: number;
  batteryPercentage: number;
  batteryStatus: number;
  private readonly _received: string[] = [];
  private readonly _sent: string[] = [];
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _work: ReturnType<typeof setTimeout> | null = null;
  private readonly _random: () => number;
  private _link: DemoScaleLink | null = null;

  constructor(options: DemoScaleOptions = {}) {
    this.faults = { ...noFaults(), ...options.faults };
    this.timeScale = options.timeScale ?? 1;
    this.batteryPercentage = options.batteryPercentage ?? 76;
    this.batteryStatus = options.batteryStatus ?? 0;
    this._random = seededRandom(options.seed ?? 7);
  }

  /** Connects the scale to its central; done once by `DemoBleCentral`. */
  attach(link: DemoScaleLink): void {
    this._link = link;
  }

  // ---- object API for tests ----

  setFault(fault: DemoFault, on: boolean): void {
    if (!(fault in this.faults)) throw new Error(`Unknown demo fault: ${fault}`);
    this.faults[fault] = on;
  }

  setFaults(faults: Partial<DemoFaults>): void {
    for (const [fault, on] of Object.entries(faults)) this.setFault(fault as DemoFault, on === true);
  }

  /** Every frame the app wrote, in hex ("01 01 00 b2"), oldest first. */
  get receivedFrames(): readonly string[] {
    return [...this._received];
  }

  /** Every frame the scale notified, in hex, oldest first. */
  get sentFrames(): readonly string[] {
    return [...this._sent];
  }

  clearFrames(): void {
    this._received.length = 0;
    this._sent.length = 0;
  }

  setBattery(percentage: number, status: number): void {
    this.batteryPercentage = percentage;
    this.batteryStatus = status;
  }

  /** Drops the link now, as when the scale goes out of range. */
  dropLink(): void {
    this._link?.dropLink();
  }

  setAdapterState(state: BleAdapterState): void {
    this._link?.setAdapterState(state);
  }

  /** The app's link log, as plain values. */
  linkLog(): DemoLinkLogEntry[] {
    return BleLogService.instance.entries.map((e) => ({
      time: e.time.toISOString(),
      message: e.message,
      rawHex: e.rawHex,
    }));
  }

  // ---- the peripheral side, driven by DemoBleCentral ----

  /** 17 bytes: an address, firmware bytes, then battery percentage (15) and status (16). */
  manufacturerData(): BleManufacturerData {
    const data = Uint8Array.of(0xd3, 0xe0, 0xca, 0xfe, 0x00, 0x01, 0x01, 0x02, 0, 0, 0, 0, 0, 0, 0, 0, 0);
    data[15] = this.batteryPercentage & 0xff;
    data[16] = this.batteryStatus & 0xff;
    return { companyId: DEMO_COMPANY_ID, data };
  }

  rssi(): number {
    return -45 - Math.floor(this._random() * 15);
  }

  delay(base: number): number {
    return Math.max(0, Math.round(base * this.timeScale));
  }

  /** Notifications are on: the scale accepts the link. */
  onSubscribed(): void {
    if (this.faults.noConfirm) return;
    this._later(DEMO_DELAYS.confirm, () => this._send(new ConnectionConfirmMsg().toBytes()));
  }

  /** A frame written to 0xAE01. */
  onWrite(value: Uint8Array): void {
    this._received.push(toHex(value));
    let msg: QuaffinoBleMsg;
    try {
      msg = QuaffinoBleMsg.fromBytes(value);
    } catch {
      return;
    }
    if (msg instanceof TareMsg) {
      this._cancelWork();
      if (msg.mode !== 0 || this.faults.noTare) return;
      const glass = this.faults.overWeight ? 3200 + this._random() * 200 : 300 + this._random() * 80;
      this._work = this._later(DEMO_DELAYS.tare, () => this._send(new TareWeightMsg(round1(glass)).toBytes()));
    } else if (msg instanceof RecipeDataPacket) {
      this._cancelWork();
      this._pour(msg);
    } else if (msg instanceof QueryBatteryStatusMsg) {
      this._later(DEMO_DELAYS.answer, () => this._send(new BatteryStatusMsg(this.batteryPercentage, this.batteryStatus).toBytes()));
    } else if (msg instanceof DebugInfoMsg) {
      this._later(DEMO_DELAYS.answer, () => this._send(new DebugInfoResponseMsg().toBytes()));
    }
    // A system reset gets no answer, and the scale never receives its own report types.
  }

  private _pour(packet: RecipeDataPacket): void {
    const halfway = DEMO_DELAYS.pour / 2;
    if (this.faults.cupRemoved) {
      this._work = this._later(halfway, () => this._send(new ErrorMsg(1).toBytes()));
      return;
    }
    if (this.faults.dropLink) {
      this._work = this._later(halfway, () => this.dropLink());
      return;
    }
    const poured = round1(packet.weight + (this._random() * 3 - 1.5));
    this._work = this._later(DEMO_DELAYS.pour, () => {
      const report = new RecipeDataResponse(packet.elementIndex, Math.max(0, poured)).toBytes();
      if (this.faults.corruptFrame) {
        const corrupt = report.slice();
        corrupt[corrupt.length - 1] ^= 0x5a;
        this._send(corrupt);
      }
      this._send(report);
    });
  }

  /** The link went down: nothing pending survives it. */
  onLinkDown(): void {
    this._cancelWork();
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }

  dispose(): void {
    this.onLinkDown();
    this._link = null;
  }

  private _send(frame: Uint8Array): void {
    this._sent.push(toHex(frame));
    this._link?.notify(frame);
  }

  private _cancelWork(): void {
    if (this._work === null) return;
    clearTimeout(this._work);
    this._timers.delete(this._work);
    this._work = null;
  }

  private _later(base: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (this._work === timer) this._work = null;
      run();
    }, this.delay(base));
    this._timers.add(timer);
    return timer;
  }
}
