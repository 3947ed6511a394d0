import type { SqlResult } from '../executor/sql_executor';
import type { SqlRunner } from '../sql_store';
import { MY_BAR_TABLE } from '../tables/side_table_names';
import { writtenLineOrderSql } from './line_order_sql';

// The reads of the bar, a table beside the schema's (side_schema_sql): the ingredients the user
// has at home, each a row of one of the catalogue's ingredient lists, named by that list and its
// id (the ids recipe lines point at).

/** The catalogue's ingredient lists: spirits, mixers and garnishes. */
export const BarKind = { base: 'base', mixer: 'mixer', garnish: 'garnish' } as const;
export type BarKind = (typeof BarKind)[keyof typeof BarKind];
export const barKinds: readonly BarKind[] = Object.freeze(Object.values(BarKind));

export const catalogueTables: Record<BarKind, string> = {
  base: 'base_ingredients',
  mixer: 'mixer_ingredients',
  garnish: 'garnish_ingredients',
};

export const isBarKind = (value: unknown): value is BarKind => barKinds.includes(value as BarKind);

export interface BarEntry {
  readonly kind: BarKind;
  readonly ingredientId: number;
}

/** One ingredient of a catalogue list, and whether it is in the bar. */
export interface BarIngredient extends BarEntry {
  readonly name: string;
  readonly inBar: boolean;
}

export interface BarSummary {
  readonly ingredients: number;
  /** Recipes with every pour line in the bar. */
  readonly canMake: number;
  /** Recipes missing exactly one, with something else of theirs in the bar. */
  readonly oneAway: number;
}

/**
 * The pour lines a recipe needs: its base and mixer lines, optional ones left out (a drink is
 * made without its optional egg white). `ord` is the order the detail lists them in.
 */
export const NEED = `
  "need" ("rid", "kind", "iid", "name", "part", "ord") AS (
    SELECT l."fk_recipe_disp", 'base', l."fk_ingredient_base", l."name", 0,
           ${writtenLineOrderSql('l')}
      FROM "recipe_base_ingredients" l WHERE l."is_optional" IS NOT 1
    UNION ALL
    SELECT l."fk_recipe_disp", 'mixer', l."fk_ingredient_mixer", l."name", 1,
           ${writtenLineOrderSql('l')}
      FROM "recipe_mixer_ingredients" l WHERE l."is_optional" IS NOT 1
  )`;

/**
 * Each needed line with the ingredient it stands for (two lines of one spirit are one thing to
 * buy) and whether the bar lacks it; a line that names no catalogue ingredient can never be in
 * the bar. One pass over the lines, each looked up once in the bar's key.
 */
export const NEED_MARKED = `
  "need_marked" ("rid", "key", "name", "part", "ord", "miss") AS (
    SELECT n."rid", n."kind" || ':' || COALESCE(n."iid", 'line' || n."ord"), n."name", n."part", n."ord",
           n."iid" IS NULL OR NOT EXISTS (SELECT 1 FROM "${MY_BAR_TABLE}" b WHERE b."kind" = n."kind" AND b."ingredient_id" = n."iid")
      FROM "need" n
  )`;

/** A needed line of this table lacking from the bar, over the line alias "l". */
const lacking = (kind: 'base' | 'mixer', column: string) =>
  `(l."${column}" IS NULL OR NOT EXISTS (SELECT 1 FROM "${MY_BAR_TABLE}" b WHERE b."kind" = '${kind}' AND b."ingredient_id" = l."${column}"))`;

export const POUR_LINES = [
  { table: 'recipe_base_ingredients', kind: 'base', column: 'fk_ingredient_base', part: 0 },
  { table: 'recipe_mixer_ingredients', kind: 'mixer', column: 'fk_ingredient_mixer', part: 1 },
] as const;

/**
 * Recipes with at least one pour line, with how many ingredients the bar lacks and has for each: each
 * recipe's needed ingredients once each (a line naming no catalogue ingredient stands for itself,
 * by its place), told apart by plain values rather than text keys, in one pass over each line
 * table in recipe order. Names are left out: the list looks them up for its page only. `only`, a
 * SQL condition over the line alias "l", keeps the lines of some recipes only.
 */
export const missingCte = (only = '1') => `
  "bar_lines" ("rid", "part", "iid", "own", "miss") AS (
    ${POUR_LINES.map(
      ({ table, kind, column, part }) =>
        `SELECT l."fk_recipe_disp", ${part}, l."${column}", CASE WHEN l."${column}" IS NULL THEN ${writtenLineOrderSql('l')} END, ${lacking(kind, column)}
      FROM "${table}" l WHERE l."is_optional" IS NOT 1 AND ${only}`,
    ).join('\n    UNION\n    ')}
  ),
  "missing" ("rid", "missing_count", "have_count") AS (SELECT "rid", SUM("miss"), SUM(NOT "miss") FROM "bar_lines" GROUP BY "rid")`;

export const MISSING = missingCte();

/** The name of the first-named needed line of recipe `rid` (SQL over the outer query) that the bar lacks. */
export const missingNameSql = (rid: string): string =>
  `(SELECT MIN("n") FROM (${POUR_LINES.map(
    ({ table, kind, column }) =>
      `SELECT l."name" AS "n" FROM "${table}" l WHERE l."fk_recipe_disp" = ${rid} AND l."is_optional" IS NOT 1 AND ${lacking(kind, column)}`,
  ).join(' UNION ALL ')}))`;

/**
 * A recipe the bar makes, or makes but for one ingredient. "But for one" needs something of the
 * recipe in the bar: a one-pour drink lacking its only spirit is not nearly there, and an empty
 * bar makes nothing at all.
 */
export const MAKES_OR_ONE_AWAY = `(c."missing_count" = 0 OR (c."missing_count" = 1 AND c."have_count" > 0))`;
export const ONE_AWAY = `(c."missing_count" = 1 AND c."have_count" > 0)`;

// An empty bar makes nothing: its summary reads no recipe line (the lines' condition is constant,
// so the engine skips their loops).
export const SUMMARY_SQL =
  `WITH ${missingCte(`EXISTS (SELECT 1 FROM "${MY_BAR_TABLE}")`)} ` +
  `SELECT (SELECT COUNT(*) FROM "${MY_BAR_TABLE}") AS "ingredients", ` +
  `COALESCE(SUM(c."missing_count" = 0), 0) AS "can_make", COALESCE(SUM(${ONE_AWAY}), 0) AS "one_away" ` +
  `FROM "missing" c JOIN "recipes" r ON r."id" = c."rid" WHERE r."slug" IS NOT NULL`;

export const summaryOf = (result: SqlResult | undefined): BarSummary => {
  const [row] = (result?.rows ?? []) as unknown[][];
  return { ingredients: Number(row?.[0] ?? 0), canMake: Number(row?.[1] ?? 0), oneAway: Number(row?.[2] ?? 0) };
};

/** How much is in the bar and how many recipes it makes, or makes but for one ingredient. */
export async function readBarSummary(db: SqlRunner): Promise<BarSummary> {
  return summaryOf(await db.execute({ sql: SUMMARY_SQL, params: [], method: 'values' }));
}
