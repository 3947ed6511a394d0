import { debugPrint } from '../utilities/logger';
import { isNativePlatform } from './native_platform';

/** One holder's claim on a lit screen; releasing twice is harmless. */
export interface WakeLockHandle {
  release(): void;
}

/**
 * Keeps the screen on while anyone holds a handle. Holders are counted, so one user letting go
 * (a banner video pausing) does not switch the screen off under another (a drink in progress).
 */
export interface WakeLockPort {
  acquire(): WakeLockHandle;
  /** Whether any handle is held (not whether the platform granted the lock just now). */
  readonly isHeld: boolean;
}

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

interface PageLike {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** Counts the handles held and lets each implementation follow the count in `_sync`. */
abstract class CountedWakeLock implements WakeLockPort {
  protected _holders = 0;

  get isHeld(): boolean {
    return this._holders > 0;
  }

  acquire(): WakeLockHandle {
    this._holders += 1;
    this._sync();
    let held = true;
    return {
      release: () => {
        if (!held) return;
        held = false;
        this._holders -= 1;
        this._sync();
      },
    };
  }

  /** Brings the platform in line with the holder count. */
  protected abstract _sync(): void;
}

/**
 * The Screen Wake Lock API (browsers and the Android WebView). The platform drops the lock
 * whenever the page is hidden, so it is asked for again each time the page becomes visible while
 * handles are held. Without the API the screen simply follows its own timeout.
 */
export class ScreenWakeLock extends CountedWakeLock {
  private _sentinel: Sentinel | null = null;
  private _requesting: Promise<void> | null = null;
  private _listening = false;

  constructor(
    private readonly _api: WakeLockApi | undefined = globalThis.navigator?.wakeLock as WakeLockApi | undefined,
    private readonly _page: PageLike | undefined = globalThis.document,
  ) {
    super();
  }

  override acquire(): WakeLockHandle {
    this._listen();
    return super.acquire();
  }

  private _listen(): void {
    if (this._listening || !this._page) return;
    this._listening = true;
    this._page.addEventListener('visibilitychange', () => this._sync());
  }

  protected _sync(): void {
    if (!this._api) return;
    const visible = !this._page || this._page.visibilityState === 'visible';
    if (this._holders > 0 && visible) {
      if ((this._sentinel && !this._sentinel.released) || this._requesting) return;
      this._requesting = this._api
        .request('screen')
        .then((sentinel) => {
          this._sentinel = sentinel;
          sentinel.addEventListener('release', () => {
            if (this._sentinel === sentinel) this._sentinel = null;
          });
        })
        // A refusal is not retried until the next acquire or the next time the page shows.
        .catch((e: unknown) => debugPrint(`wake lock refused: ${String(e)}`))
        .finally(() => {
          this._requesting = null;
          // Everyone may have let go while the request was pending.
          this._releaseIfUnheld();
        });
      return;
    }
    this._releaseIfUnheld();
  }

  private _releaseIfUnheld(): void {
    if (this._holders > 0 || !this._sentinel || this._requesting) return;
    const sentinel = this._sentinel;
    this._sentinel = null;
    sentinel.release().catch(() => undefined);
  }
}

export interface KeepAwakeHost {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** The keep-awake plugin, its code loaded with the first call (only the native app makes one). */
const keepAwakePlugin: KeepAwakeHost = {
  keepAwake: async () => (await import('@capacitor-community/keep-awake')).KeepAwake.keepAwake(),
  allowSleep: async () => (await import('@capacitor-community/keep-awake')).KeepAwake.allowSleep(),
};

/**
 * The native app's wake lock: the keep-awake plugin sets the window's keep-screen-on flag (Android)
 * or turns the idle timer off (iOS), which the system keeps across background and foreground, so it
 * is set when the first holder comes and cleared when the last one goes. Calls are chained, so a
 * quick acquire and release can never end with the flag in the wrong state.
 */
export class NativeKeepAwake extends CountedWakeLock {
  private _applied = false;
  private _chain: Promise<void> = Promise.resolve();

  constructor(private readonly _plugin: KeepAwakeHost = keepAwakePlugin) {
    super();
  }

  /** Settles once the plugin has been told the current state; for tests. */
  settled(): Promise<void> {
    return this._chain;
  }

  protected _sync(): void {
    this._chain = this._chain.then(async () => {
      const want = this._holders > 0;
      if (want === this._applied) return;
      try {
        await (want ? this._plugin.keepAwake() : this._plugin.allowSleep());
        this._applied = want;
      } catch (e) {
        debugPrint(`keep awake failed: ${String(e)}`);
      }
    });
  }
}

/** Counts holders and does nothing else; for tests. */
export class RecordingWakeLock extends CountedWakeLock {
  protected _sync(): void {}
}

let current: WakeLockPort | null = null;

function createWakeLock(): WakeLockPort {
  return isNativePlatform() ? new NativeKeepAwake() : new ScreenWakeLock();
}

/** The app's wake lock (native: the keep-awake plugin; browsers: Screen Wake Lock), created on first use. */
export const wakeLock: WakeLockPort = {
  acquire: () => (current ??= createWakeLock()).acquire(),
  get isHeld() {
    return current?.isHeld ?? false;
  },
};
