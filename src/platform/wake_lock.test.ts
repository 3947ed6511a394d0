/*
 * Tests two ways of keeping the screen on, both shared by several holders that acquire and release
 * handles. The ScreenWakeLock tests use a fake platform whose sentinels vanish when the page
 * hides, so they can count requests and live locks. The NativeKeepAwake tests use a slow plugin
 * that logs each call as it completes, which exposes overlapping or superfluous calls. Lock work
 * is asynchronous, so the tests wait with settle or settled before checking.
 */
import { describe, expect, it } from 'vitest';
import { NativeKeepAwake, ScreenWakeLock } from './wake_lock';

/** The platform side: grants locks, drops them when the page hides, as browsers do. */
class FakePlatform {
  visibilityState: DocumentVisibilityState = 'visible';
  requests = 0;
  active: FakeSentinel[] = [];
  refuse = false;
  private _onVisibility: (() => void)[] = [];

  readonly api = {
    request: async (_type: 'screen') => {
      // Counted before the refusal check, so refused requests show up in the total as well.
      this.requests += 1;
      if (this.refuse) throw new Error('NotAllowedError');
      const sentinel = new FakeSentinel(this);
      this.active.push(sentinel);
      return sentinel;
    },
  };

  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this._onVisibility.push(listener);
  }

  setVisible(visible: boolean): void {
    this.visibilityState = visible ? 'visible' : 'hidden';
    // Locks drop after the state turns hidden but before the visibility listeners run, so those
    // listeners find them already gone. The copy keeps the loop on a fixed list while drop
    // replaces the active array.
    if (!visible) for (const s of [...this.active]) s.drop();
    for (const l of this._onVisibility) l();
  }
}

class FakeSentinel {
  released = false;
  private _listeners: (() => void)[] = [];
  constructor(private readonly _platform: FakePlatform) {}
  addEventListener(_type: 'release', listener: () => void): void {
    this._listeners.push(listener);
  }
  drop(): void {
    this.released = true;
    this._platform.active = this._platform.active.filter((s) => s !== this);
    for (const l of this._listeners) l();
  }
  /**
   * An explicit release takes the same path as a platform drop, so release listeners fire in both
   * cases.
   */
  async release(): Promise<void> {
    this.drop();
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ScreenWakeLock', () => {
  it('holds one platform lock while any holder remains', async () => {
    const p = new FakePlatform();
    const lock = new ScreenWakeLock(p.api, p);
    const video = lock.acquire();
    const drink = lock.acquire();
    await settle();
    expect([p.requests, p.active.length]).toEqual([1, 1]);
    video.release();
    // The second release of the same handle must not count against the other holder: drink still
    // needs the lock, so one stays active.
    video.release();
    await settle();
    expect([p.active.length, lock.isHeld]).toEqual([1, true]);
    drink.release();
    await settle();
    expect([p.active.length, lock.isHeld]).toEqual([0, false]);
  });

  it('asks again when the page is visible again, and not after everyone let go', async () => {
    const p = new FakePlatform();
    const lock = new ScreenWakeLock(p.api, p);
    const handle = lock.acquire();
    await settle();
    p.setVisible(false);
    await settle();
    expect(p.active.length).toBe(0);
    p.setVisible(true);
    await settle();
    // The second request replaces the lock lost on hiding, although the holder never called
    // acquire again.
    expect([p.requests, p.active.length]).toEqual([2, 1]);
    handle.release();
    await settle();
    // With no holder left, hiding and showing the page must leave the request count at 2.
    p.setVisible(false);
    p.setVisible(true);
    await settle();
    expect([p.requests, p.active.length]).toEqual([2, 0]);
  });

  it('lets go of a lock granted after its holder already released', async () => {
    const p = new FakePlatform();
    const lock = new ScreenWakeLock(p.api, p);
    // The release comes before the request promise resolves, so the lock is granted with nobody
    // holding it and must be given back: one request, none active.
    lock.acquire().release();
    await settle();
    expect([p.requests, p.active.length]).toEqual([1, 0]);
  });

  it('survives a refusal and a platform without the API', async () => {
    const p = new FakePlatform();
    p.refuse = true;
    const lock = new ScreenWakeLock(p.api, p);
    const handle = lock.acquire();
    await settle();
    // isHeld reports that a holder exists, not that the platform granted a lock. That remaining
    // wish is what makes the next visible change ask again.
    expect(lock.isHeld).toBe(true);
    p.refuse = false;
    p.setVisible(true);
    await settle();
    expect(p.active.length).toBe(1);
    handle.release();
    const none = new ScreenWakeLock(undefined, p);
    expect(() => none.acquire().release()).not.toThrow();
  });
});

describe('NativeKeepAwake', () => {
  /** The plugin: answers slowly, so calls overlap unless the lock chains them. */
  function plugin(failFirst = false) {
    const log: string[] = [];
    // Counts the calls still to be rejected; with failFirst only the first call fails, and it
    // leaves no log entry.
    let failures = failFirst ? 1 : 0;
    const slow = (name: string) => () =>
      new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          if (failures > 0) {
            failures -= 1;
            return reject(new Error('not available'));
          }
          // Logged on completion, 5 ms after the call, so the log holds the order in which calls
          // finished.
          log.push(name);
          resolve();
        }, 5),
      );
    return { log, host: { keepAwake: slow('keepAwake'), allowSleep: slow('allowSleep') } };
  }

  it('keeps the screen on from the first holder to the last, whatever the order of quick taps', async () => {
    const p = plugin();
    const lock = new NativeKeepAwake(p.host);
    const video = lock.acquire();
    const drink = lock.acquire();
    video.release();
    video.release();
    await lock.settled();
    expect([p.log, lock.isHeld]).toEqual([['keepAwake'], true]);
    drink.release();
    // This brief hold begins and ends before the pending work settles. The log gains a single
    // allowSleep, with no extra keepAwake in between.
    lock.acquire().release();
    await lock.settled();
    expect(p.log).toEqual(['keepAwake', 'allowSleep']);
  });

  it('tries again on the next change after the plugin failed', async () => {
    const p = plugin(true);
    const lock = new NativeKeepAwake(p.host);
    const first = lock.acquire();
    await lock.settled();
    expect(p.log).toEqual([]);
    // The first holder is still there, so this is not a change from none to one; the failed
    // keepAwake must be retried all the same.
    const second = lock.acquire();
    await lock.settled();
    expect(p.log).toEqual(['keepAwake']);
    first.release();
    second.release();
    await lock.settled();
    expect(p.log).toEqual(['keepAwake', 'allowSleep']);
  });
});
