import { beforeEach, describe, expect, it, vi } from 'vitest';

type OnDemandModule = typeof import('./on_demand');

/**
 * A window whose idle callbacks run when `idle()` is called, its frames when `frame()` is, and
 * whose load event is `load()`.
 */
function fakeWindow(readyState: DocumentReadyState) {
  const idle: (() => void)[] = [];
  const frames: (() => void)[] = [];
  const onLoad: (() => void)[] = [];
  const win = {
    document: { readyState },
    requestIdleCallback: (run: () => void) => idle.push(run),
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    addEventListener: (_: string, run: () => void) => onLoad.push(run),
  };
  return {
    win: win as unknown as Window,
    load: () => onLoad.splice(0).forEach((run) => run()),
    /** Paints a frame and lets the task after it run. */
    frame: async () => {
      for (const run of frames.splice(0)) run();
      await new Promise((r) => setTimeout(r, 0));
    },
    /** Runs the idle callbacks queued so far and lets their loads settle. */
    idle: async () => {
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
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const get = m.onDemand(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await Promise.all([get(), get()])).toEqual(['module', 'module']);
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('prefetches nothing before the page has loaded and painted, then each module in idle time, one after another, past a failure', async () => {
    const order: string[] = [];
    const a = m.onDemand(async () => void order.push('a'));
    m.onDemand(async () => {
      order.push('b');
      throw new Error('offline');
    });
    m.onDemand(async () => void order.push('c'));
    const w = fakeWindow('loading');
    m.prefetchOnDemandWhenIdle(w.win);
    m.prefetchOnDemandWhenIdle(w.win);
    await w.idle();
    expect(order).toEqual([]);
    w.load();
    for (let i = 0; i < 3; i++) await w.idle();
    expect(order).toEqual([]);
    await w.frame();
    for (let i = 0; i < 4; i++) await w.idle();
    expect(order).toEqual(['a', 'b', 'c']);
    // Already in: asking again does not fetch again.
    await a();
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('waits for the prerequisite with every load, and fails when it fails (tried again next time)', async () => {
    let ready = false;
    const prerequisite = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => {
        await new Promise((r) => setTimeout(r, 5));
        ready = true;
      });
    m.setOnDemandPrerequisite(prerequisite);
    const get = m.onDemand(async () => 'screen');
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('screen');
    expect(ready).toBe(true);
    expect(prerequisite).toHaveBeenCalledTimes(2);
  });

  it('prefetches nothing while a held piece of work runs, then goes on, also after it failed', async () => {
    const order: string[] = [];
    m.onDemand(async () => void order.push('a'));
    m.onDemand(async () => void order.push('b'));
    let finish!: (ok: boolean) => void;
    const work = m.holdPrefetchWhile(new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('import failed'))))));
    let settle!: () => void;
    const second = m.holdPrefetchWhile(new Promise<void>((resolve) => (settle = resolve)));
    const w = fakeWindow('complete');
    m.prefetchOnDemandWhenIdle(w.win);
    await w.frame();
    for (let i = 0; i < 3; i++) await w.idle();
    expect(order).toEqual([]);
    finish(false);
    await expect(work).rejects.toThrow('import failed');
    for (let i = 0; i < 3; i++) await w.idle();
    expect(order).toEqual([]);
    settle();
    await second;
    for (let i = 0; i < 4; i++) await w.idle();
    expect(order).toEqual(['a', 'b']);
  });
});
