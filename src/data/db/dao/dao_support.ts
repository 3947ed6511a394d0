import { asc, like, type SQL } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { pageLimits, type PageRequest } from '../../dto/local/page_request';
import type { AppDatabase } from '../app_database';
import { errorLine, type Logger } from '../../../utilities/logger';

/**
 * Faults in our own code (a wrong type reaching the store, a bad argument) rather than failures of
 * the store itself. Some batch writers re-raise these without logging them.
 */
export function isProgrammingError(e: unknown): boolean {
  return e instanceof TypeError || e instanceof RangeError || e instanceof ReferenceError;
}

/**
 * Runs a batch write; on failure logs "{operation} error.{error}\n{stack}" at severe level and
 * re-raises the same error. With `skipProgrammingErrors`, faults of our own code pass unlogged.
 */
export async function loggedBatch(
  log: Logger,
  operation: string,
  write: () => Promise<void>,
  options: { skipProgrammingErrors?: boolean } = {},
): Promise<void> {
  try {
    await write();
  } catch (e) {
    if (!(options.skipProgrammingErrors && isProgrammingError(e))) log.severe(errorLine(`${operation} error.`, e));
    throw e;
  }
}

/**
 * `column LIKE '%' || text || '%'` with the pattern bound as a parameter. Nothing in the text is
 * escaped: "%" and "_" typed by the user are wildcards, and SQLite ignores the case of ASCII letters.
 */
export function containsText(column: SQLiteColumn, text: string): SQL {
  return like(column, `%${text}%`);
}

/**
 * One page of a catalogue table in `name` order (byte order, rows without a name first). With a
 * keyword, only names containing it (see `containsText`); an empty keyword keeps every named row,
 * no keyword keeps every row.
 */
export async function findPageByName<T extends AppDatabase['baseIngredients'] | AppDatabase['mixerIngredients']>(
  db: AppDatabase,
  table: T,
  keyword: string | null | undefined,
  pageRequest: PageRequest,
): Promise<T['$inferSelect'][]> {
  const { limit, offset } = pageLimits(pageRequest);
  return db.query(
    db.orm
      .select()
      .from(table as AppDatabase['baseIngredients'])
      .where(keyword == null ? undefined : containsText(table.name, keyword))
      .orderBy(asc(table.name))
      .limit(limit)
      .offset(offset),
  ) as Promise<T['$inferSelect'][]>;
}
