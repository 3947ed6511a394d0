import { errorLine, Logger } from './logger';

export type Listener = () => void;

const log = Logger.get('ChangeNotifier');

/**
 * The one observable base of view models and controllers: listeners are told after each change.
 * A listener that throws is reported and the others are still told; the notifier's caller never
 * sees the failure, so its own follow-up work after a notification always runs.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;
  private _notifications = 0;

  /** Where listener failures go; the log unless replaced (tests). */
  static onListenerError: (error: unknown, notifier: ChangeNotifier) => void = (error, notifier) => {
    log.severe(errorLine(`a listener of ${notifier.constructor.name} threw: `, error));
  };

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * How many notifications there have been, listened to or not: a view that subscribes late can
   * tell that it missed one (a read that answered before the view was listening).
   */
  get notificationCount(): number {
    return this._notifications;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._notifications++;
    // A listener may remove itself (or another) while we iterate.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        try {
          ChangeNotifier.onListenerError(e, this);
        } catch {
          // A failing reporter must not cost the remaining listeners their call.
        }
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}

/** A single observable value that notifies only when the value changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
