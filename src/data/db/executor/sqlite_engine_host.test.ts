/*
 * Drives the engine host through an in-process executor on a real SQLite engine, and checks schema
 * set-up, batches, statement caching and recovery after failures. Tests open a private memory
 * database, except the step-failure cases, which use a named memdb file so that a second
 * connection can tell committed rows from pending ones. The open executor sits in one shared
 * variable, which is closed after each test. Failure tests end with ordinary writes and a read,
 * because a leftover transaction or a broken cached statement would show up there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InProcessSqlExecutor } from './in_process_sql_executor';
import { autocommitProbe, openMemdbConnection, sqliteEngine, uniqueMemdbName } from '../testing/test_database';
import type { SqlStatement } from './sql_executor';

/**
 * The empty side list keeps the default side schema out, so sqlite_master holds nothing but t.
 * Version 3 differs from a new file's 0, which makes the version write visible.
 */
const config = { fileName: 'host.sqlite', schemaVersion: 3, createStatements: ['CREATE TABLE t (a, b)'], sideStatements: [] };
let executor: InProcessSqlExecutor | undefined;
afterEach(async () => {
  await executor?.close();
  executor = undefined;
});

async function open(): Promise<InProcessSqlExecutor> {
  const sqlite3 = await sqliteEngine();
  executor = new InProcessSqlExecutor(config, async () => new sqlite3.oo1.DB(':memory:', 'c'), autocommitProbe);
  return executor;
}

/** An executor on a shared memdb file, so another connection can see what was committed. */
async function openShared(name: string): Promise<InProcessSqlExecutor> {
  const sqlite3 = await sqliteEngine();
  // The executor is returned without being registered for clean-up: the caller must assign it to
  // `executor` or close it.
  return new InProcessSqlExecutor(config, async () => new sqlite3.oo1.DB(`file:/${name}?vfs=memdb`, 'c'), autocommitProbe);
}

// Stands in for a failure while a statement steps (an I/O error, a full disk): the row is bound
// and the statement prepared, and only running it fails.
const FAILING_TRIGGER = "CREATE TRIGGER fail_on_boom BEFORE INSERT ON t WHEN NEW.b = 'boom' BEGIN SELECT RAISE(ABORT, 'boom refused'); END";

/**
 * Passing fewer than two values is allowed and leaves the later placeholders without a parameter.
 */
const insert = (...params: SqlStatement['params']): SqlStatement => ({ sql: 'INSERT INTO t VALUES (?, ?)', params, method: 'run' });
const rows = (e: InProcessSqlExecutor) => e.execute({ sql: 'SELECT a, b FROM t ORDER BY rowid', params: [], method: 'all' });

