import { ChangeNotifier } from '../utilities/change_notifier';
import { toHex } from './hex';

export class BleLogEntry {
  constructor(
    readonly time: Date,
    readonly message: string,
    /** The frame bytes as "01 01 00 b2", or null for entries without bytes. */
    readonly rawHex: string | null,
  ) {}

  toString(): string {
    return this.rawHex == null ? this.message : `${this.message} [${this.rawHex}]`;
  }
}

/** Written frames carry the write characteristic's tag, received ones the notify one's. */
export const SENT_TAG = '0XAE01';
export const RECEIVED_TAG = '0XAE02';

const MAX_ENTRIES = 500;

function tagged(tag: string, text: string): string {
  return text === '' ? tag : `${tag} ${text}`;
}

/**
 * The last 500 events of the scale link, in memory only, for diagnostics. One per process: the
 * link writes to `BleLogService.instance`, and the demo scale hands the same log to browser tests.
 */
export class BleLogService extends ChangeNotifier {
  private static _instance: BleLogService | null = null;
  private readonly _entries: BleLogEntry[] = [];

  private constructor() {
    super();
    this._entries.push(new BleLogEntry(new Date(), 'BleLogService started', null));
  }

  private static _internal(): BleLogService {
    return new BleLogService();
  }

  static get instance(): BleLogService {
    BleLogService._instance ??= BleLogService._internal();
    return BleLogService._instance;
  }

  /** A private log for tests that must not share the process-wide one. */
  static createForTest(): BleLogService {
    return BleLogService._internal();
  }

  /** Oldest first; a copy. */
  get entries(): readonly BleLogEntry[] {
    return [...this._entries];
  }

  log(message: string, raw?: ArrayLike<number> | null): void {
    this._addLog(new BleLogEntry(new Date(), message, raw == null ? null : toHex(raw)));
  }

  logSendTare(frame: Uint8Array): void {
    this.log(SENT_TAG, frame);
  }

  /** "0XAE01 {elementIndex} {weight}", read back from the frame. */
  logSendRecipeDataPacket(frame: Uint8Array): void {
    let text = '';
    if (frame.length >= 8) {
      const weight = new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getFloat32(4, false);
      text = `${frame[3]} ${weight}`;
    }
    this.log(tagged(SENT_TAG, text), frame);
  }

  /** Any other written frame; `text` may be empty (tare, battery query). */
  logSent(text: string, frame: Uint8Array): void {
    this.log(tagged(SENT_TAG, text), frame);
  }

  logReceived(message: string, frame: Uint8Array): void {
    this.log(tagged(RECEIVED_TAG, message), frame);
  }

  private _addLog(entry: BleLogEntry): void {
    this._entries.push(entry);
    if (this._entries.length > MAX_ENTRIES) this._entries.shift();
    this.notifyListeners();
  }
}
