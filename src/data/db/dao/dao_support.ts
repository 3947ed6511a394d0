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

/** One group of a search's results: a page of it, and how many rows it holds in all. */
export interface SearchGroup<R> {
  page(limit: number, offset: number): Promise<R[]>;
  count(): Promise<number>;
}

/**
 * One page over groups of results shown one after the other, each in its own order (the groups
 * must not share rows). A group is read only when the ones before it do not fill the page, so a
 * search whose first group fills it costs what that group costs; a group is counted only when the
 * page starts past its end.
 */
export async function pageOfGroups<R>(pageRequest: PageRequest, groups: readonly SearchGroup<R>[]): Promise<R[]> {
  const { limit } = pageLimits(pageRequest);
  let { offset } = pageLimits(pageRequest);
  const rows: R[] = [];
  for (let g = 0; g < groups.length && rows.length < limit; g++) {
    const found = await groups[g].page(limit - rows.length, offset);
    rows.push(...found);
    if (rows.length >= limit || g === groups.length - 1) break;
    // The next group starts where this one ended: at its top once this page holds some of this one.
    if (found.length > 0) offset = 0;
    else if (offset > 0) offset = Math.max(0, offset - (await groups[g].count()));
  }
  return rows;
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
