import type { SqlResult, SqlStatement } from '../executor/sql_executor';
import type { SqlRunner } from '../sql_store';
import { MY_BAR_TABLE } from '../tables/side_table_names';
import { missingCte, POUR_LINES, SUMMARY_SQL, summaryOf, type BarKind, type BarSummary } from './my_bar_sql';

// Kept apart from the summary's own read, which the first screen needs: only My Bar ticks.

/**
 * A summary and the store's count of changed rows when it was read: the store has one
 * connection, so the same count later means no row of any table has changed since.
 */
export interface CountedBarSummary {
  readonly summary: BarSummary;
  readonly stamp: number;
}

const CHANGED_ROWS: SqlStatement = { sql: 'SELECT total_changes() AS "changed_rows"', params: [], method: 'values' };
const numberOf = (result: SqlResult | undefined): number => Number(((result?.rows ?? []) as unknown[][])[0]?.[0] ?? -1);

/** The summary with its count of changed rows, read in one transaction. */
export async function readCountedBarSummary(db: SqlRunner): Promise<CountedBarSummary> {
  const [summary, stamp] = await db.store.executeBatch([{ sql: SUMMARY_SQL, params: [], method: 'values' }, CHANGED_ROWS]);
  return { summary: summaryOf(summary), stamp: numberOf(stamp) };
}

/**
 * How the counts of what the bar makes and makes but for one moved with a tick, from the recipes
 * that need ingredient (second parameter) of this line table: first parameter +1 for a tick that
 * put it in (each of them lacked one more before), -1 for one that took it out.
 */
const tickDeltaSql = ({ table, column }: (typeof POUR_LINES)[number]) =>
  `WITH "tick" ("d") AS (SELECT ?), ` +
  `"touched" ("rid") AS (SELECT DISTINCT "fk_recipe_disp" FROM "${table}" WHERE "${column}" = ? AND "is_optional" IS NOT 1), ` +
  `${missingCte('l."fk_recipe_disp" IN (SELECT "rid" FROM "touched")')}, ` +
  `"both" ("mc", "hc", "was_mc", "was_hc") AS (SELECT c."missing_count", c."have_count", c."missing_count" + t."d", c."have_count" - t."d" ` +
  `FROM "missing" c JOIN "recipes" r ON r."id" = c."rid" JOIN "tick" t WHERE r."slug" IS NOT NULL) ` +
  `SELECT COALESCE(SUM("mc" = 0) - SUM("was_mc" = 0), 0) AS "can_make", ` +
  `COALESCE(SUM("mc" = 1 AND "hc" > 0) - SUM("was_mc" = 1 AND "was_hc" > 0), 0) AS "one_away" FROM "both"`;

/**
 * Puts an ingredient in the bar or takes it out, and gives the summary after it: with the summary
 * the caller read last (`known`), and no row changed since, only the recipes that need this
 * ingredient are counted again. Null when the summary must be read in full.
 */
export async function tickBar(
  db: SqlRunner,
  kind: BarKind,
  ingredientId: number,
  inBar: boolean,
  known: CountedBarSummary | null,
): Promise<CountedBarSummary | null> {
  const write: SqlStatement = inBar
    ? { sql: `INSERT OR IGNORE INTO "${MY_BAR_TABLE}" ("kind", "ingredient_id") VALUES (?, ?)`, params: [kind, ingredientId], method: 'run' }
    : { sql: `DELETE FROM "${MY_BAR_TABLE}" WHERE "kind" = ? AND "ingredient_id" = ?`, params: [kind, ingredientId], method: 'run' };
  const lines = POUR_LINES.find((l) => l.kind === kind);
  const [before, , after, count, delta] = await db.store.executeBatch([
    CHANGED_ROWS,
    write,
    CHANGED_ROWS,
    { sql: `SELECT COUNT(*) AS "ingredients" FROM "${MY_BAR_TABLE}"`, params: [], method: 'values' },
    ...(lines ? [{ sql: tickDeltaSql(lines), params: [inBar ? 1 : -1, ingredientId], method: 'values' as const }] : []),
  ]);
  if (!known || known.stamp !== numberOf(before)) return null;
  const ingredients = numberOf(count);
  // A tick that changed nothing (already in, or already out) moves no count.
  if (numberOf(after) === numberOf(before) || !delta) return { summary: { ...known.summary, ingredients }, stamp: numberOf(after) };
  const [canMake, oneAway] = ((delta.rows as unknown[][])[0] ?? [0, 0]).map(Number);
  return {
    summary: { ingredients, canMake: known.summary.canMake + canMake, oneAway: known.summary.oneAway + oneAway },
    stamp: numberOf(after),
  };
}
