import { MY_BAR_TABLE } from '../tables/side_table_names';
import { writtenLineOrderSql } from './line_order_sql';
import { lacking, missingCte, POUR_LINES, type BarKind } from './my_bar_sql';

// The bar's SQL that only My Bar's lists and a recipe's missing lines use: apart from the summary's
// (my_bar_sql), which Explore reads as it opens, so it comes with the screens that need it.

export const catalogueTables: Record<BarKind, string> = {
  base: 'base_ingredients',
  mixer: 'mixer_ingredients',
  garnish: 'garnish_ingredients',
};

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
