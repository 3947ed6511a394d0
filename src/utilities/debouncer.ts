/**
 * A trailing debouncer: `run(action)` calls the latest action once no new call has come for
 * `delayMs` (search and the ingredient picker use 300 ms).
 */
export class Debouncer {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly delayMs: number = 300) {}

  run(action: () => void): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      action();
    }, this.delayMs);
  }

  get isPending(): boolean {
    return this._timer !== null;
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** Same as cancel; for owners that dispose what they hold. */
  dispose(): void {
    this.cancel();
  }
}