describe('SqliteEngineHost', () => {
  it('creates the schema and writes the version before the first statement', async () => {
    const e = await open();
    expect(await e.execute({ sql: 'PRAGMA user_version', params: [], method: 'get' })).toEqual({ rows: [3] });
    // "get" yields one bare row, [3], while "values" yields a list of rows, so a single name comes
    // back as [['t']].
    expect(await e.execute({ sql: 'SELECT name FROM sqlite_master', params: [], method: 'values' })).toEqual({ rows: [['t']] });
  });

  it('runs a batch in statement order, mixing texts, kinds and value types', async () => {
    const e = await open();
    const blob = new Uint8Array([1, 2, 3]);
    const results = await e.executeBatch([
      insert(1, 'one'),
      { sql: 'SELECT count(*) FROM t', params: [], method: 'get' },
      insert(2.5, null),
      insert(-0, blob),
      insert(2n ** 60n, 'big'),
      { sql: 'SELECT a FROM t WHERE b = ?', params: ['one'], method: 'all' },
      insert(3, 'x'),
    ]);
    // The count is 1 because the select runs after the first insert and before the second,
    // although the inserts share one SQL text. "get" gives [1], "all" gives [[1]] and "run" gives
    // [].
    expect(results.map((r) => r.rows)).toEqual([[], [1], [], [], [], [[1]], []]);
    // Negative zero is read back as plain 0. 2n ** 60n is beyond the integers a number holds
    // exactly, so it has to return as a bigint.
    expect((await rows(e)).rows).toEqual([
      [1, 'one'],
      [2.5, null],
      [0, blob],
      [2n ** 60n, 'big'],
      [3, 'x'],
    ]);
  });

  it('binds NULL for the parameters a shorter list leaves out', async () => {
    const e = await open();
    await e.executeBatch([insert(1, 'a'), insert(2)]);
    // This reuses the cached INSERT, and a reset keeps old bindings, so the host clears them
    // whenever the list is shorter than the placeholders.
    await e.execute(insert(3));
    expect((await rows(e)).rows).toEqual([
      [1, 'a'],
      [2, null],
      [3, null],
    ]);
  });

  it('keeps working after its statement cache evicts old statements', async () => {
    const e = await open();
    // The cache keeps 64 statements: SELECT 0 to SELECT 63 fill it and SELECT 64 pushes out SELECT
    // 0, which the next line must therefore prepare again.
    for (let i = 0; i < 80; i++) await e.execute({ sql: `SELECT ${i}`, params: [], method: 'get' });
    expect(await e.execute({ sql: 'SELECT 0', params: [], method: 'get' })).toEqual({ rows: [0] });
    // Seventy different texts exceed the cache within one batch. Trimming waits until the request
    // ends, since finalizing earlier would destroy statements the batch has yet to run.
    await e.executeBatch(
      Array.from({ length: 70 }, (_, i) => ({ sql: `INSERT INTO t VALUES (${i}, ?)`, params: ['v'], method: 'run' as const })),
    );
    expect((await rows(e)).rows).toHaveLength(70);
  });

  it('rolls a failed batch back and leaves statements of the failed batch reusable', async () => {
    const e = await open();
    // The missing table is found while the texts are prepared, before the savepoint, so the first
    // insert never runs.
    await expect(e.executeBatch([insert(1, 'a'), { sql: 'INSERT INTO nowhere VALUES (1)', params: [], method: 'run' }])).rejects.toThrow(
      /no such table: nowhere/,
    );
    // The cast gets a plain object past the type check. The row (1, 'a') of the same batch must
    // not survive its rejection.
    await expect(e.executeBatch([insert(1, 'a'), insert(2, {} as unknown as string)])).rejects.toThrow(/Unsupported bind/);
    // Same INSERT text as in the failed batches, so this fails if they left the cached statement
    // unusable.
    await e.executeBatch([insert(3, 'c')]);
    expect((await rows(e)).rows).toEqual([[3, 'c']]);
  });

  it.each([
    ['the bulk-insert path', [insert(1, 'a'), insert(2, 'boom'), insert(3, 'c')]],
    [
      'a batch mixing reads and writes',
      [insert(1, 'a'), { sql: 'SELECT count(*) FROM t', params: [], method: 'get' } as SqlStatement, insert(2, 'boom')],
    ],
  ])('a statement failing while it steps (%s) leaves nothing, no open transaction, and later writes are kept', async (_, batch) => {
    const name = uniqueMemdbName('stepfail');
    // The second connection keeps the memdb file alive and sees only what was committed.
    const keep = await openMemdbConnection(name);
    try {
      const e = await openShared(name);
      // Registered at once, so that a failing assertion below still gets the connection closed.
      executor = e;
      await e.execute({ sql: FAILING_TRIGGER, params: [], method: 'run' });
      // RAISE(ABORT) undoes only the failing insert and keeps the transaction open, so the row (1,
      // 'a') disappears only through the host's own rollback.
      await expect(e.executeBatch(batch)).rejects.toThrow(/boom refused/);
      expect((await rows(e)).rows).toEqual([]);

      await e.executeBatch([insert(4, 'after batch')]);
      await e.execute(insert(5, 'after exec'));
      // Committed: another connection sees both, and they outlive this connection.
      expect(keep.selectArrays('SELECT a, b FROM t ORDER BY rowid')).toEqual([
        [4, 'after batch'],
        [5, 'after exec'],
      ]);
      await e.close();
      // The reopened file already has version 3, so the create statements are skipped; running
      // CREATE TABLE t again would fail.
      executor = await openShared(name);
      expect((await rows(executor)).rows).toEqual([
        [4, 'after batch'],
        [5, 'after exec'],
      ]);
    } finally {
      keep.close();
    }
  });

  it('a single failing statement reports its own error and the next one works', async () => {
    const e = await open();
    await e.execute({ sql: FAILING_TRIGGER, params: [], method: 'run' });
    await expect(e.execute(insert(1, 'boom'))).rejects.toThrow(/boom refused/);
    await e.execute(insert(2, 'ok'));
    expect((await rows(e)).rows).toEqual([[2, 'ok']]);
  });

  it('refuses to leave a transaction open: a bare BEGIN is rolled back and reported', async () => {
    const e = await open();
    // BEGIN itself succeeds. The check after the request finds autocommit off, rolls back and
    // turns the success into an error.
    await expect(e.execute({ sql: 'BEGIN', params: [], method: 'run' })).rejects.toThrow(/left a transaction open/);
    // Inside a batch the savepoint has already begun a transaction, so SQLite refuses the BEGIN
    // and the insert is not reached.
    await expect(e.executeBatch([{ sql: 'BEGIN', params: [], method: 'run' }, insert(1, 'inside')])).rejects.toThrow();
    // Nothing of either stayed, and the connection is back in autocommit: a plain write commits.
    await e.executeBatch([insert(2, 'b')]);
    expect((await rows(e)).rows).toEqual([[2, 'b']]);
    // SQLite's own complaint confirms that the requests before this one left no transaction
    // behind.
    await expect(e.execute({ sql: 'COMMIT', params: [], method: 'run' })).rejects.toThrow(/no transaction is active/);
  });
});
