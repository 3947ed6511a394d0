/*
 * Checks how the worker prepares its file pool, using fakes in place of browser storage. One group
 * covers growing the pool to the wanted capacity, the other covers retrying the installation while
 * another page holds the handles. Pauses and clock are passed in as functions, so the waiting is
 * simulated and the tests take no real time.
 */
import { describe, expect, it } from 'vitest';
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { installPool, POOL_BUSY_WAIT_MS, reservePoolCapacity, StoreBusyError } from './sqlite_worker_serve';

describe('reservePoolCapacity', () => {
  // The fake records the capacities asked of it. With `grows` false it rejects with an error that
  // has the quota name only in its message, not as its `name`.
  const pool = (capacity: number, grows: boolean) => {
    const state = { capacity, asked: [] as number[] };
    return {
      state,
      getCapacity: () => state.capacity,
      reserveMinimumCapacity: async (min: number) => {
        state.asked.push(min);
        if (!grows) throw new Error('QuotaExceededError');
        // The request is a minimum: a pool of 9 asked for 6 stays at 9.
        state.capacity = Math.max(state.capacity, min);
        return state.capacity;
      },
    };
  };

  it.each([
    ['a pool left with one slot grows to six', 1, true, 6],
    ['a full-size pool is left alone', 6, true, 6],
    ['a larger pool is never shrunk', 9, true, 9],
    ['a pool that cannot grow but holds the database and its journal still opens', 2, false, 2],
  ])('%s', async (_, capacity, grows, after) => {
    const p = pool(capacity, grows);
    await reservePoolCapacity(p);
    expect(p.state.capacity).toBe(after);
    // Six is requested exactly once whatever the starting size, even from a pool of 9.
    expect(p.state.asked).toEqual([6]);
  });

  it('a pool too small for a journal that cannot grow fails with a clear error', async () => {
    // One slot cannot hold both the database and its journal, whereas two can, as the last case
    // above shows. The new message carries the slot count and the original cause.
    await expect(reservePoolCapacity(pool(1, false))).rejects.toThrow(/room for 1 file\(s\) and could not be extended: .*QuotaExceededError/);
  });

  it('a full disk keeps its name, so the screens can tell it from other failures', async () => {
    const full = Object.assign(new Error('The operation failed because it would cause the application to exceed its storage quota.'), {
      name: 'QuotaExceededError',
    });
    const p = { getCapacity: () => 1, reserveMinimumCapacity: () => Promise.reject(full) };
    // Compares identity, not text: wrapping the error would lose the `name` that callers go by.
    await expect(reservePoolCapacity(p)).rejects.toBe(full);
  });
});

describe('installPool', () => {
  const busy = () =>
    Object.assign(
      new Error("Failed to execute 'createSyncAccessHandle': Access Handles cannot be created if there is another open Access Handle"),
      {
        name: 'NoModificationAllowedError',
      },
    );
  // Only its identity is compared, so it needs no methods.
  const thePool = {} as SAHPoolUtil;

  /** An installer failing with `failures` in turn, then succeeding; a clock that moves only by the pauses. */
  function run(failures: Error[]) {
    let clock = 0;
    const pauses: number[] = [];
    let calls = 0;
    const result = installPool(
      () => {
        calls++;
        // Takes from the caller's array; once that is empty, the next call succeeds.
        const f = failures.shift();
        return f ? Promise.reject(f) : Promise.resolve(thePool);
      },
      (ms) => {
        pauses.push(ms);
        clock += ms;
        return Promise.resolve();
      },
      () => clock,
    );
    // The counters are returned as functions because they are still changing when `run` returns; a
    // plain number would be frozen at that moment.
    return { result, pauses, calls: () => calls, clock: () => clock };
  }

  it('waits with growing pauses while the page that is going still holds the handles', async () => {
    const r = run([busy(), busy(), busy(), busy()]);
    await expect(r.result).resolves.toBe(thePool);
    // Four failures cost four pauses, each twice the one before, 750 ms together, and the fifth
    // call gets the pool.
    expect(r.pauses).toEqual([50, 100, 200, 400]);
  });

  it('gives up with a clear error once the handles stay held for longer than a page takes to go', async () => {
    // The list must outlast the whole wait: if the failures ran out, the installer would succeed
    // and there would be no error to examine.
    const r = run(Array.from({ length: 100 }, busy));
    const error = await r.result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreBusyError);
    expect(String(error)).toMatch(/still held by another Quaffino page.*Close the other Quaffino tabs/);
    // The pauses add up to exactly the limit, so the last one may not overshoot it.
    expect(r.clock()).toBe(POOL_BUSY_WAIT_MS);
  });

  it('reports any other failure at once: a full disk is not waited for', async () => {
    const full = Object.assign(new Error('exceed its storage quota'), { name: 'QuotaExceededError' });
    const r = run([full]);
    await expect(r.result).rejects.toBe(full);
    // One call and no pause: the error is passed on unchanged without a retry.
    expect([r.calls(), r.pauses]).toEqual([1, []]);
  });
});
