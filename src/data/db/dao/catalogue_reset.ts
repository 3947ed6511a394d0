import { and, gte, isNull, notInArray, or, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { Logger } from '../../../utilities/logger';
import type { AppDatabase } from '../app_database';
import type { SqlStatement } from '../executor/sql_executor';
import { CatalogueState } from './catalogue_state';
import { CUSTOM_SLUG_PREFIX } from './custom_recipes';
import { loggedBatch } from './dao_support';

export { CUSTOM_SLUG_PREFIX };

/** The recipes the import owns, over the alias "r": the same rows the reset deletes. */
const catalogueRecipe = {
  sql: `r."id" >= 0 AND (r."slug" IS NULL OR substr(r."slug", 1, ${CUSTOM_SLUG_PREFIX.length}) <> ?)`,
  params: [CUSTOM_SLUG_PREFIX],
};

/**
 * Removes what the first-launch import writes, so an import that stopped part way can start over
 * without storing its committed files twice. The user's own recipes stay: they have negative ids
 * (their lines too, and the lines point at them) or a "custom_" slug.
 */
export class CatalogueReset {
  private readonly _log = Logger.get('CatalogueReset');

  private readonly _state: CatalogueState;

  constructor(private readonly _db: AppDatabase) {
    this._state = new CatalogueState(_db);
  }

  /**
   * One transaction: every mix list and ingredient row, and every recipe and line not the user's;
   * before the deletes, the hearts and unit choices on the catalogue recipes are kept aside for
   * the import to put back (see `CatalogueState`). When there is nothing to remove it writes
   * nothing, so a first launch pays no commit for it.
   */
  clearCatalogue(): Promise<void> {
    return loggedBatch(this._log, 'clearCatalogue', async () => {
      const db = this._db;
      const queries = this._deletes();
      const found = await db.execute({
        sql: `SELECT ${queries.map((q) => `EXISTS (SELECT 1 FROM ${q.from})`).join(' OR ')} AS "found"`,
        params: queries.flatMap((q) => q.params),
        method: 'get',
      });
      if (!Number((found.rows as unknown[])[0])) return;
      await db.batch(
        [...this._state.keepUserStateStatements(catalogueRecipe), ...queries.map((q) => q.statement)],
        queries.map((q) => q.table),
      );
    });
  }

  /** Each delete as a statement, and as the "table WHERE ..." part that finds its rows. */
  private _deletes(): { table: SQLiteTable; statement: SqlStatement; from: string; params: SqlStatement['params'] }[] {
    const db = this._db;
    const customSlug = (slug: SQLiteColumn): SQL => sql`substr(${slug}, 1, ${CUSTOM_SLUG_PREFIX.length}) = ${CUSTOM_SLUG_PREFIX}`;
    const customRecipeIds = db.orm.select({ id: db.recipes.id }).from(db.recipes).where(customSlug(db.recipes.slug));
    const lineIsCatalogue = (id: SQLiteColumn, fkRecipeDisp: SQLiteColumn): SQL | undefined =>
      and(gte(id, 0), or(isNull(fkRecipeDisp), and(gte(fkRecipeDisp, 0), notInArray(fkRecipeDisp, customRecipeIds))));
    const everything = sql`1`;
    const targets: [SQLiteTable, SQL | undefined][] = [
      [db.playlists, everything],
      [db.appIngredients, everything],
      [db.baseIngredients, everything],
      [db.mixerIngredients, everything],
      [db.garnishIngredients, everything],
      [db.recipeBaseIngredients, lineIsCatalogue(db.recipeBaseIngredients.id, db.recipeBaseIngredients.fkRecipeDisp)],
      [db.recipeMixerIngredients, lineIsCatalogue(db.recipeMixerIngredients.id, db.recipeMixerIngredients.fkRecipeDisp)],
      [db.recipeGarnishIngredients, lineIsCatalogue(db.recipeGarnishIngredients.id, db.recipeGarnishIngredients.fkRecipeDisp)],
      [db.recipes, and(gte(db.recipes.id, 0), or(isNull(db.recipes.slug), sql`NOT (${customSlug(db.recipes.slug)})`))],
    ];
    return targets.map(([table, where]) => {
      const { sql: text, params } = db.orm.delete(table).where(where).toSQL();
      const values = params as SqlStatement['params'];
      // "delete from "t" where ..." -> ""t" where ...", for the existence check.
      return { table, statement: { sql: text, params: values, method: 'run' }, from: text.replace(/^delete from /i, ''), params: values };
    });
  }
}
