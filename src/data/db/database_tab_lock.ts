import { ChangeNotifier } from '../../utilities/change_notifier';
import { errorLine, Logger } from '../../utilities/logger';

// The database file can be open in one tab only: the OPFS pool holds exclusive access handles,
// so a second tab's worker would wait and then fail every statement. Which tab may open it is
// settled by a Web Lock held for as long as the tab uses the database, and a tab that wants it
// asks the holder to let go over a BroadcastChannel. The browser releases the lock when a tab
// closes or reloads, so a waiting tab gets it without asking.

export const DATABASE_LOCK_NAME = 'quaffino-database';
const CHANNEL_NAME = 'quaffino-database';

/** How long a new page waits for the lock before it says the app is open elsewhere (a reload needs a moment). */
const FIRST_WAIT_MS = 1500;
/** How long "Use here" waits for the other tab to let go. */
const HAND_OVER_WAIT_MS = 10_000;

/**
 * - `checking`: asking for the lock (a new page, briefly);
 * - `owned`: this tab uses the database;
 * - `elsewhere`: another tab holds it; `takingOver`: it was asked to let go;
 * - `released`: this tab let go for another one and has closed its database.
 */
export type TabLockState = 'checking' | 'owned' | 'elsewhere' | 'takingOver' | 'released';

interface LockManagerLike {
  request(name: string, callback: () => Promise<void>): Promise<void>;
}

interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface TabLockDeps {
  /** Absent where the platform has no Web Locks (a native shell has one page): this tab owns the database. */
  readonly locks?: LockManagerLike;
  readonly openChannel?: () => ChannelLike;
}

const LET_GO = { type: 'let-go' } as const;

function browserDeps(): TabLockDeps {
  const locks = typeof navigator !== 'undefined' ? (navigator.locks as LockManagerLike | undefined) : undefined;
  const openChannel = typeof BroadcastChannel !== 'undefined' ? () => new BroadcastChannel(CHANNEL_NAME) : undefined;
  return { locks, openChannel };
}

/** This tab's claim on the database. */
export class DatabaseTabLock extends ChangeNotifier {
  private readonly _log = Logger.get('DatabaseTabLock');
  private _state: TabLockState = 'checking';
  private _handOverFailed = false;
  private _channel: ChannelLike | undefined;
  private _release: (() => void) | undefined;
  private _waiting = false;
  /** This page let go of the database; it closed it for good. */
  private _released = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * @param _letGo closes this tab's database cleanly (pending writes finish first)
   * @param _reopen starts this tab afresh once it holds the lock again after letting go
   */
  constructor(
    private readonly _letGo: () => Promise<void>,
    private readonly _reopen: () => void,
    private readonly _deps: TabLockDeps = browserDeps(),
  ) {
    super();
  }

  get state(): TabLockState {
    return this._state;
  }

  /** The last "Use here" got no answer from the other tab. */
  get handOverFailed(): boolean {
    return this._handOverFailed;
  }

  /** Asks for the lock; `elsewhere` when it is not granted soon. */
  start(): void {
    if (!this._deps.locks) {
      this._set('owned');
      return;
    }
    this._channel = this._deps.openChannel?.();
    this._channel?.addEventListener('message', (event) => {
      if ((event.data as { type?: unknown } | null)?.type === LET_GO.type) void this._onAskedToLetGo();
    });
    this._wait(FIRST_WAIT_MS, 'elsewhere');
  }

  /** "Use here": asks the tab holding the database to let go, then opens it here. */
  useHere(): void {
    if (this._state !== 'elsewhere' && this._state !== 'released') return;
    this._handOverFailed = false;
    this._set('takingOver');
    this._channel?.postMessage(LET_GO);
    this._wait(HAND_OVER_WAIT_MS, 'elsewhere', true);
  }

  override dispose(): void {
    clearTimeout(this._timer);
    this._channel?.close();
    this._release?.();
    super.dispose();
  }

  /** Queues for the lock (once); moves to `onTimeout` if it is not granted within `ms`. */
  private _wait(ms: number, onTimeout: TabLockState, handOver = false): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      if (this._state === 'owned' || this.isDisposed) return;
      if (handOver) this._handOverFailed = true;
      this._set(onTimeout);
    }, ms);
    if (this._waiting) return;
    this._waiting = true;
    void this._deps
      .locks!.request(DATABASE_LOCK_NAME, () => {
        this._waiting = false;
        clearTimeout(this._timer);
        if (this.isDisposed) return Promise.resolve();
        if (this._released) {
          // This page's database is closed for good; the next one takes the lock from here.
          this._reopen();
          return new Promise<void>(() => undefined);
        }
        this._set('owned');
        return new Promise<void>((resolve) => (this._release = resolve));
      })
      .catch((e: unknown) => this._log.warning(errorLine('lock request error.', e)));
  }

  private async _onAskedToLetGo(): Promise<void> {
    if (this._state !== 'owned') return;
    this._released = true;
    // The screens leave first, so nothing starts a statement while the database closes.
    this._set('released');
    try {
      await this._letGo();
    } catch (e) {
      this._log.warning(errorLine('closing the database for another tab failed.', e));
    }
    const release = this._release;
    this._release = undefined;
    release?.();
  }

  private _set(state: TabLockState): void {
    if (this._state === state || this.isDisposed) return;
    this._state = state;
    this.notifyListeners();
  }
}
