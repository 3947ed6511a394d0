/*
 * Several DatabaseTabLock objects in one process play browser tabs, connected only by a fake lock
 * manager and a fake message bus. Fake timers drive the waits, and advancing by 0 ms lets pending
 * promise work settle, such as a hand-over. Each tab made by the helper writes its state changes
 * and callbacks into one shared list, so a test can check the order across tabs as well as the
 * final states. The fakes and that list are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DATABASE_LOCK_NAME,
  DatabaseTabLock,
  HOLDER_GONE_MS,
  type LockManagerLike,
  type LockSnapshotLike,
  type TabLockDeps,
} from './database_tab_lock';

/** Web Locks with one exclusive lock: callbacks run one at a time, in request order. */
class FakeLocks implements LockManagerLike {
  /**
   * Holds waiting requests only: the running one has been shifted out and is represented by
   * `_busy`.
   */
  private readonly _queue: { run: () => Promise<void>; done: () => void }[] = [];
  private _busy = false;

  request(_name: string, options: { signal?: AbortSignal; ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void>): Promise<void> {
    // As with Web Locks, an `ifAvailable` request never waits: its callback runs with null when
    // the lock is held or others are queued.
    if (options.ifAvailable && (this._busy || this._queue.length > 0)) return callback(null);
    return new Promise((done, fail) => {
      const entry = { run: () => callback({}), done };
      this._queue.push(entry);
      options.signal?.addEventListener('abort', () => {
        const i = this._queue.indexOf(entry);
        // A request that was already granted is no longer in the queue, so aborting it changes
        // nothing; only a waiting one is withdrawn and rejected.
        if (i < 0) return;
        this._queue.splice(i, 1);
        fail(new DOMException('aborted', 'AbortError'));
      });
      this._pump();
    });
  }

  query(): Promise<LockSnapshotLike> {
    const lock = { name: DATABASE_LOCK_NAME };
    return Promise.resolve({ held: this._busy ? [lock] : [], pending: this._queue.map(() => lock) });
  }

  /**
   * The lock stays held until the callback's promise settles, and only then does the next request
   * run. A callback whose promise never resolves, as after a reopen, keeps the lock for the rest
   * of the test.
   */
  private _pump(): void {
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

  /**
   * An arrow property, so `bus.openChannel` can be passed on its own without losing `this`.
   */
  openChannel = () => {
    const me = { listeners: [] as ((e: MessageEvent) => void)[] };
    this._open.add(me);
    return {
      postMessage: (data: unknown) => {
        for (const other of this._open) {
          // Delivery waits for a microtask, so the sender's current code finishes first. In
          // `useHere` that means the new claim is already queued when the holder hears the message
          // and lets go.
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
  // Date is faked along with the timers, so the free time measured with `Date.now()` moves with
  // the advanced clock.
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
      // The pause between the two entries exposes a lock released too early: 'b owned' would then
      // come before 'a closed'.
      await Promise.resolve();
      events.push(`${name} closed`);
    },
    () => events.push(`${name} reopens`),
    deps,
  );
  // Added before `start()`, because a free lock is granted during that very call and the first
  // change would be missed.
  lock.addListener(() => events.push(`${name} ${lock.state}`));
  lock.start();
  return lock;
}

describe('DatabaseTabLock', () => {
  it('the only tab owns the database at once; without Web Locks every tab does', async () => {
    const a = tab('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(a.state).toBe('owned');
    // Without a lock manager `start()` sets the state directly, so no time needs to pass, even
    // though `a` holds the fake lock.
    expect(tab('native', {}).state).toBe('owned');
  });

  it('a second tab is told the app is open elsewhere; "Use here" opens it only after the first closed its database', async () => {
    const a = tab('a');
    await vi.advanceTimersByTimeAsync(0);
    const b = tab('b');
    // The first wait is 1500 ms: at 1400 the tab is still asking, at 1600 it has given up and
    // withdrawn its request.
    await vi.advanceTimersByTimeAsync(1400);
    expect(b.state).toBe('checking');
    await vi.advanceTimersByTimeAsync(200);
    expect(b.state).toBe('elsewhere');

    b.useHere();
    await vi.advanceTimersByTimeAsync(0);
    expect([a.state, b.state]).toEqual(['released', 'owned']);
    expect(events.slice(events.indexOf('b takingOver'))).toEqual([
      'b takingOver',
      'a leaving',
      'a closing',
      'a closed',
      'a released',
      'b owned',
    ]);
  });

  it('a tab that let go takes the database back with "Use here" by starting afresh', async () => {
    const a = tab('a');
    await vi.advanceTimersByTimeAsync(0);
    const b = tab('b');
    await vi.advanceTimersByTimeAsync(1500);
    b.useHere();
    await vi.advanceTimersByTimeAsync(0);

    a.useHere();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.state).toBe('released');
    // A tab that has closed its database never becomes 'owned' again: once the lock is granted it
    // calls the reopen callback and keeps holding the lock.
    expect(events.slice(-4)).toEqual(['b closing', 'b closed', 'b released', 'a reopens']);
  });

  it('when the other tab closes, the waiting tab opens the database by itself', async () => {
    const a = tab('a');
    await vi.advanceTimersByTimeAsync(0);
    const b = tab('b');
    await vi.advanceTimersByTimeAsync(2000);
    expect(b.state).toBe('elsewhere');
    a.dispose();
    // Gone for as long as a reload takes: still waiting.
    await vi.advanceTimersByTimeAsync(HOLDER_GONE_MS - 500);
    expect(b.state).toBe('elsewhere');
    await vi.advanceTimersByTimeAsync(1500);
    expect(b.state).toBe('owned');
  });

  it.each([
    ['a tab that was told the app is open elsewhere', false],
    ['a tab whose "Use here" got no answer', true],
  ])('%s never takes the app while the working tab reloads, however often', async (_, triedUseHere) => {
    // On a separate bus this tab shares the lock but can't hear `b`, so "Use here" runs into its
    // full 10-second wait.
    let a = tab('a', { locks, openChannel: new FakeBus().openChannel });
    await vi.advanceTimersByTimeAsync(0);
    const b = tab('b');
    await vi.advanceTimersByTimeAsync(1500);
    if (triedUseHere) {
      b.useHere();
      await vi.advanceTimersByTimeAsync(10_000);
      expect([b.state, b.handOverFailed]).toEqual(['elsewhere', true]);
    }
    // Each round leaves the lock free for 150 ms. The look at 500 ms falls into the third gap and
    // starts the free count; the one at 1000 ms finds the lock held and clears it.
    for (let i = 0; i < 10; i++) {
      // The page goes (the browser lets go of its lock) and its reload asks again a moment later.
      a.dispose();
      await vi.advanceTimersByTimeAsync(150);
      a = tab('a');
      await vi.advanceTimersByTimeAsync(50);
      expect([a.state, b.state]).toEqual(['owned', 'elsewhere']);
    }
    // Waiting twice the limit shows that no free time carried over from the gaps.
    await vi.advanceTimersByTimeAsync(HOLDER_GONE_MS * 2);
    expect([a.state, b.state]).toEqual(['owned', 'elsewhere']);
  });

  it('a tab asked to let go keeps its screens, without input, until its accepted writes are done; then it closes', async () => {
    // Assigned only when the tab is asked to let go, so `finishWrites` can be called only after
    // `b.useHere()` has been heard.
    let finishWrites!: () => void;
    const a = new DatabaseTabLock(
      () => new Promise<void>((resolve) => (finishWrites = resolve)),
      () => undefined,
      { locks, openChannel: bus.openChannel },
    );
    a.start();
    await vi.advanceTimersByTimeAsync(0);
    const b = tab('b');
    await vi.advanceTimersByTimeAsync(1500);
    b.useHere();
    await vi.advanceTimersByTimeAsync(1000);
    expect([a.state, b.state]).toEqual(['leaving', 'takingOver']);
    finishWrites();
    await vi.advanceTimersByTimeAsync(0);
    expect([a.state, b.state]).toEqual(['released', 'owned']);
  });

  it('"Use here" that gets no answer (the holder cannot hear it) ends back on the screen with the failure noted', async () => {
    const silent = new FakeBus();
    const a = tab('a', { locks, openChannel: silent.openChannel });
    await vi.advanceTimersByTimeAsync(0);
    const b = tab('b');
    await vi.advanceTimersByTimeAsync(1500);
    b.useHere();
    // Stops 100 ms short of the 10-second hand-over limit; the next step passes it, and the
    // unanswered request is withdrawn while `a` keeps the database.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(b.state).toBe('takingOver');
    await vi.advanceTimersByTimeAsync(200);
    expect([a.state, b.state, b.handOverFailed]).toEqual(['owned', 'elsewhere', true]);
  });
});
