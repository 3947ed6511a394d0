import { and, asc, count, desc, eq, inArray, or, sql, type SQL } from 'drizzle-orm';
import { Logger } from '../../../utilities/logger';
import { pageLimits, type PageRequest } from '../../dto/local/page_request';
import type { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import type { AppDatabase } from '../app_database';
import type { SqlStatement } from '../executor/sql_executor';
import { ensureSearchFolding, foldedSearch } from '../search_folding';
import { Recipe, RecipesCompanion } from '../tables/recipe_rows';
import { containsText, loggedBatch, pageOfGroups, type SearchGroup } from './dao_support';
import { favouriteMarkStatements } from './favourite_mark_statements';
import { expandRecipes, findRecipeWithIngredientsBySlug } from './recipe_lookup';
import { unitRewriteStatements } from './unit_rewrite';

/** Matching ingredient lines from which a search reads recipes along their date index. */
const MANY_LINE_MATCHES = 100;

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
      return db.batch(statements, [db.recipes, db.recipeBaseIngredients, db.recipeMixerIngredients, db.recipeGarnishIngredients]);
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
   * One page of the recipes a search text finds, as aggregates. No text keeps every recipe, newest
   * first; the empty text keeps the named ones. Otherwise, in three groups, each newest first:
   * the names containing the text (LIKE: ASCII case ignored, "%" and "_" are wildcards), then the
   * names that contain it once accents and case are set aside ("patron" finds "Patrón"), then the
   * recipes with an ingredient line whose name does ("campari" finds the Negroni).
   */
  async findRecipeWithIngredientsByName(name: string | null | undefined, pageRequest: PageRequest): Promise<RecipeWithIngredients[]> {
    const db = this._db;
    const t = db.recipes;
    if (!name) return this._expandedPage(pageRequest, [desc(t.created)], name == null ? undefined : containsText(t.name, name));
    await ensureSearchFolding(db);
    const plain = containsText(t.name, name);
    const notPlain = sql`NOT coalesce(${plain}, 0)`;
    let folded: ReturnType<typeof foldedSearch> | undefined;
    const fold = () => (folded ??= foldedSearch(db, name));
    const byName = async () => (await fold()).name(t.name);
    const lines = [db.recipeBaseIngredients, db.recipeMixerIngredients, db.recipeGarnishIngredients];
    // Many lines matching (an ingredient of most recipes) make the recipes' date index worth
    // walking: the page's worth is found newest first, each recipe's lines looked up as it comes,
    // without sorting them all. Few, and reading the table, checking each recipe against the
    // matching lines' recipes and sorting the matches is cheaper than walking the index row by row.
    let many: Promise<boolean> | undefined;
    const manyLines = () =>
      (many ??= (async () => {
        const { lineName } = await fold();
        // Counting stops at the threshold: past it the number makes no difference.
        const counts = lines.map((l) => sql`(SELECT count(*) FROM (SELECT 1 FROM ${l} WHERE ${lineName(l.name)} LIMIT ${MANY_LINE_MATCHES}))`);
        const [n] = await db.query(db.orm.get<[number]>(sql`SELECT ${sql.join(counts, sql` + `)} AS "matches"`));
        return n >= MANY_LINE_MATCHES;
      })());
    const byLine = async () => {
      const { lineName } = await fold();
      if (await manyLines()) {
        return or(...lines.map((l) => sql`EXISTS (SELECT 1 FROM ${l} WHERE ${l.fkRecipeDisp} = ${t.id} AND ${lineName(l.name)})`));
      }
      const [first, ...rest] = lines.map((l) => db.orm.select({ id: l.fkRecipeDisp }).from(l).where(lineName(l.name)));
      return inArray(
        t.id,
        rest.reduce((all, next) => all.unionAll(next), first.$dynamic()),
      );
    };
    // Ties on the date come in the order rows were stored, as the plain search's do; "+" keeps
    // SQLite from walking the date index where that would cost more than sorting.
    const sorted = [desc(sql`+${t.created}`), asc(sql`${t}.rowid`)];
    const rows = await pageOfGroups(pageRequest, [
      this._group(
        async () => [desc(sql`+${t.created}`)],
        async () => plain,
      ),
      this._group(
        async () => sorted,
        async () => and(notPlain, await byName()),
      ),
      this._group(
        async () => ((await manyLines()) ? [desc(t.created), asc(sql`${t}.rowid`)] : sorted),
        async () => and(notPlain, sql`NOT coalesce(${await byName()}, 0)`, await byLine()),
      ),
    ]);
    return expandRecipes(db, rows);
  }

  /** Every recipe, most crafted first, newest first among equals. */
  findMostCraftedRecipes(pageRequest?: PageRequest): Promise<Recipe[]> {
    return this._allRecipes(this._mostCrafted(), pageRequest);
  }

  findMostCraftedRecipeWithIngredients(pageRequest: PageRequest): Promise<RecipeWithIngredients[]> {
    return this._expandedPage(pageRequest, this._mostCrafted());
  }

  /** Every recipe, most liked first, newest first among equals. */
  findPopularRecipes(pageRequest?: PageRequest): Promise<Recipe[]> {
    return this._allRecipes(this._popular(), pageRequest);
  }

  findPopularRecipeWithIngredients(pageRequest: PageRequest): Promise<RecipeWithIngredients[]> {
    return this._expandedPage(pageRequest, this._popular());
  }

  /**
   * The recipes with these slugs as plain rows, one per slug (the first stored where a slug is
   * there twice); slugs not found are left out.
   */
  async findRecipesBySlugs(slugs: readonly string[]): Promise<Recipe[]> {
    const wanted = [...new Set(slugs)];
    if (wanted.length === 0) return [];
    const t = this._db.recipes;
    const rows = await this._db.query(
      this._db.orm
        .select()
        .from(t)
        .where(inArray(t.slug, wanted))
        .orderBy(asc(sql`${t}.rowid`)),
    );
    const seen = new Set<string | null>();
    return rows.filter((r) => !seen.has(r.slug) && seen.add(r.slug)).map((r) => new Recipe(r));
  }

  private _mostCrafted(): SQL[] {
    return [desc(this._db.recipes.makecount), desc(this._db.recipes.created)];
  }

  private _popular(): SQL[] {
    return [desc(this._db.recipes.likecount), desc(this._db.recipes.created)];
  }

  /** The recipes in this order, all of them or one page; equals in stored order, so pages never overlap. */
  private async _allRecipes(order: SQL[], pageRequest?: PageRequest): Promise<Recipe[]> {
    const t = this._db.recipes;
    const query = this._db.orm
      .select()
      .from(t)
      .orderBy(...order, asc(sql`${t}.rowid`))
      .$dynamic();
    const paging = pageRequest ? pageLimits(pageRequest) : null;
    const rows = await this._db.query(paging ? query.limit(paging.limit).offset(paging.offset) : query);
    return rows.map((r) => new Recipe(r));
  }

  /** One page of recipe slugs in this order (and filter), expanded into aggregates. */
  private async _expandedPage(pageRequest: PageRequest, order: SQL[], where?: SQL): Promise<RecipeWithIngredients[]> {
    const { limit, offset } = pageLimits(pageRequest);
    return expandRecipes(this._db, await this._slugs(order, where, limit, offset));
  }

  private _slugs(order: SQL[], where: SQL | undefined, limit: number, offset: number) {
    const t = this._db.recipes;
    return this._db.query(
      this._db.orm
        .select({ slug: t.slug })
        .from(t)
        .where(where)
        .orderBy(...order)
        .limit(limit)
        .offset(offset),
    );
  }

  /** Recipe slugs in an order whose rows meet `where` (both built when first needed), as a search group. */
  private _group(order: () => Promise<SQL[]>, where: () => Promise<SQL | undefined>): SearchGroup<{ slug: string | null }> {
    const t = this._db.recipes;
    return {
      page: async (limit, offset) => this._slugs(await order(), await where(), limit, offset),
      count: async () =>
        (
          await this._db.query(
            this._db.orm
              .select({ n: count().as('n') })
              .from(t)
              .where(await where()),
          )
        )[0].n,
    };
  }

  /**
   * Stores the favourite flag it is given (1 or 0); the caller decides the new state. The order
   * the hearts were set in is kept beside it, in the same transaction (see `favourite_marks`).
   */
  async toggleFavorite(recipeId: number, isFavorite: boolean): Promise<void> {
    const t = this._db.recipes;
    const change = new RecipesCompanion({ isLikedByYou: isFavorite ? 1 : 0 });
    const update = this._db.orm.update(t).set(change.toSet()).where(eq(t.id, recipeId)).toSQL();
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
    await db.batch(unitRewriteStatements(toMetric, { sql: '= ?', params: [recipeId] }), [db.recipeBaseIngredients, db.recipeMixerIngredients]);
  }
}
