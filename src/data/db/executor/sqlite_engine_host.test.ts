import { afterEach, describe, expect, it } from 'vitest';
import { InProcessSqlExecutor } from './in_process_sql_executor';
import { sqliteEngine } from '../testing/test_database';
import type { SqlStatement } from './sql_executor';

const config = { fileName: 'host.sqlite', schemaVersion: 3, createStatements: ['CREATE TABLE t (a, b)'] };
let executor: InProcessSqlExecutor | undefined;
afterEach(async () => {
  await executor?.close();
  executor = undefined;
});

async function open(): Promise<InProcessSqlExecutor> {
  const sqlite3 = await sqliteEngine();
  executor = new InProcessSqlExecutor(config, async () => new sqlite3.oo1.DB(':memory:', 'c'));
  return executor;
}

const insert = (...params: SqlStatement['params']): SqlStatement => ({ sql: 'INSERT INTO t VALUES (?, ?)', params, method: 'run' });
const rows = (e: InProcessSqlExecutor) => e.execute({ sql: 'SELECT a, b FROM t ORDER BY rowid', params: [], method: 'all' });

describe('SqliteEngineHost', () => {
  it('creates the schema and writes the version before the first statement', async () => {
    const e = await open();
    expect(await e.execute({ sql: 'PRAGMA user_version', params: [], method: 'get' })).toEqual({ rows: [3] });
    expect(await e.execute({ sql: "SELECT name FROM sqlite_master", params: [], method: 'values' })).toEqual({ rows: [['t']] });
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
    expect(results.map((r) => r.rows)).toEqual([[], [1], [], [], [], [[1]], []]);
    expect((await rows(e)).rows).toEqual([[1, 'one'], [2.5, null], [0, blob], [2n ** 60n, 'big'], [3, 'x']]);
  });

  it('binds NULL for the parameters a shorter list leaves out', async () => {
    const e = await open();
    await e.executeBatch([insert(1, 'a'), insert(2)]);
    await e.execute(insert(3));
    expect((await rows(e)).rows).toEqual([[1, 'a'], [2, null], [3, null]]);
  });

  it('keeps working after its statement cache evicts old statements', async () => {
    const e = await open();
    for (let i = 0; i < 80; i++) await e.execute({ sql: `SELECT ${i}`, params: [], method: 'get' });
    expect(await e.execute({ sql: 'SELECT 0', params: [], method: 'get' })).toEqual({ rows: [0] });
    await e.executeBatch(Array.from({ length: 70 }, (_, i) => ({ sql: `INSERT INTO t VALUES (${i}, ?)`, params: ['v'], method: 'run' as const })));
    expect((await rows(e)).rows).toHaveLength(70);
  });

  it('rolls a failed batch back and leaves statements of the failed batch reusable', async () => {
    const e = await open();
    await expect(e.executeBatch([insert(1, 'a'), { sql: 'INSERT INTO nowhere VALUES (1)', params: [], method: 'run' }])).rejects.toThrow(
      /no such table: nowhere/,
    );
    await expect(e.executeBatch([insert(1, 'a'), insert(2, {} as unknown as string)])).rejects.toThrow(/Unsupported bind/);
    await e.executeBatch([insert(3, 'c')]);
    expect((await rows(e)).rows).toEqual([[3, 'c']]);
  });
});
