/*
 * Drives the on-demand loader and its prefetch by hand, through a fake window whose idle
 * callbacks, frames and events happen only when a test asks for them. A loader passed to
 * `onDemand` joins a list inside the imported module, and an intent event, or a long wait after
 * the paint, starts a walk along that list with one idle callback per loader. The list and the
 * started flags live at module level, so a fresh copy is imported before each test.
 * `prefetchOnDemandOnIntent` has to run before events are dispatched, since it adds the listeners
 * they reach.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type OnDemandModule = typeof import('./on_demand');

/**
 * A window whose idle callbacks run when `idle()` is called, its frames when `frame()` is, and
 * whose load event is `load()`.
 */
function fakeWindow(readyState: DocumentReadyState) {
  const idle: (() => void)[] = [];
  const frames: (() => void)[] = [];
  const listeners = new Map<string, Set<(event: Event) => void>>();
  const win = {
    document: { readyState },
    requestIdleCallback: (run: () => void) => idle.push(run),
    requestAnimationFrame: (run: () => void) => frames.push(run),
    // These are real timers. With no PerformanceObserver on this window, the 30-second wait is
    // armed as soon as the page has loaded, and it is far too long to start the prefetch within a
    // test.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    addEventListener: (type: string, run: (event: Event) => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(run);
    },
    removeEventListener: (type: string, run: (event: Event) => void) => listeners.get(type)?.delete(run),
  };
  /** Sends an event of `type` whose target is inside a control or not. */
  const dispatch = (type: string, onControl = false) => {
    // The control check only asks whether `closest` gives null, so an empty object is enough to
    // stand for a control.
    const target = { closest: () => (onControl ? {} : null) };
    for (const run of [...(listeners.get(type) ?? [])]) run({ type, target } as unknown as Event);
  };
  return {
    win: win as unknown as Window,
    load: () => {
      const runs = [...(listeners.get('load') ?? [])];
      // The fake ignores the `once` option, so dropping the listeners here is what keeps a second
      // `load()` from arming the wait again.
      listeners.delete('load');
      runs.forEach((run) => run(new Event('load')));
    },
    dispatch,
    /** Paints a frame and lets the task after it run. */
    frame: async () => {
      for (const run of frames.splice(0)) run();
      await new Promise((r) => setTimeout(r, 0));
    },
    /** Runs the idle callbacks queued so far and lets their loads settle. */
    idle: async () => {
      // The queue is emptied before its callbacks run, so a callback queued meanwhile waits for
      // the next `idle()`. That makes one call match one prefetched module.
      for (const run of idle.splice(0)) run();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('onDemand', () => {
  let m: OnDemandModule;
  beforeEach(async () => {
    vi.resetModules();
    m = await import('./on_demand');
  });

  it('fetches once however often it is asked for, and again after a failed fetch', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = m.onDemand(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await Promise.all([get(), get()])).toEqual(['module', 'module']);
    expect(await get()).toBe('module');
    // One call for the rejected fetch, and one shared by the three requests after it.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string, boolean]>([
    ['a press anywhere', 'pointerdown', false],
    ['a key', 'keydown', false],
    ['a pointer over a control', 'pointerover', true],
  ])('prefetches nothing until %s, then each module in idle time, one after another, past a failure', async (_, type, onControl) => {
    const order: string[] = [];
    const a = m.onDemand(async () => void order.push('a'));
    m.onDemand(async () => {
      order.push('b');
      throw new Error('offline');
    });
    m.onDemand(async () => void order.push('c'));
    const w = fakeWindow('loading');
    m.prefetchOnDemandOnIntent(w.win);
    m.prefetchOnDemandOnIntent(w.win);
    w.load();
    for (let i = 0; i < 3; i++) {
      await w.frame();
      await w.idle();
    }
    // A pointer passing over the page, not over a control, is no intent; nor is focus the app moves.
    w.dispatch('pointerover', false);
    // No listener exists for this type, so even a target inside a control starts nothing.
    w.dispatch('focusin', true);
    for (let i = 0; i < 3; i++) await w.idle();
    expect(order).toEqual([]);
    w.dispatch(type, onControl);
    w.dispatch(type, onControl);
    // Three rounds load a, b and c, since the failure of b still queues the next one; the fourth
    // would show a module loaded twice.
    for (let i = 0; i < 4; i++) await w.idle();
    expect(order).toEqual(['a', 'b', 'c']);
    // Already in: asking again does not fetch again.
    await a();
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('holds start-up chores until the on-demand code starts to come, then runs them; later ones at once', async () => {
    const done: string[] = [];
    m.whenOnDemandStarts(() => done.push('sweep'));
    const w = fakeWindow('complete');
    m.prefetchOnDemandOnIntent(w.win);
    for (let i = 0; i < 3; i++) {
      await w.frame();
      await w.idle();
    }
    expect(done).toEqual([]);
    w.dispatch('keydown');
    await w.idle();
    expect(done).toEqual(['sweep']);
    // The start has already happened, so this task goes straight to the idle queue instead of the
    // waiting list.
    m.whenOnDemandStarts(() => done.push('late'));
    await w.idle();
    expect(done).toEqual(['sweep', 'late']);
  });

  it('waits for the prerequisite with every load, and fails when it fails (tried again next time)', async () => {
    // Replaced when the prerequisite is called the second time, which happens synchronously inside
    // `get()`, so `release()` below reaches the pending promise.
    let release = () => {};
    const prerequisite = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    m.setOnDemandPrerequisite(prerequisite);
    const get = m.onDemand(async () => 'screen');
    await expect(get()).rejects.toThrow('offline');
    let loaded: string | undefined;
    const second = get().then((value) => (loaded = value));
    // A full turn of the event loop: the screen's own code has long resolved, so only the
    // prerequisite can still hold the result back.
    await new Promise((r) => setTimeout(r, 0));
    expect(loaded).toBeUndefined();
    release();
    await second;
    expect(loaded).toBe('screen');
    expect(prerequisite).toHaveBeenCalledTimes(2);
  });

  it('loads a module that needs no later services without waiting for them', async () => {
    // This prerequisite never settles, so a load that waited for it would run into the test's
    // timeout.
    m.setOnDemandPrerequisite(() => new Promise<void>(() => {}));
    expect(await m.onDemand(async () => 'splash', { alone: true })()).toBe('splash');
  });

  it('prefetches nothing while a held piece of work runs, then goes on, also after it failed', async () => {
    const order: string[] = [];
    m.onDemand(async () => void order.push('a'));
    m.onDemand(async () => void order.push('b'));
    let finish!: (ok: boolean) => void;
    const work = m.holdPrefetchWhile(
      new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('import failed'))))),
    );
    let settle!: () => void;
    const second = m.holdPrefetchWhile(new Promise<void>((resolve) => (settle = resolve)));
    const w = fakeWindow('complete');
    m.prefetchOnDemandOnIntent(w.win);
    w.dispatch('pointerdown');
    // The first round runs the queued idle callback, which then waits for the holds; no further
    // callback is queued until module a has settled.
    for (let i = 0; i < 3; i++) await w.idle();
    expect(order).toEqual([]);
    // A failure releases only its own hold. The second is still in the set, so the wait goes round
    // again and nothing loads.
    finish(false);
    await expect(work).rejects.toThrow('import failed');
    for (let i = 0; i < 3; i++) await w.idle();
    expect(order).toEqual([]);
    settle();
    await second;
    for (let i = 0; i < 4; i++) await w.idle();
    expect(order).toEqual(['a', 'b']);
  });

  it('without an intent, starts long after the first contentful paint, which it waits for a while at most', async () => {
    const order: string[] = [];
    const observers: ((list: { getEntriesByName: (name: string) => unknown[] }) => void)[] = [];
    class FakeObserver {
      /**
       * Without 'paint' in this list the wait for a paint would be skipped and the 30-second timer
       * armed at once.
       */
      static supportedEntryTypes = ['paint'];
      constructor(callback: (list: { getEntriesByName: (name: string) => unknown[] }) => void) {
        observers.push(callback);
      }
      observe() {}
      disconnect() {}
    }
    const paints = (names: string[]) => observers.forEach((cb) => cb({ getEntriesByName: (n) => names.filter((x) => x === n) }));
    /** A launch whose long timers (the wait for a paint, the wait after it) fire only when `expire()` is called. */
    const launch = () => {
      const w = fakeWindow('complete');
      const long: (() => void)[] = [];
      // Taken before the override below, which changes this same window object; read later, it
      // would be the replacement calling itself.
      const shortTimeout = (w.win as unknown as { setTimeout: (run: () => void, ms: number) => unknown }).setTimeout;
      Object.assign(w.win, {
        PerformanceObserver: FakeObserver,
        // Catches the 10-second wait for a paint and the 30-second wait after it. As
        // `clearTimeout` does nothing here, a cancelled timer still fires on `expire()`, which
        // puts the code's own run-once guards to the test.
        setTimeout: (run: () => void, ms: number) => (ms >= 1000 ? long.push(run) : shortTimeout(run, ms)),
        clearTimeout: () => undefined,
      });
      m.prefetchOnDemandOnIntent(w.win);
      const settle = async () => {
        for (let i = 0; i < 3; i++) {
          await w.frame();
          await w.idle();
        }
      };
      return { settle, expire: () => long.splice(0).forEach((run) => run()) };
    };

    m.onDemand(async () => void order.push('a'));
    const painted = launch();
    await painted.settle();
    paints(['first-paint']);
    await painted.settle();
    expect(order).toEqual([]);
    paints(['first-contentful-paint']);
    await painted.settle();
    expect(order).toEqual([]);
    // Two timers fire: the paint fallback, which finds its work done, and the later wait, which
    // starts the prefetch.
    painted.expire();
    await painted.settle();
    expect(order).toEqual(['a']);
    // A later timer or paint report does not start it again.
    painted.expire();
    paints(['first-contentful-paint']);
    await painted.settle();
    expect(order).toEqual(['a']);

    // A page that never paints anything contentful (a hidden tab) still prefetches, later.
    vi.resetModules();
    m = await import('./on_demand');
    // Drops the first launch's observer callbacks, so only those of the new module copy remain.
    observers.length = 0;
    m.onDemand(async () => void order.push('b'));
    const hidden = launch();
    await hidden.settle();
    expect(order).toEqual(['a']);
    // Ends only the wait for a paint. That arms the 30-second wait, which needs an `expire()` of
    // its own, so nothing has loaded yet.
    hidden.expire();
    await hidden.settle();
    expect(order).toEqual(['a']);
    hidden.expire();
    await hidden.settle();
    expect(order).toEqual(['a', 'b']);
  });
});
