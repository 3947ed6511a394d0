import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorSqliteStandIn, type NativePlatform } from './capacitor_sqlite_stand_in';

// The stand-in's own harsh edges, the ones the store's code has to live with.

const standIns: CapacitorSqliteStandIn[] = [];
afterEach(() => {
  for (const standIn of standIns.splice(0)) standIn.dispose();
});

async function opened(platform: NativePlatform) {
  const standIn = new CapacitorSqliteStandIn({ platform });
  standIns.push(standIn);
  const database = 'edge.db';
  await standIn.createConnection({ database });
  await standIn.open({ database });
  await standIn.execute({ database, statements: 'CREATE TABLE t (id INTEGER, name TEXT);\n', transaction: false });
  const count = async () => ((await standIn.query({ database, statement: 'SELECT count(*) AS n FROM t' })).values.at(-1) as { n: number }).n;
  const insert = (id: number) => ({ statement: 'INSERT INTO t (id) VALUES (?)', values: [id] });
  return { standIn, database, count, insert };
}

describe.each(['android', 'ios'] as const)('the SQLite plugin on %s', (platform) => {
  it('refuses a second connection of a name, and drops ".db" from the name on disk', async () => {
    const { standIn, database } = await opened(platform);
    await expect(standIn.createConnection({ database })).rejects.toThrow('Connection edge already exists');
    expect(CapacitorSqliteStandIn.diskName(database)).toBe('edgeSQLite.db');
  });

  it('refuses an executeSet transaction inside an open one', async () => {
    const { standIn, database, count, insert } = await opened(platform);
    await standIn.beginTransaction({ database });
    await standIn.executeSet({ database, set: [insert(1)], transaction: false });
    // On iOS the failed BEGIN comes before the block that rolls back, so the outer transaction
    // survives.
    await expect(standIn.executeSet({ database, set: [insert(2)], transaction: true })).rejects.toThrow(/transaction/);
    // Android's finally block rolls back whatever transaction is open: the caller's own.
    expect((await standIn.isTransactionActive({ database })).result).toBe(platform === 'ios');
    if (platform === 'ios') await standIn.commitTransaction({ database });
    // Row 2 is never inserted on either platform. iOS commits row 1, giving 1; Android has already
    // rolled it back, giving 0.
    expect(await count()).toBe(platform === 'ios' ? 1 : 0);
  });

  it('rolls back on iOS only inside a transaction; Android lets a rollback without one pass', async () => {
    const { standIn, database } = await opened(platform);
    const rollback = standIn.rollbackTransaction({ database });
    if (platform === 'ios') await expect(rollback).rejects.toThrow(/no transaction is active/);
    else await expect(rollback).resolves.toEqual({ changes: 0 });
  });

  it('gives rows as the platform does: iOS names the columns first, and only when there are rows', async () => {
    const { standIn, database } = await opened(platform);
    const empty = await standIn.query({ database, statement: 'SELECT id, name FROM t' });
    expect(empty.values).toEqual([]);
    await standIn.executeSet({ database, set: [{ statement: 'INSERT INTO t VALUES (?, ?)', values: [7, 'x'] }], transaction: true });
    const rows = await standIn.query({ database, statement: 'SELECT id, name FROM t' });
    // toEqual ignores key order, which matters because the iOS rows come back with their keys
    // reversed.
    expect(rows.values).toEqual(platform === 'ios' ? [{ ios_columns: ['id', 'name'] }, { name: 'x', id: 7 }] : [{ id: 7, name: 'x' }]);
  });
});

it('Android runs only the first statement of each piece execute splits at ";\\n"', async () => {
  const { standIn, database, count } = await opened('android');
  await standIn.execute({
    database,
    statements: 'INSERT INTO t (id) VALUES (1); INSERT INTO t (id) VALUES (2);\nINSERT INTO t (id) VALUES (3);',
    transaction: true,
  });
  // The text splits into two pieces: the first holds rows 1 and 2 and runs only the insert of 1,
  // the second inserts 3.
  expect(await count()).toBe(2);
});
