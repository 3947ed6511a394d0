import { getTableConfig } from 'drizzle-orm/sqlite-core';
import type { AppDatabase } from '../db/app_database';

/** Rows per table, by SQL table name. */
export type TableCounts = Record<string, number>;

/** How many rows each table of the store holds; one read. */
export async function tableCounts(db: AppDatabase): Promise<TableCounts> {
  const names = db.allTables.map((t) => getTableConfig(t).name);
  const result = await db.execute({
    sql: `SELECT ${names.map((n) => `(SELECT count(*) FROM "${n}") AS "${n}"`).join(', ')}`,
    params: [],
    method: 'get',
  });
  const row = result.rows as number[];
  return Object.fromEntries(names.map((n, i) => [n, Number(row[i])]));
}
