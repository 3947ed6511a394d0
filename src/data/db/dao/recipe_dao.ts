import { desc, eq, type SQL } from 'drizzle-orm';
import { Logger } from '../../../utilities/logger';
import { pageLimits, type PageRequest } from '../../dto/local/page_request';
import type { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import type { AppDatabase } from '../app_database';
import type { SqlStatement } from '../executor/sql_executor';
import { Recipe, RecipesCompanion } from '../tables/recipe_rows';
import { containsText, loggedBatch } from './dao_support';
import { ensureFavouriteMarks, favouriteMarkStatements } from './favourite_marks';
import { expandRecipes, findRecipeWithIngredientsBySlug } from './recipe_lookup';
import { unitRewriteStatements } from './unit_rewrite';

/** Recipes and their ingredient lines. Every operation is a one-shot read or write. */
export class RecipeDao {
  private readonly _log = Logger.get('RecipeDao');

  constructor(private readonly _db: AppDatabase) {}

  /**
   * One transaction: every recipe row in list order, then per recipe its base, mixer and garnish
   * lines, each an INSERT OR IGNORE of all columns as given. A line whose (id, custom_id) is
   * already stored is skipped; recipe rows have no key and always go in. On failure nothing stays.
   * `after` runs in the same transaction, after the inserts.
   */
  createRecipeWithIngredients(list: readonly RecipeWithIngredients[], after: readonly SqlStatement[] = []): Promise<void> {
    return loggedBatch(this._log, 'createRecipeWithIngredients', () => {
      const db = this._db;
      const statements: SqlStatement[] = [];
      for (const item of list) statements.push(db.insertOrIgnore(db.recipes, item.recipe));
      for (const item of list) {
        for (const line of item.recipeBaseIngredients) statements.push(db.insertOrIgnore(db.recipeBaseIngredients, line));
        for (const line of item.recipeMixerIngredients) statements.push(db.insertOrIgnore(db.recipeMixerIngredients, line));
        for (const line of item.recipeGarnishIngredients) {
          statements.push(db.insertOrIgnore(db.recipeGarnishIngredients, line));
        }
      }
      statements.push(...after);
      return db.batch(statements, [
        db.recipes,
        db.recipeBaseIngredients,
        db.recipeMixerIngredients,
        db.recipeGarnishIngredients,
      ]);
    });
  }

  /** Deletes the recipe rows with this id, then its base, mixer and garnish lines; not atomic. */
  async deleteRecipe(recipeId: number): Promise<void> {
    const db = this._db;
    await db.query(db.orm.delete(db.recipes).where(eq(db.recipes.id, recipeId)));
    await db.query(db.orm.delete(db.recipeBaseIngredients).where(eq(db.recipeBaseIngredients.fkRecipeDisp, recipeId)));
    await db.query(db.orm.delete(db.recipeMixerIngredients).where(eq(db.recipeMixerIngredients.fkRecipeDisp, recipeId)));
    await db.query(db.orm.delete(db.recipeGarnishIngredients).where(eq(db.recipeGarnishIngredients.fkRecipeDisp, recipeId)));
  }

  findRecipeWithIngredientsBySlug(recipeSlug: string): Promise<RecipeWithIngredients | undefined> {
    return findRecipeWithIngredientsBySlug(this._db, recipeSlug);
  }

  /**
   * Newest first, one page, as aggregates. A name (even the empty text) keeps the recipes whose
   * name contains it (LIKE, ASCII case ignored, "%" and "_" are wildcards); no name keeps all.
   */
  findRecipeWithIngredientsByName(
    name: string | null | undefined,
    pageRequest: PageRequest,
  ): Promise<RecipeWithIngredients[]> {
    const t = this._db.recipes;
    return this._expandedPage(pageRequest, [desc(t.created)], name == null ? undefined : containsText(t.name, name));
  }

  /** Every recipe, most crafted first, newest first among equals. */
  findMostCraftedRecipes(): Promise<Recipe[]> {
    return this._allRecipes(this._mostCrafted());
  }

  findMostCraftedRecipeWithIngredients(pageRequest: PageRequest): Promise<RecipeWithIngredients[]> {
    return this._expandedPage(pageRequest, this._mostCrafted());
  }

  /** Every recipe, most liked first, newest first among equals. */
  findPopularRecipes(): Promise<Recipe[]> {
    return this._allRecipes(this._popular());
  }

  findPopularRecipeWithIngredients(pageRequest: PageRequest): Promise<RecipeWithIngredients[]> {
    return this._expandedPage(pageRequest, this._popular());
  }

  private _mostCrafted(): SQL[] {
    return [desc(this._db.recipes.makecount), desc(this._db.recipes.created)];
  }

  private _popular(): SQL[] {
    return [desc(this._db.recipes.likecount), desc(this._db.recipes.created)];
  }

  private async _allRecipes(order: SQL[]): Promise<Recipe[]> {
    const t = this._db.recipes;
    const rows = await this._db.query(this._db.orm.select().from(t).orderBy(...order));
    return rows.map((r) => new Recipe(r));
  }

  /** One page of recipe slugs in this order (and filter), expanded into aggregates. */
  private async _expandedPage(pageRequest: PageRequest, order: SQL[], where?: SQL): Promise<RecipeWithIngredients[]> {
    const { limit, offset } = pageLimits(pageRequest);
    const t = this._db.recipes;
    const rows = await this._db.query(
      this._db.orm
        .select({ slug: t.slug })
        .from(t)
        .where(where)
        .orderBy(...order)
        .limit(limit)
        .offset(offset),
    );
    return expandRecipes(this._db, rows);
  }

  /**
   * Stores the favourite flag it is given (1 or 0); the caller decides the new state. The order
   * the hearts were set in is kept beside it, in the same transaction (see `favourite_marks`).
   */
  async toggleFavorite(recipeId: number, isFavorite: boolean): Promise<void> {
    const t = this._db.recipes;
    const change = new RecipesCompanion({ isLikedByYou: isFavorite ? 1 : 0 });
    const update = this._db.orm.update(t).set(change.toSet()).where(eq(t.id, recipeId)).toSQL();
    await ensureFavouriteMarks(this._db);
    await this._db.batch(
      [{ sql: update.sql, params: update.params as SqlStatement['params'], method: 'run' }, ...favouriteMarkStatements(recipeId, isFavorite)],
      [t],
    );
  }

  /**
   * Rewrites the recipe's base and mixer amounts between millilitres ("ml" or "ML") and ounces:
   * to ounces when `toMetric` is false, back to "ml" when it is true. Other units and garnish lines
   * stay as they are; a missing amount counts as 0. All lines change in one transaction, so a
   * recipe is never left half in one unit and half in the other.
   */
  async updateRecipeIngredientUnits(recipeId: number, toMetric: boolean): Promise<void> {
    const db = this._db;
    await db.batch(unitRewriteStatements(toMetric, { sql: '= ?', params: [recipeId] }), [
      db.recipeBaseIngredients,
      db.recipeMixerIngredients,
    ]);
  }
}
