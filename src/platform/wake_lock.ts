import { debugPrint } from '../utilities/logger';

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

/**
 * The Screen Wake Lock API (browsers and the Android WebView). The platform drops the lock
 * whenever the page is hidden, so it is asked for again each time the page becomes visible while
 * handles are held. Without the API the screen simply follows its own timeout.
 */
export class ScreenWakeLock implements WakeLockPort {
  private _holders = 0;
  private _sentinel: Sentinel | null = null;
  private _requesting: Promise<void> | null = null;
  private _listening = false;

  constructor(
    private readonly _api: WakeLockApi | undefined = globalThis.navigator?.wakeLock as WakeLockApi | undefined,
    private readonly _page: PageLike | undefined = globalThis.document,
  ) {}

  get isHeld(): boolean {
    return this._holders > 0;
  }

  acquire(): WakeLockHandle {
    this._holders += 1;
    this._listen();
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

  private _listen(): void {
    if (this._listening || !this._page) return;
    this._listening = true;
    this._page.addEventListener('visibilitychange', () => this._sync());
  }

  private _sync(): void {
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

/** Counts holders and does nothing else; for tests. */
export class RecordingWakeLock implements WakeLockPort {
  private _holders = 0;
  acquire(): WakeLockHandle {
    this._holders += 1;
    let held = true;
    return {
      release: () => {
        if (held) this._holders -= 1;
        held = false;
      },
    };
  }
  get isHeld(): boolean {
    return this._holders > 0;
  }
}

let current: WakeLockPort | null = null;

/** The app's wake lock, created on first use. */
export const wakeLock: WakeLockPort = {
  acquire: () => (current ??= new ScreenWakeLock()).acquire(),
  get isHeld() {
    return current?.isHeld ?? false;
  },
};

export function setWakeLockPort(port: WakeLockPort): void {
  current = port;
}
