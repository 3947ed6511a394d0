import { and, gte, isNull, notInArray, or, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { Logger } from '../../../utilities/logger';
import type { AppDatabase } from '../app_database';
import type { SqlStatement } from '../executor/sql_executor';
import { loggedBatch } from './dao_support';

/** The slug prefix of recipes the user made on this device. */
export const CUSTOM_SLUG_PREFIX = 'custom_';

/**
 * Removes what the first-launch import writes, so an import that stopped part way can start over
 * without storing its committed files twice. The user's own recipes stay: they have negative ids
 * (their lines too, and the lines point at them) or a "custom_" slug.
 */
export class CatalogueReset {
  private readonly _log = Logger.get('CatalogueReset');

  constructor(private readonly _db: AppDatabase) {}

  /** One transaction: every mix list and ingredient row, and every recipe and line not the user's. */
  clearCatalogue(): Promise<void> {
    return loggedBatch(this._log, 'clearCatalogue', () => {
      const db = this._db;
      const customSlug = (slug: SQLiteColumn): SQL =>
        sql`substr(${slug}, 1, ${CUSTOM_SLUG_PREFIX.length}) = ${CUSTOM_SLUG_PREFIX}`;
      const customRecipeIds = db.orm.select({ id: db.recipes.id }).from(db.recipes).where(customSlug(db.recipes.slug));
      const lineIsCatalogue = (id: SQLiteColumn, fkRecipeDisp: SQLiteColumn): SQL | undefined =>
        and(
          gte(id, 0),
          or(isNull(fkRecipeDisp), and(gte(fkRecipeDisp, 0), notInArray(fkRecipeDisp, customRecipeIds))),
        );
      const deleteAll = (table: SQLiteTable) => db.orm.delete(table);

      const queries = [
        deleteAll(db.playlists),
        deleteAll(db.appIngredients),
        deleteAll(db.baseIngredients),
        deleteAll(db.mixerIngredients),
        deleteAll(db.garnishIngredients),
        db.orm
          .delete(db.recipeBaseIngredients)
          .where(lineIsCatalogue(db.recipeBaseIngredients.id, db.recipeBaseIngredients.fkRecipeDisp)),
        db.orm
          .delete(db.recipeMixerIngredients)
          .where(lineIsCatalogue(db.recipeMixerIngredients.id, db.recipeMixerIngredients.fkRecipeDisp)),
        db.orm
          .delete(db.recipeGarnishIngredients)
          .where(lineIsCatalogue(db.recipeGarnishIngredients.id, db.recipeGarnishIngredients.fkRecipeDisp)),
        db.orm
          .delete(db.recipes)
          .where(and(gte(db.recipes.id, 0), or(isNull(db.recipes.slug), sql`NOT (${customSlug(db.recipes.slug)})`))),
      ];
      const statements: SqlStatement[] = queries.map((q) => {
        const { sql: text, params } = q.toSQL();
        return { sql: text, params: params as SqlStatement['params'], method: 'run' };
      });
      return db.batch(statements, [
        db.playlists,
        db.appIngredients,
        db.baseIngredients,
        db.mixerIngredients,
        db.garnishIngredients,
        db.recipeBaseIngredients,
        db.recipeMixerIngredients,
        db.recipeGarnishIngredients,
        db.recipes,
      ]);
    });
  }
}
