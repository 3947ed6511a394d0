import type { AppDatabase } from '../app_database';
import type { SqlStatement } from '../executor/sql_executor';
import { unitRewriteStatements } from './unit_rewrite';

// Two tables beside the schema's (side_schema_sql):
//
// - "store_flags": facts about the store itself. The catalogue import records its success here in
//   the same transaction as its last batch, so the mark survives exactly what the data survives
//   (the settings store may lose a late write when the app is killed).
// - "kept_recipe_state": the user's own state on catalogue recipes (the heart, and the ML/OZ
//   choice that rewrote the amounts), copied aside in the same transaction that clears the
//   catalogue before a re-import, put back onto the freshly imported rows in each recipe batch,
//   and dropped when the import has finished.

export const IMPORT_DONE_KEY = 'dbDataInitSuccess';

const run = (sql: string, params: SqlStatement['params'] = []): SqlStatement => ({ sql, params, method: 'run' });

/**
 * Whether a recipe shows millilitres (1) or ounces (0), decided as the detail screen decides it:
 * the first base line in ml, ML or Oz, else the first such mixer line; NULL when none decides.
 */
function unitModeOf(recipeId: string): string {
  const first = (table: string) =>
    `(SELECT CASE WHEN l."unit" = 'Oz' THEN 0 ELSE 1 END FROM "${table}" l ` +
    `WHERE l."fk_recipe_disp" = ${recipeId} AND l."unit" IN ('ml', 'ML', 'Oz') ORDER BY l."id", l."custom_id", l.rowid LIMIT 1)`;
  return `COALESCE(${first('recipe_base_ingredients')}, ${first('recipe_mixer_ingredients')})`;
}

/** The import's mark in the store, and the user's state on catalogue rows across a re-import. */
export class CatalogueState {
  constructor(private readonly _db: AppDatabase) {}

  /** Whether an import finished in this database. */
  async isImportDone(): Promise<boolean> {
    const found = await this._db.execute({
      sql: 'SELECT "value" FROM "store_flags" WHERE "key" = ?',
      params: [IMPORT_DONE_KEY],
      method: 'get',
    });
    return (found.rows as unknown[] | undefined)?.[0] === 'true';
  }

  /**
   * For the batch that clears the catalogue, ahead of its deletes: takes back the import's mark
   * and copies the heart and the unit mode of every catalogue recipe aside. A recipe copied by an earlier, interrupted import keeps
   * its copy until its rows are back; rows present now overwrite theirs, since they are current.
   *
   * @param isCatalogueRecipe SQL over the alias "r" that keeps only catalogue recipes
   */
  keepUserStateStatements(isCatalogueRecipe: { sql: string; params: SqlStatement['params'] }): SqlStatement[] {
    return [
      // The catalogue is going, so no import is done any more.
      run('DELETE FROM "store_flags" WHERE "key" = ?', [IMPORT_DONE_KEY]),
      run(
        `INSERT OR REPLACE INTO "kept_recipe_state" ("recipe_id", "is_liked_by_you", "metric") ` +
          `SELECT * FROM (SELECT r."id" AS id, r."is_liked_by_you" AS liked, ${unitModeOf('r."id"')} AS metric ` +
          `FROM "recipes" r WHERE ${isCatalogueRecipe.sql}) WHERE liked IS NOT NULL OR metric IS NOT NULL`,
        isCatalogueRecipe.params,
      ),
    ];
  }

  /**
   * For each batch of imported recipes, after their inserts: puts the kept hearts back, and
   * rewrites the amounts of a recipe whose kept unit mode differs from the one it arrived in. Each
   * statement only changes what still differs, so running it after every file is harmless.
   */
  restoreUserStateStatements(): SqlStatement[] {
    const differs = (metric: 0 | 1) => ({
      sql: `IN (SELECT k."recipe_id" FROM "kept_recipe_state" k WHERE k."metric" = ${metric} AND ${unitModeOf('k."recipe_id"')} = ${1 - metric})`,
      params: [],
    });
    return [
      run(
        `UPDATE "recipes" SET "is_liked_by_you" = (SELECT k."is_liked_by_you" FROM "kept_recipe_state" k WHERE k."recipe_id" = "recipes"."id") ` +
          `WHERE "id" IN (SELECT "recipe_id" FROM "kept_recipe_state" WHERE "is_liked_by_you" IS NOT NULL) ` +
          `AND "is_liked_by_you" IS NOT (SELECT k."is_liked_by_you" FROM "kept_recipe_state" k WHERE k."recipe_id" = "recipes"."id")`,
      ),
      ...unitRewriteStatements(false, differs(0)),
      ...unitRewriteStatements(true, differs(1)),
    ];
  }

  /** For the import's last batch: the mark that it is done, and the kept state no longer needed. */
  importDoneStatements(): SqlStatement[] {
    return [
      run('INSERT OR REPLACE INTO "store_flags" ("key", "value") VALUES (?, ?)', [IMPORT_DONE_KEY, 'true']),
      run('DELETE FROM "kept_recipe_state"'),
    ];
  }
}
