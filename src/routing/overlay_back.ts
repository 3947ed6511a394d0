import { Logger } from '../utilities/logger';

/**
 * Browser back (and Android's back gesture in Chrome) closes the dialog or sheet on top before it
 * moves the page under it.
 *
 * Each open overlay adds one history entry of its own: a copy of the page's entry (same address,
 * same router state) with its depth above the page added. Back from there lands on the entry
 * below, which the router already shows, so the popstate is kept from the router and the top
 * overlay is told to close instead. An overlay that closes by itself (its own button, a tap
 * outside) takes its entry back out of the history. All history moves of this stack run one at a
 * time, and app navigations wait for them (`whenSettled`), so two traversals never race.
 */

/** The key under which an overlay entry carries its depth above the page's entry. */
const DEPTH_KEY = 'quaffinoOverlayDepth';

/** A traversal we started normally reports back within a frame or two; never wait for good. */
const TRAVERSAL_TIMEOUT_MS = 1500;

const log = Logger.get('OverlayBack');

export interface OverlayBackHandle {
  /** Whether the overlay still owns a place on the stack. */
  readonly isOpen: boolean;
  /**
   * The overlay closed by itself: its history entry leaves (with those of any overlay opened on
   * top of it). Safe to call more than once, and after a Back already closed it.
   */
  release(): void;
}

/**
 * Told when the platform back lands on the entry below the overlay's. Return false to stay open
 * (an overlay that cannot be dismissed now); its entry is then put back.
 */
export type OverlayBackAction = () => boolean | void;

/** The parts of `window` the stack uses (tests pass a fake). */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, options: { capture: boolean }): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, options: { capture: boolean }): void;
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

interface Entry {
  readonly id: number;
  readonly onBack: OverlayBackAction;
  /** Its history entry exists (the push ran and nothing took it out yet). */
  inHistory: boolean;
  /** Its entry's depth above the page's own entry, once pushed. */
  depth: number;
  /** No longer on the stack: released, or closed by a Back. */
  gone: boolean;
}

interface Where {
  readonly key: string;
  readonly depth: number;
}

function whereOf(state: unknown): Where {
  if (state === null || typeof state !== 'object') return { key: 'default', depth: 0 };
  const s = state as { key?: unknown; [DEPTH_KEY]?: unknown };
  const depth = typeof s[DEPTH_KEY] === 'number' && Number.isInteger(s[DEPTH_KEY]) && s[DEPTH_KEY] > 0 ? s[DEPTH_KEY] : 0;
  return { key: typeof s.key === 'string' ? s.key : 'default', depth };
}

function withDepth(state: unknown, depth: number): Record<string, unknown> {
  const base = state !== null && typeof state === 'object' ? { ...(state as Record<string, unknown>) } : {};
  base[DEPTH_KEY] = depth;
  return base;
}

type Op = () => boolean;

export class OverlayBackStack {
  private readonly _host: HistoryHost;
  private _entries: Entry[] = [];
  private _nextId = 0;
  private readonly _ops: Op[] = [];
  /** A traversal we started is under way; the next popstate is ours. */
  private _traversing = false;
  /** The popstate of the traversal under way goes on to the router (a Back that leaves the page). */
  private _traversalForRouter = false;
  private _traversalTimer: unknown = null;
  private _waiters: (() => void)[] = [];
  private _here: Where;
  private _installed = false;

  constructor(host: HistoryHost) {
    this._host = host;
    this._here = whereOf(host.history.state);
  }

  /**
   * Starts listening to the history; returns the function that stops it. Every push and replace
   * (the router's too) is noted, so a popstate can tell whether it stays on the page shown.
   */
  install(): () => void {
    if (this._installed) return () => undefined;
    this._installed = true;
    const history = this._host.history;
    const push = history.pushState;
    const replace = history.replaceState;
    history.pushState = (...args: Parameters<History['pushState']>) => {
      push.apply(history, args);
      this._here = whereOf(history.state);
    };
    history.replaceState = (...args: Parameters<History['replaceState']>) => {
      replace.apply(history, args);
      this._here = whereOf(history.state);
    };
    this._here = whereOf(history.state);
    // Capture: at the window, capturing listeners run before the router's own.
    this._host.addEventListener('popstate', this._onPopState, { capture: true });
    return () => {
      this._installed = false;
      history.pushState = push;
      history.replaceState = replace;
      this._host.removeEventListener('popstate', this._onPopState, { capture: true });
    };
  }

  /** How many overlays are open. */
  get depth(): number {
    return this._entries.length;
  }

  /** An overlay opened: the platform back now closes it first. */
  open(onBack: OverlayBackAction): OverlayBackHandle {
    const entry: Entry = { id: ++this._nextId, onBack, inHistory: false, gone: false, depth: 0 };
    this._entries.push(entry);
    this._enqueue(() => this._pushEntry(entry));
    return {
      get isOpen() {
        return !entry.gone;
      },
      release: () => this._release(entry),
    };
  }

