/*
 * Drives WorkerSqlExecutor without a real worker, so each test decides when an answer, an error or
 * silence comes back. HeldWorker records what the executor posts, and the tests then push replies
 * or a crash into the listeners that the executor registered in its constructor. Since that
 * constructor posts a configure request, the first request of a test sits at index 1 of what was
 * received.
 */
import { describe, expect, it, vi } from 'vitest';
import { SqliteError } from './sql_executor';
import { WorkerSqlExecutor, type WorkerEnvelope, type WorkerLike, type WorkerReply } from './worker_sql_executor';

/** A stand-in for the worker that keeps requests until the test answers them. */
class HeldWorker implements WorkerLike {
  readonly received: WorkerEnvelope[] = [];
  readonly transfers: Transferable[][] = [];
  terminated = false;
  private readonly _message: ((e: MessageEvent<WorkerReply>) => void)[] = [];
  private readonly _error: ((e: ErrorEvent) => void)[] = [];

  postMessage(message: WorkerEnvelope, transfer: Transferable[]): void {
    // Cloning fixes the message as it was when posted, much as crossing to a worker would. The
    // transfer list is only recorded, not applied, so the sender's buffers stay attached.
    this.received.push(structuredClone(message));
    this.transfers.push(transfer);
  }
  addEventListener(type: 'message' | 'error', listener: ((e: MessageEvent<WorkerReply>) => void) | ((e: ErrorEvent) => void)): void {
    // TypeScript does not narrow the listener from the event type, hence the casts in both
    // branches.
    if (type === 'message') this._message.push(listener as (e: MessageEvent<WorkerReply>) => void);
    else this._error.push(listener as (e: ErrorEvent) => void);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(reply: WorkerReply): void {
    // Listeners run synchronously, so the pending promise is settled before reply returns. Only
    // data is filled in, as that is all the executor reads.
    for (const l of this._message) l({ data: structuredClone(reply) } as MessageEvent<WorkerReply>);
  }
  crash(message: string): void {
    for (const l of this._error) l({ message } as ErrorEvent);
  }
}

const config = { fileName: 'x.sqlite', schemaVersion: 1, createStatements: ['CREATE TABLE t (a)'], sideStatements: [] };
const select = (n: number) => ({ sql: `SELECT ${n}`, params: [], method: 'get' as const });

describe('WorkerSqlExecutor', () => {
  it('configures the worker first, then matches answers to requests whatever their order', async () => {
    const worker = new HeldWorker();
    const executor = new WorkerSqlExecutor(config, worker);
    const a = executor.execute(select(1));
    const b = executor.execute(select(2));
    // No await is needed before this check: execute runs synchronously up to its first await, and
    // by then the message is posted.
    expect(worker.received.map((m) => m.request.type)).toEqual(['configure', 'exec', 'exec']);
    expect(worker.received[0].request).toEqual({ type: 'configure', config });
    const [, first, second] = worker.received;
    // The second request is answered first; the id alone must lead each result to its own promise.
    worker.reply({ id: second.id, ok: true, result: [2] });
    worker.reply({ id: first.id, ok: true, result: [1] });
    expect(await Promise.all([a, b])).toEqual([{ rows: [1] }, { rows: [2] }]);
  });

  it('sends a batch column by column, handing numeric columns over, and gives one result per statement back', async () => {
    const worker = new HeldWorker();
    const executor = new WorkerSqlExecutor(config, worker);
    const insert = (n: number | null, t: string) => ({ sql: 'INSERT INTO t VALUES (?, ?)', params: [n, t], method: 'run' as const });
    const done = executor.executeBatch([
      insert(1, 'a'),
      insert(null, 'b'),
      { sql: 'SELECT a FROM t', params: [], method: 'all' },
      insert(3.5, 'c'),
    ]);
    const sent = worker.received[1];
    // Three buffers are handed over: the running order, the numbers of the first column and its
    // null flags. The text column has no buffer to give.
    expect(worker.transfers[1]).toHaveLength(3);
    // The first column holds 1, null, 3.5: the null leaves 0 in the values and sets its flag to 1.
    // The three inserts share one text, so the order reads 0, 0, 1, 0.
    expect(sent.request).toEqual({
      type: 'batch',
      batch: {
        texts: [
          {
            sql: 'INSERT INTO t VALUES (?, ?)',
            method: 'run',
            width: 2,
            count: 3,
            columns: [
              { kind: 'f64', values: new Float64Array([1, 0, 3.5]), nulls: new Uint8Array([0, 1, 0]) },
              { kind: 'any', values: ['a', 'b', 'c'] },
            ],
          },
          { sql: 'SELECT a FROM t', method: 'all', width: 0, count: 1, columns: [] },
        ],
        order: new Uint32Array([0, 0, 1, 0]),
      },
    });
    // The pair says that the statement at index 2 returned two rows. Statements without a pair get
    // empty rows.
    worker.reply({ id: sent.id, ok: true, result: [[2, [[1], [2]]]] });
    expect(await done).toEqual([{ rows: [] }, { rows: [] }, { rows: [[1], [2]] }, { rows: [] }]);
  });

  it("rejects with the engine's message and result code", async () => {
    const worker = new HeldWorker();
    const executor = new WorkerSqlExecutor(config, worker);
    const failing = executor.execute(select(1));
    worker.reply({
      id: worker.received[1].id,
      ok: false,
      error: { name: 'SQLite3Error', message: 'SQLITE_ERROR: no such table: nowhere', resultCode: 1 },
    });
    // Catching turns the rejection into a value, so that both its class and its fields can be
    // checked.
    const error = await failing.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject({ message: 'SQLITE_ERROR: no such table: nowhere', resultCode: 1 });
  });

  it('fails every pending request when the worker itself fails', async () => {
    const worker = new HeldWorker();
    const executor = new WorkerSqlExecutor(config, worker);
    const pending = [executor.execute(select(1)), executor.executeBatch([select(2)])];
    worker.crash('wasm failed to load');
    for (const p of pending) await expect(p).rejects.toThrow('The database worker failed: wasm failed to load');
    // A request made after the crash is refused with the stored failure and never reaches the
    // worker.
    await expect(executor.execute(select(3))).rejects.toThrow('The database worker failed: wasm failed to load');
    expect(worker.terminated).toBe(true);
  });

  it('close gives up waiting for a worker that does not answer', async () => {
    // Fake timers must be in place before close is called, or its timeout would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      const worker = new HeldWorker();
      const executor = new WorkerSqlExecutor(config, worker);
      const closing = executor.close();
      // Matches CLOSE_TIMEOUT_MS in the executor; a longer timeout there would leave the next
      // await hanging.
      await vi.advanceTimersByTimeAsync(3000);
      await closing;
      expect(worker.terminated).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('close waits for the worker, terminates it, and refuses later statements', async () => {
    const worker = new HeldWorker();
    const executor = new WorkerSqlExecutor(config, worker);
    const closing = executor.close();
    expect(worker.terminated).toBe(false);
    // Only the close request is answered. The configure request is still pending and gets rejected
    // by close, which the executor's constructor swallows.
    worker.reply({ id: worker.received[1].id, ok: true });
    await closing;
    expect(worker.terminated).toBe(true);
    await expect(executor.execute(select(1))).rejects.toThrow('The database was closed');
  });
});
