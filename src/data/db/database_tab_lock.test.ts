/*
 * Plays several browser tabs in one process: the `DatabaseTabLock` instances of a test share a
 * fake lock queue and, where they should hear each other, a fake channel. Tabs write their state
 * changes and their close and reopen calls to `events`, so the order across tabs can be compared.
 * Time is faked; advancing it by 0 lets pending promise callbacks run without reaching a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseTabLock, type TabLockDeps } from './database_tab_lock';

/** Web Locks with one exclusive lock: callbacks run one at a time, in request order. */
class FakeLocks {
  private readonly _queue: { run: () => Promise<void>; done: () => void }[] = [];
  private _busy = false;

  request(_name: string, callback: () => Promise<void>): Promise<void> {
    return new Promise((done) => {
      this._queue.push({ run: callback, done });
      this._pump();
    });
  }

  private _pump(): void {
    // The lock stays busy until the holder's promise resolves; one that never does, as after a
    // reopen, keeps it for the rest of the test.
    if (this._busy) return;
    const next = this._queue.shift();
    if (!next) return;
    this._busy = true;
    void next.run().then(() => {
      this._busy = false;
      next.done();
      this._pump();
    });
  }
}

/** BroadcastChannels of one origin: a message reaches every other open channel. */
class FakeBus {
  private readonly _open = new Set<{ listeners: ((e: MessageEvent) => void)[] }>();

  openChannel = () => {
    const me = { listeners: [] as ((e: MessageEvent) => void)[] };
    this._open.add(me);
    return {
      postMessage: (data: unknown) => {
        for (const other of this._open) {
          // Delivery waits for a microtask, so `postMessage` returns to the sender before a
          // listener reacts.
          if (other !== me) queueMicrotask(() => other.listeners.forEach((l) => l({ data } as MessageEvent)));
        }
      },
      addEventListener: (_: 'message', l: (e: MessageEvent) => void) => void me.listeners.push(l),
      close: () => void this._open.delete(me),
    };
  };
}

let locks: FakeLocks;
let bus: FakeBus;
const events: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  locks = new FakeLocks();
  bus = new FakeBus();
  events.length = 0;
});
afterEach(() => vi.useRealTimers());

function tab(name: string, deps: TabLockDeps = { locks, openChannel: bus.openChannel }) {
  const lock = new DatabaseTabLock(
    async () => {
      events.push(`${name} closing`);
      // Yielding between the two entries lets a tab that became owner too early show up between
      // them.
      await Promise.resolve();
      events.push(`${name} closed`);
    },
    () => events.push(`${name} reopens`),
    deps,
  );
  lock.addListener(() => events.push(`${name} ${lock.state}`));
  lock.start();
  return lock;
}

describe('DatabaseTabLock', () => {
  it('the only tab owns the database at once; without Web Locks every tab does', async () => {
    const a = tab('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(a.state).toBe('owned');
    expect(tab('native', {}).state).toBe('owned');
  });

  it('a second tab is told the app is open elsewhere; "Use here" opens it only after the first closed its database', async () => {
    const a = tab('a');
    await vi.advanceTimersByTimeAsync(0);
    const b = tab('b');
    // 1400 ms falls short of the first wait of 1500 ms; the 200 ms that follow go past it.
    await vi.advanceTimersByTimeAsync(1400);
    expect(b.state).toBe('checking');
    await vi.advanceTimersByTimeAsync(200);
    expect(b.state).toBe('elsewhere');

    // `b` has been queued since `start()`, so this adds no second request; it messages `a`, whose
    // release then lets the queued one through.
    b.useHere();
    await vi.advanceTimersByTimeAsync(0);
    expect([a.state, b.state]).toEqual(['released', 'owned']);
    expect(events.slice(events.indexOf('b takingOver'))).toEqual(['b takingOver', 'a released', 'a closing', 'a closed', 'b owned']);
  });

  it('a tab that let go takes the database back with "Use here" by starting afresh', async () => {
    const a = tab('a');
    await vi.advanceTimersByTimeAsync(0);
    const b = tab('b');
    await vi.advanceTimersByTimeAsync(1500);
    b.useHere();
    await vi.advanceTimersByTimeAsync(0);

    // `a` queues a new request, its first being used up. Once `b` releases, the callback finds
    // that `a` has already let go of its database and calls the reopen function instead of
    // reporting "owned".
    a.useHere();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.state).toBe('released');
    expect(events.slice(-3)).toEqual(['b closing', 'b closed', 'a reopens']);
  });

  it('when the other tab closes, the waiting tab opens the database by itself', async () => {
    const a = tab('a');
    await vi.advanceTimersByTimeAsync(0);
    const b = tab('b');
    await vi.advanceTimersByTimeAsync(2000);
    expect(b.state).toBe('elsewhere');
    // Disposing releases the lock without any message; `b`'s request from `start()` is next in the
    // queue.
    a.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.state).toBe('owned');
  });

  it('"Use here" that gets no answer (the holder cannot hear it) ends back on the screen with the failure noted', async () => {
    // `a` shares the lock but listens on another bus, so the request to let go never reaches it.
    // `b` gives up after 10000 ms, between the two checks at 9900 and 10100.
    const silent = new FakeBus();
    const a = tab('a', { locks, openChannel: silent.openChannel });
    await vi.advanceTimersByTimeAsync(0);
    const b = tab('b');
    await vi.advanceTimersByTimeAsync(1500);
    b.useHere();
    await vi.advanceTimersByTimeAsync(9_900);
    expect(b.state).toBe('takingOver');
    await vi.advanceTimersByTimeAsync(200);
    expect([a.state, b.state, b.handOverFailed]).toEqual(['owned', 'elsewhere', true]);
  });
});