  /**
   * Runs `action` once no history move of the stack is pending. App navigations go through here,
   * after taking out the entries of overlays still open (the page is changing under them).
   */
  whenSettled(action: () => void): void {
    if (this._entries.some((e) => e.inHistory)) {
      const open = [...this._entries];
      for (const e of open) e.gone = true;
      this._entries = [];
      this._enqueue(() => this._removeFromHistory(open));
    }
    if (!this._traversing && this._ops.length === 0) {
      action();
      return;
    }
    this._waiters.push(action);
  }

  private _release(entry: Entry): void {
    const i = this._entries.indexOf(entry);
    if (i < 0) return;
    const leaving = this._entries.splice(i);
    for (const e of leaving) e.gone = true;
    this._enqueue(() => this._removeFromHistory(leaving));
  }

  private _pushEntry(entry: Entry): boolean {
    if (entry.gone) return false;
    // Above the entry shown: after a reload that entry may be a stale overlay entry itself.
    const depth = this._here.depth + 1;
    this._host.history.pushState(withDepth(this._host.history.state, depth), '');
    this._here = whereOf(this._host.history.state);
    entry.inHistory = true;
    entry.depth = depth;
    return false;
  }

  private _removeFromHistory(leaving: readonly Entry[]): boolean {
    const count = leaving.filter((e) => e.inHistory).length;
    for (const e of leaving) e.inHistory = false;
    if (count === 0) return false;
    this._traverse(-count);
    return true;
  }

  private _traverse(delta: number, forRouter = false): void {
    this._traversing = true;
    this._traversalForRouter = forRouter;
    this._traversalTimer = this._host.setTimeout(() => {
      log.warning(`no popstate after history.go(${delta}); going on`);
      this._traversalDone();
    }, TRAVERSAL_TIMEOUT_MS);
    this._host.history.go(delta);
  }

  private _traversalDone(): void {
    if (this._traversalTimer !== null) this._host.clearTimeout(this._traversalTimer);
    this._traversalTimer = null;
    this._traversing = false;
    this._here = whereOf(this._host.history.state);
    this._drain();
  }

  private _enqueue(op: Op): void {
    this._ops.push(op);
    this._drain();
  }

  /** Runs queued history moves until one of them has to wait for its popstate. */
  private _drain(): void {
    while (!this._traversing) {
      const op = this._ops.shift();
      if (!op) break;
      op();
    }
    if (this._traversing || this._ops.length > 0) return;
    const waiters = this._waiters;
    this._waiters = [];
    for (const w of waiters) w();
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    if (this._traversing) {
      if (!this._traversalForRouter) event.stopImmediatePropagation();
      this._traversalDone();
      return;
    }
    const from = this._here;
    const to = whereOf(event.state);
    this._here = to;

    if (to.key !== from.key) {
      // A real page change (a history jump past the overlays): their entries are behind us and
      // the router takes it from here; the overlays close.
      const open = this._entries.reverse();
      this._entries = [];
      for (const e of open) {
        e.gone = true;
        e.inHistory = false;
      }
      for (const e of open) this._tell(e);
      return;
    }

    // Between the entries of one page: the router already shows it.
    event.stopImmediatePropagation();
    const inHistory = this._entries.filter((e) => e.inHistory);
    if (to.depth < from.depth) {
      const closing = inHistory.filter((e) => e.depth > to.depth).reverse();
      if (closing.length === 0) {
        // Only entries of overlays gone with a reload lay between: this Back is the page's.
        this._enqueue(() => {
          this._traverse(-(to.depth + 1), true);
          return true;
        });
        return;
      }
      for (const e of closing) {
        e.inHistory = false;
        e.gone = true;
        this._entries.splice(this._entries.indexOf(e), 1);
      }
      for (const e of closing) {
        if (this._tell(e) === false) {
          // It stays open: back on the stack with an entry of its own again.
          e.gone = false;
          this._entries.push(e);
          this._enqueue(() => this._pushEntry(e));
        }
      }
    } else if (to.depth > from.depth && !inHistory.some((e) => e.depth === to.depth)) {
      // Forward onto the entry of an overlay closed earlier: it does not come back.
      this._enqueue(() => {
        this._traverse(from.depth - to.depth);
        return true;
      });
    }
  };

  private _tell(entry: Entry): boolean | void {
    try {
      return entry.onBack();
    } catch (error) {
      log.severe(`an overlay's back action threw: ${String(error)}`);
      return undefined;
    }
  }
}

let instance: OverlayBackStack | undefined;

/** The app's one stack, bound to the window and listening from its first use. */
export function getOverlayBack(): OverlayBackStack {
  if (!instance) {
    instance = new OverlayBackStack(window);
    instance.install();
  }
  return instance;
}
