/**
 * Runs its action once, `delayMs` after the last of a quick series of calls. After `dispose()`
 * pending and later calls do nothing.
 */
export class TrailingDebouncer {
  private _calls = 0;
  private _disposed = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly _delayMs: number,
    private readonly _action: () => void,
  ) {}

  call(): void {
    if (this._disposed) return;
    const call = ++this._calls;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._disposed && call === this._calls) this._action();
    }, this._delayMs);
    this._timers.add(timer);
  }

  dispose(): void {
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }
}
