import type { BleLogService } from './ble_log_service';
import type { BleAdapterState } from './central/ble_central';

/**
 * Reads the adapter state every `periodMs` and reports a change the central's events missed
 * (some platforms tell nothing when Bluetooth is switched off). A state seen from an event
 * counts as seen, so it is not reported twice.
 */
export class AdapterStatePoll {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _last: BleAdapterState | null = null;

  constructor(
    private readonly _read: () => BleAdapterState,
    private readonly _onChange: (state: BleAdapterState) => void,
    private readonly _log: BleLogService,
  ) {}

  start(periodMs: number): void {
    this._last = this._read();
    this._log.log(`BLE StatePoll started, initial=${this._last ?? 'null'}`);
    this.stop();
    this._timer = setInterval(() => this._tick(), periodMs);
  }

  seen(state: BleAdapterState): void {
    this._last = state;
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _tick(): void {
    const state = this._read();
    if (state === this._last) return;
    this._log.log(`BLE StatePoll detected: ${this._last ?? 'null'} -> ${state}`);
    this._onChange(state);
  }
}
