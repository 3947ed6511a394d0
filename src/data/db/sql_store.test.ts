/*
 * Pins down when the store closes relative to statements still running, and when it builds its
 * executor. Fake timers drive the stub's delays as well as the store's own timeouts and deadline,
 * so a test starts its promises, moves the clock by hand and only then awaits them. The shared
 * `log` lists answers and the close in the order they happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlExecutor, SqlResult, SqlStatement } from './executor/sql_executor';
import { SqlStore } from './sql_store';

/** An executor that answers each statement after `delayMs` and records what ran and when it closed. */
function slowExecutor(delayMs: number, log: string[]): SqlExecutor {
  const answer = (label: string): Promise<SqlResult> =>
    new Promise((resolve) =>
      setTimeout(() => {
        // Logged at the answer, not at the call, so a statement still running when the store
        // closes shows up after 'close'.
        log.push(label);
        resolve({ rows: [] });
      }, delayMs),
    );
  return {
    execute: (s: SqlStatement) => answer(s.sql),
    executeBatch: async (list: readonly SqlStatement[]) => {
      await answer(list.map((s) => s.sql).join('+'));
      return list.map(() => ({ rows: [] }));
    },
    close: () => {
      log.push('close');
      return Promise.resolve();
    },
  };
}

const st = (sql: string): SqlStatement => ({ sql, params: [], method: 'run' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SqlStore.closeWhenSettled', () => {
  it('lets a chain of writes, each followed by its read, finish before it closes', async () => {
    const log: string[] = [];
    const store = new SqlStore(() => slowExecutor(40, log));
    // Two taps queued one after the other, as a screen does: write, read back, next write, read back.
    const taps = (async () => {
      // With the first write sent at 0, the answers come at 40, 80, 120 and 160 ms. The close is
      // asked for at 10, so it meets three moments with nothing in flight before the chain has
      // ended.
      for (const n of [1, 2]) {
        await store.executeBatch([st(`write ${n}`)]);
        await store.execute(st(`read ${n}`));
      }
    })();
    await vi.advanceTimersByTimeAsync(10);
    const closing = store.closeWhenSettled(5000);
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([taps, closing]);
    expect(log).toEqual(['write 1', 'read 1', 'write 2', 'read 2', 'close']);
    expect(store.refusedAfterClose).toBe(0);
  });

  it('closes at its limit when the writes never stop, and counts what it refused afterwards', async () => {
    const log: string[] = [];
    const store = new SqlStore(() => slowExecutor(40, log));
    let refused: unknown;
    const forever = (async () => {
      try {
        for (;;) await store.execute(st('write'));
      } catch (e) {
        refused = e;
      }
    })();
    await vi.advanceTimersByTimeAsync(10);
    // Asked for at 10 ms, the wait ends at 510. The write sent at 480 is still running then and
    // answers at 520; the next one is refused, which ends the loop, hence a count of 1.
    const closing = store.closeWhenSettled(500);
    await vi.advanceTimersByTimeAsync(600);
    await closing;
    await forever;
    expect(log).toContain('close');
    expect(String(refused)).toMatch(/closed/);
    expect(store.refusedAfterClose).toBe(1);
  });

  it('closes at once when nothing runs', async () => {
    const log: string[] = [];
    const store = new SqlStore(() => slowExecutor(40, log));
    const read = store.execute(st('read'));
    await vi.advanceTimersByTimeAsync(40);
    await read;
    const closing = store.closeWhenSettled(5000);
    // Even an idle store waits for one zero-delay timer before closing, so the clock has to move
    // once.
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(log).toEqual(['read', 'close']);
  });
});

describe('SqlStore.startEngine', () => {
  it('builds the executor once, before any statement, and the statements run on it; a closed store builds none', async () => {
    const log: string[] = [];
    let built = 0;
    const store = new SqlStore(() => {
      built++;
      return slowExecutor(10, log);
    });
    store.startEngine();
    store.startEngine();
    expect([built, log]).toEqual([1, []]);
    const read = store.execute(st('read'));
    await vi.advanceTimersByTimeAsync(10);
    await read;
    expect([built, log]).toEqual([1, ['read']]);

    const closed = new SqlStore(() => {
      built++;
      return slowExecutor(10, log);
    });
    await closed.close();
    // Returns before asking for a connection, so it neither builds an executor nor counts as a
    // refused statement.
    closed.startEngine();
    expect(built).toBe(1);
    expect(closed.refusedAfterClose).toBe(0);
  });
});
