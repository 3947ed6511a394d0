/*
 * Tests reservePoolCapacity on a fake pool that records each requested capacity and either grows
 * to it or rejects as if out of quota.
 */
import { describe, expect, it } from 'vitest';
import { reservePoolCapacity } from './sqlite_worker_serve';

describe('reservePoolCapacity', () => {
  const pool = (capacity: number, grows: boolean) => {
    const state = { capacity, asked: [] as number[] };
    return {
      state,
      getCapacity: () => state.capacity,
      reserveMinimumCapacity: async (min: number) => {
        state.asked.push(min);
        if (!grows) throw new Error('QuotaExceededError');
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
    // The request for six slots is made once whatever the current size, so leaving a pool of nine
    // alone is up to the pool's own minimum logic.
    expect(p.state.asked).toEqual([6]);
  });

  it('a pool too small for a journal that cannot grow fails with a clear error', async () => {
    // One slot is below the two needed for database and journal, so the failure is not swallowed.
    await expect(reservePoolCapacity(pool(1, false))).rejects.toThrow(/room for 1 file\(s\) and could not be extended: .*QuotaExceededError/);
  });
});
