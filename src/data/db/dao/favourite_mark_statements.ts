import type { SqlStatement } from '../executor/sql_executor';
import { FAVOURITE_MARKS_TABLE } from '../tables/side_table_names';

// The writes of the hearts' marks (see favourite_marks for their order): only a heart's toggle
// uses them, so they stay out of the code Explore opens with.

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
