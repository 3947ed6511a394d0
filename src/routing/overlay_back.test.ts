/*
 * Runs OverlayBackStack against an in-memory session history and checks which overlays close,
 * where the history ends up and which popstates get past the stack. Pushes and replaces in the
 * fake take effect at once, whereas go() only queues a delta, so a test decides with settle() when
 * the stack's own traversals land and with move() when the user's do. Assertions made between a
 * release and settle() therefore see a traversal still under way.
 */
import { describe, expect, it } from 'vitest';
import { OverlayBackStack, type HistoryHost } from './overlay_back';

/** A session history like the browser's: traversals land a tick later with a popstate. */
class FakeWindow implements HistoryHost {
  entries: unknown[] = [{ key: 'page', idx: 0 }];
  index = 0;
  /** What reached the router (popstates nobody stopped). */
  readonly routerSaw: unknown[] = [];
  private readonly capture: ((e: PopStateEvent) => void)[] = [];
  private readonly pendingMoves: number[] = [];

  readonly history: HistoryHost['history'];

  constructor() {
    // The arrow keeps `this` on the FakeWindow; inside the getter below, `this` is the history
    // object.
    const state = () => this.entries[this.index];
    this.history = {
      get state(): unknown {
        return state();
      },
      pushState: (state: unknown) => {
        // Pushing discards the entries ahead: at index 0 of two entries, the new one replaces the
        // second. The clone keeps a stored entry independent of later changes to the object passed
        // in.
        this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(state)];
        this.index++;
      },
      replaceState: (state: unknown) => {
        this.entries[this.index] = structuredClone(state);
      },
      go: (delta: number) => {
        this.pendingMoves.push(delta);
      },
    } as HistoryHost['history'];
  }

  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.capture.push(l);
  }
  removeEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.capture.splice(this.capture.indexOf(l), 1);
  }
  /**
   * The handler never runs, so the stack's timeout cannot end a traversal here; only a popstate
   * can.
   */
  setTimeout(): unknown {
    return 0;
  }
  clearTimeout(): void {}

  /** The user (or a queued go) moves through the history. */
  move(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    // A move clamped to the current index fires no popstate, so a Back at index 0 reaches neither
    // the stack nor the router.
    if (target === this.index) return;
    this.index = target;
    let stopped = false;
    const event = { state: this.history.state, stopImmediatePropagation: () => (stopped = true) } as unknown as PopStateEvent;
    for (const l of [...this.capture]) l(event);
    if (!stopped) this.routerSaw.push(this.history.state);
  }

  /** Lets the traversals the stack asked for happen, one after the other. */
  settle(): void {
    // A popstate may make the stack ask for another traversal, so the queue is checked again after
    // each move.
    while (this.pendingMoves.length > 0) this.move(this.pendingMoves.shift()!);
  }

  get depthHere(): number {
    // The literal key must match DEPTH_KEY in the stack's module, or every depth here reads 0.
    const s = this.history.state as { quaffinoOverlayDepth?: number };
    return s.quaffinoOverlayDepth ?? 0;
  }
}

function setup() {
  const w = new FakeWindow();
  const stack = new OverlayBackStack(w);
  // This wraps the push and replace methods on `w.history` itself, so a test's direct calls also
  // update the page the stack believes is shown.
  stack.install();
  return { w, stack };
}

