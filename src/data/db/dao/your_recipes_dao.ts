import { and, asc, desc, eq, getTableName, lt, sql, type SQL } from 'drizzle-orm';
import { integer, sqliteTable } from 'drizzle-orm/sqlite-core';
import { pageLimits, type PageRequest } from '../../dto/local/page_request';
import type { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import type { AppDatabase } from '../app_database';
import { Recipe } from '../tables/recipe_rows';
import { FAVOURITE_MARKS_TABLE } from '../tables/side_table_names';
import { CUSTOM_SLUG_PREFIX } from './custom_recipes';
import { favouritesOrderSql } from './favourite_marks';
import { expandRecipes } from './recipe_lookup';

/** The marks table for the query layer (it is not one of the schema's tables). */
const favouriteMarks = sqliteTable(FAVOURITE_MARKS_TABLE, {
  recipeId: integer('recipe_id').notNull().primaryKey(),
  seq: integer('seq').notNull(),
});

/** The user's own shelves: the recipes they liked and the ones they made. One-shot reads. */
export class YourRecipesDao {
  constructor(private readonly _db: AppDatabase) {}

  /** One page of liked recipes, most recently liked first, as aggregates. */
  async findFavouriteRecipeWithIngredients(pageRequest: PageRequest): Promise<RecipeWithIngredients[]> {
    const { limit, offset } = pageLimits(pageRequest);
    const t = this._db.recipes;
    const rows = await this._db.query(
      this._db.orm
        .select({ slug: t.slug })
        .from(t)
        .leftJoin(favouriteMarks, eq(favouriteMarks.recipeId, t.id))
        .where(this._liked())
        .orderBy(...this._likedOrder())
        .limit(limit)
        .offset(offset),
    );
    return expandRecipes(this._db, rows);
  }

  /** Every liked recipe in the same order, or one page of them. */
  async findFavouriteRecipes(pageRequest?: PageRequest): Promise<Recipe[]> {
    const t = this._db.recipes;
    const query = this._db.orm
      .select({ recipe: t })
      .from(t)
      .leftJoin(favouriteMarks, eq(favouriteMarks.recipeId, t.id))
      .where(this._liked())
      .orderBy(...this._likedOrder())
      .$dynamic();
    const paging = pageRequest ? pageLimits(pageRequest) : null;
    const rows = await this._db.query(paging ? query.limit(paging.limit).offset(paging.offset) : query);
    return rows.map((r) => new Recipe(r.recipe));
  }

  /** One page of the user's own recipes, newest first, as aggregates. */
  async findCreationRecipeWithIngredients(pageRequest: PageRequest): Promise<RecipeWithIngredients[]> {
    const { limit, offset } = pageLimits(pageRequest);
    const t = this._db.recipes;
    const rows = await this._db.query(
      this._db.orm
        .select({ slug: t.slug })
        .from(t)
        .where(this._custom())
        .orderBy(...this._newestFirst())
        .limit(limit)
        .offset(offset),
    );
    return expandRecipes(this._db, rows);
  }

  /** Every recipe the user made, newest first, or one page of them. */
  async findCreationRecipes(pageRequest?: PageRequest): Promise<Recipe[]> {
    const t = this._db.recipes;
    const query = this._db.orm
      .select()
      .from(t)
      .where(this._custom())
      .orderBy(...this._newestFirst())
      .$dynamic();
    const paging = pageRequest ? pageLimits(pageRequest) : null;
    const rows = await this._db.query(paging ? query.limit(paging.limit).offset(paging.offset) : query);
    return rows.map((r) => new Recipe(r));
  }

  private _liked(): SQL {
    return eq(this._db.recipes.isLikedByYou, 1);
  }

  private _likedOrder(): SQL[] {
    const quoted = (table: Parameters<typeof getTableName>[0]) => `"${getTableName(table)}"`;
    return [sql.raw(favouritesOrderSql(quoted(this._db.recipes), quoted(favouriteMarks)))];
  }

  /** Made on this device: a negative id and a "custom_" slug. */
  private _custom(): SQL | undefined {
    const t = this._db.recipes;
    return and(lt(t.id, 0), sql`substr(${t.slug}, 1, ${CUSTOM_SLUG_PREFIX.length}) = ${CUSTOM_SLUG_PREFIX}`);
  }

  /** Dates are whole seconds; within one second the more negative id was made later. */
  private _newestFirst(): SQL[] {
    const t = this._db.recipes;
    return [desc(t.created), asc(t.id)];
  }
}
