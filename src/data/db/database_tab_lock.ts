import { ChangeNotifier } from '../../utilities/change_notifier';
import { errorLine, Logger } from '../../utilities/logger';

// The database file can be open in one tab only: the OPFS pool holds exclusive access handles,
// so a second tab's worker would wait and then fail every statement. Which tab may open it is
// settled by a Web Lock held for as long as the tab uses the database, and a tab that wants it
// asks the holder to let go over a BroadcastChannel.
//
// A tab that is told the app is open elsewhere does not queue for the lock: a queued request
// would be granted the moment the holder reloads, and the background tab would take the app
// from the tab the user is working in. It only watches the lock, and takes it when the user says
// "Use here" or when nobody has held or asked for it for longer than a reload takes (the other
// tab was closed).

export const DATABASE_LOCK_NAME = 'quaffino-database';
const CHANNEL_NAME = 'quaffino-database';

/** How long a new page waits for the lock before it says the app is open elsewhere (a reload needs a moment). */
const FIRST_WAIT_MS = 1500;
/** How long "Use here" waits for the other tab to let go. */
const HAND_OVER_WAIT_MS = 10_000;
/** How often a waiting tab looks at the lock. */
export const WATCH_INTERVAL_MS = 500;
/**
 * How long the lock must stay free, with nobody asking for it, before a waiting tab takes it by
 * itself: well beyond the gap between a page going and its reload asking again, even on a slow phone.
 */
export const HOLDER_GONE_MS = 5000;

/**
 * - `checking`: asking for the lock (a new page, briefly);
 * - `owned`: this tab uses the database;
 * - `leaving`: another tab asked for it; this one finishes the writes it accepted, then closes;
 * - `elsewhere`: another tab holds it; `takingOver`: it was asked to let go;
 * - `released`: this tab let go for another one and has closed its database.
 */
export type TabLockState = 'checking' | 'owned' | 'leaving' | 'elsewhere' | 'takingOver' | 'released';

export interface LockSnapshotLike {
  readonly held?: readonly { readonly name?: string }[];
  readonly pending?: readonly { readonly name?: string }[];
}

export interface LockManagerLike {
  request(name: string, options: { signal?: AbortSignal; ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void>): Promise<void>;
  query(): Promise<LockSnapshotLike>;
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

const isOurs = (entry: { readonly name?: string }) => entry.name === DATABASE_LOCK_NAME;

/** This tab's claim on the database. */
export class DatabaseTabLock extends ChangeNotifier {
  private readonly _log = Logger.get('DatabaseTabLock');
  private _state: TabLockState = 'checking';
  private _handOverFailed = false;
  private _channel: ChannelLike | undefined;
  private _release: (() => void) | undefined;
  /** The request queued for the lock, withdrawn when its wait ends without it. */
  private _request: AbortController | undefined;
  /** This page let go of the database; it closed it for good. */
  private _released = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _watchTimer: ReturnType<typeof setTimeout> | undefined;
  /** Since when the watched lock has been seen free with nobody asking for it. */
  private _freeSince: number | undefined;

  /**
   * @param _letGo finishes the writes this tab accepted and closes its database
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
    this._claim(FIRST_WAIT_MS);
  }

  /** "Use here": asks the tab holding the database to let go, then opens it here. */
  useHere(): void {
    if (this._state !== 'elsewhere' && this._state !== 'released') return;
    this._handOverFailed = false;
    this._stopWatching();
    this._set('takingOver');
    this._channel?.postMessage(LET_GO);
    this._claim(HAND_OVER_WAIT_MS, true);
  }

  override dispose(): void {
    clearTimeout(this._timer);
    this._stopWatching();
    this._request?.abort();
    this._channel?.close();
    this._release?.();
    super.dispose();
  }

  /**
   * Queues for the lock for at most `ms`; a request not granted by then is withdrawn, so that it
   * cannot be granted later when the user no longer expects it, and the tab goes back to watching.
   */
  private _claim(ms: number, handOver = false): void {
    clearTimeout(this._timer);
    this._request?.abort();
    const request = new AbortController();
    this._request = request;
    this._timer = setTimeout(() => {
      if (this._state === 'owned' || this.isDisposed) return;
      request.abort();
      if (handOver) this._handOverFailed = true;
      // A page that let go stays "released" after an unanswered "Use here" as well.
      this._set(this._released ? 'released' : 'elsewhere');
      this._watch();
    }, ms);
    void this._deps
      .locks!.request(DATABASE_LOCK_NAME, { signal: request.signal }, () => this._granted())
      .catch((e: unknown) => {
        if (!request.signal.aborted) this._log.warning(errorLine('lock request error.', e));
      });
  }

  /** Holds the lock granted to this page for as long as it uses the database. */
  private _granted(): Promise<void> {
    clearTimeout(this._timer);
    this._stopWatching();
    this._request = undefined;
    if (this.isDisposed) return Promise.resolve();
    if (this._released) {
      // This page's database is closed for good; the next one takes the lock from here.
      this._reopen();
      return new Promise<void>(() => undefined);
    }
    this._set('owned');
    return new Promise<void>((resolve) => (this._release = resolve));
  }

  /** Looks at the lock now and then; takes it once it has been left alone for longer than a reload. */
  private _watch(): void {
    this._stopWatching();
    this._freeSince = undefined;
    const look = async (): Promise<void> => {
      if (this.isDisposed || (this._state !== 'elsewhere' && this._state !== 'released')) return;
      let free = false;
      try {
        const snapshot = await this._deps.locks!.query();
        free = !(snapshot.held ?? []).some(isOurs) && !(snapshot.pending ?? []).some(isOurs);
      } catch (e) {
        this._log.warning(errorLine('lock query error.', e));
      }
      if (this.isDisposed || (this._state !== 'elsewhere' && this._state !== 'released')) return;
      const now = Date.now();
      if (!free) this._freeSince = undefined;
      else this._freeSince ??= now;
      if (this._freeSince !== undefined && now - this._freeSince >= HOLDER_GONE_MS) {
        await this._takeIfFree();
        return;
      }
      this._watchTimer = setTimeout(() => void look(), WATCH_INTERVAL_MS);
    };
    this._watchTimer = setTimeout(() => void look(), WATCH_INTERVAL_MS);
  }

  /** Takes the lock only if nobody holds it at this very moment; otherwise keeps watching. */
  private async _takeIfFree(): Promise<void> {
    let got = false;
    try {
      await this._deps.locks!.request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock === null) return Promise.resolve();
        got = true;
        return this._granted();
      });
    } catch (e) {
      this._log.warning(errorLine('lock request error.', e));
    }
    if (!got) this._watch();
  }

  private _stopWatching(): void {
    clearTimeout(this._watchTimer);
    this._watchTimer = undefined;
  }

  private async _onAskedToLetGo(): Promise<void> {
    if (this._state !== 'owned') return;
    this._released = true;
    // The screens stay as they are but take no more input while the writes already accepted
    // finish and are shown; only then does the database close and this tab say where it went.
    this._set('leaving');
    try {
      await this._letGo();
    } catch (e) {
      this._log.warning(errorLine('closing the database for another tab failed.', e));
    }
    this._set('released');
    const release = this._release;
    this._release = undefined;
    release?.();
    this._watch();
  }

  private _set(state: TabLockState): void {
    if (this._state === state || this.isDisposed) return;
    this._state = state;
    this.notifyListeners();
  }
}