describe('OverlayBackStack', () => {
  it('Back closes the top overlay only, and the router never sees it', () => {
    const { w, stack } = setup();
    const closed: string[] = [];
    stack.open(() => void closed.push('dialog'));
    stack.open(() => void closed.push('sheet'));
    expect(w.entries).toHaveLength(3);
    expect(w.depthHere).toBe(2);

    w.move(-1);
    expect(closed).toEqual(['sheet']);
    expect(stack.depth).toBe(1);
    w.move(-1);
    expect(closed).toEqual(['sheet', 'dialog']);
    expect(stack.depth).toBe(0);
    expect(w.routerSaw).toEqual([]);
    // The next Back is the page's again.
    w.move(-1);
    expect(w.routerSaw).toEqual([]);
  });

  it('an overlay closed by its own control takes its entry (and those above it) out of the history', () => {
    const { w, stack } = setup();
    const closed: string[] = [];
    const dialog = stack.open(() => void closed.push('dialog'));
    stack.open(() => void closed.push('inner page'));
    // Releasing the lower overlay takes both off the stack and asks for a single go(-2), from
    // index 2 to 0, without calling either back action.
    dialog.release();
    w.settle();
    expect(w.index).toBe(0);
    expect(w.depthHere).toBe(0);
    expect(stack.depth).toBe(0);
    expect(closed).toEqual([]);
    expect(w.routerSaw).toEqual([]);
    dialog.release();
    w.settle();
    expect(w.index).toBe(0);
  });

  it('a navigation waits until the released entry is gone, so it starts from the page entry', () => {
    const { w, stack } = setup();
    const dialog = stack.open(() => undefined);
    dialog.release();
    const ran: number[] = [];
    stack.whenSettled(() => ran.push(w.index));
    expect(ran).toEqual([]);
    w.settle();
    expect(ran).toEqual([0]);
  });

  it("a navigation while an overlay is open takes its entry out first; a later Back is the router's", () => {
    const { w, stack } = setup();
    const closed: string[] = [];
    stack.open(() => void closed.push('dialog'));
    // The action waits for the popstate of go(-1), so it pushes from index 0 and overwrites the
    // dialog's entry.
    stack.whenSettled(() => w.history.pushState({ key: 'next', idx: 1 }, ''));
    w.settle();
    expect(w.entries.map((e) => (e as { key: string }).key)).toEqual(['page', 'next']);
    w.move(-1);
    expect(w.routerSaw).toEqual([{ key: 'page', idx: 0 }]);
    expect(closed).toEqual([]);
  });

  it('an overlay that refuses to close keeps its place with a new entry', () => {
    const { w, stack } = setup();
    let refusals = 0;
    stack.open(() => {
      refusals++;
      return false;
    });
    w.move(-1);
    expect(refusals).toBe(1);
    expect(stack.depth).toBe(1);
    expect(w.depthHere).toBe(1);
    expect(w.routerSaw).toEqual([]);
  });

  it('Forward onto the entry of an overlay closed by Back does not reopen it or reach the router', () => {
    const { w, stack } = setup();
    stack.open(() => undefined);
    w.move(-1);
    w.move(1);
    w.settle();
    expect(w.index).toBe(0);
    expect(w.routerSaw).toEqual([]);
  });

  it('a jump to another page closes every overlay and is left to the router', () => {
    const { w, stack } = setup();
    // Goes through the wrapped method so that the stack compares later popstates with the key
    // 'second'.
    w.history.replaceState({ key: 'second', idx: 1 }, '');
    w.entries.unshift({ key: 'first', idx: 0 });
    w.index = 1;
    const closed: string[] = [];
    stack.open(() => void closed.push('a'));
    stack.open(() => void closed.push('b'));
    // From index 3 to 0 the key changes from 'second' to 'first', which marks a page change:
    // overlays close top first and the event is not stopped.
    w.move(-3);
    expect(closed).toEqual(['b', 'a']);
    expect(stack.depth).toBe(0);
    expect(w.routerSaw).toEqual([{ key: 'first', idx: 0 }]);
  });

  it('an overlay opened and released before its entry was pushed leaves no trace', () => {
    const { w, stack } = setup();
    const first = stack.open(() => undefined);
    first.release();
    // The release's traversal is pending; this one opens and closes meanwhile.
    const second = stack.open(() => undefined);
    second.release();
    w.settle();
    expect(w.index).toBe(0);
    // The extra entry is the first overlay's, left as forward history; the second was gone before
    // its queued push ran.
    expect(w.entries.length).toBe(2);
    expect(stack.depth).toBe(0);
  });

  it('after a reload with a dialog open (its entry left behind), a new dialog still closes on Back and the next Back leaves the page', () => {
    const w = new FakeWindow();
    w.entries = [
      { key: 'before', idx: 0 },
      { key: 'page', idx: 1 },
      { key: 'page', idx: 1, quaffinoOverlayDepth: 1 },
    ];
    w.index = 2;
    // The reload: a new stack over the same history.
    const stack = new OverlayBackStack(w);
    stack.install();
    const closed: string[] = [];
    stack.open(() => void closed.push('dialog'));
    // The stale entry has depth 1, so the new dialog's entry is pushed at 1 + 1 = 2.
    expect(w.depthHere).toBe(2);

    w.move(-1);
    expect(closed).toEqual(['dialog']);
    expect(w.routerSaw).toEqual([]);

    // Nothing left to close: this Back is the page's, past the stale entries.
    w.move(-1);
    // The Back went from depth 1 to 0 with no overlay to close, so the stack swallowed it and
    // queued go(-1), whose popstate it lets through to the router.
    w.settle();
    expect(w.index).toBe(0);
    expect(w.routerSaw).toEqual([{ key: 'before', idx: 0 }]);
  });
});
