import type { SqlStatement } from '../executor/sql_executor';
import { FAVOURITE_MARKS_TABLE } from '../tables/side_table_names';

// The order in which the hearts were set, kept in a table beside the schema's (side_schema_sql).
// `recipes` has no liked-at column, and a counter rather than the clock keeps the order right when
// the device's time is changed. A heart cleared drops its mark, so setting it again makes it the
// newest; a heart set without a mark (an older database, a restored backup, hearts kept across a
// catalogue re-import) sorts after the marked ones.

/**
 * The order of the liked recipes, for a query that joins `recipes` (as `recipe`) with the marks
 * (as `marks`, left joined): most recently liked first, hearts without a mark after them, newest
 * recipe first, then by id. Every list of favourites sorts by this one definition.
 */
export function favouritesOrderSql(recipe: string, marks: string): string {
  return `${marks}."seq" IS NULL, ${marks}."seq" DESC, ${recipe}."created" DESC, ${recipe}."id" ASC`;
}

/**
 * For the transaction that sets or clears a heart, after its update: a heart set gets the next
 * number unless it already has one (a repeated "like" keeps its place); a heart cleared loses it.
 * Marks of recipes no longer liked (deleted ones) go as well.
 */
export function favouriteMarkStatements(recipeId: number, isFavorite: boolean): SqlStatement[] {
  const t = `"${FAVOURITE_MARKS_TABLE}"`;
  const statements: SqlStatement[] = [
    {
      sql: `DELETE FROM ${t} WHERE "recipe_id" NOT IN (SELECT "id" FROM "recipes" WHERE "is_liked_by_you" = 1)`,
      params: [],
      method: 'run',
    },
  ];
  if (isFavorite) {
    statements.push({
      sql:
        `INSERT OR IGNORE INTO ${t} ("recipe_id", "seq") ` +
        `SELECT ?, COALESCE((SELECT MAX("seq") FROM ${t}), 0) + 1 WHERE EXISTS (SELECT 1 FROM "recipes" WHERE "id" = ? AND "is_liked_by_you" = 1)`,
      params: [recipeId, recipeId],
      method: 'run',
    });
  }
  return statements;
}
