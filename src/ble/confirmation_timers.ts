type Timer = ReturnType<typeof setTimeout>;

/**
 * The time limits on the scales' confirmations, one per scale key. A link that is not confirmed
 * in time is dropped by whoever started the limit; a confirmation or the link going down cancels it.
 */
export class ConfirmationTimers {
  private readonly _timers = new Map<string, Timer>();

  get size(): number {
    return this._timers.size;
  }

  /** Starts (or starts again) the limit of `key`; `onTimeout` runs once it runs out. */
  start(key: string, ms: number, onTimeout: () => void): void {
    this.cancel(key);
    const timer = setTimeout(() => {
      this._timers.delete(key);
      onTimeout();
    }, ms);
    this._timers.set(key, timer);
  }

  /** Whether `key` had a limit running. */
  cancel(key: string): boolean {
    const timer = this._timers.get(key);
    if (timer === undefined) return false;
    clearTimeout(timer);
    this._timers.delete(key);
    return true;
  }

  cancelAll(): void {
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
  }
}
