import { inArray } from 'drizzle-orm';
import { pageLimits, type PageRequest } from '../../dto/local/page_request';
import type { AppDatabase } from '../app_database';
import type { SqlStatement, SqlValue } from '../executor/sql_executor';
import { Recipe } from '../tables/recipe_rows';
import { MY_BAR_TABLE } from '../tables/side_table_names';
import { catalogueTables, MAKES_OR_ONE_AWAY, MISSING, missingNameSql, NEED, NEED_MARKED } from './my_bar_list_sql';
import { BarKind, isBarKind, readBarSummary, type BarEntry, type BarIngredient, type BarSummary } from './my_bar_sql';
import { readCountedBarSummary, tickBar, type CountedBarSummary } from './my_bar_tick';

export { BarKind, barKinds, isBarKind, type BarEntry, type BarIngredient, type BarSummary } from './my_bar_sql';
export type { CountedBarSummary } from './my_bar_tick';

/** A recipe the bar can make, or can make but for one ingredient (`missing`, its name). */
export interface CanMakeRecipe {
  readonly recipe: Recipe;
  readonly missing: string | null;
}

const checkEntry = (kind: BarKind, ingredientId: number): void => {
  if (!isBarKind(kind) || !Number.isSafeInteger(ingredientId)) throw new RangeError(`Not an ingredient: ${kind} ${ingredientId}`);
};

const rowsOf = (result: { rows: unknown }): unknown[][] => result.rows as unknown[][];

// Bound parameters per statement stay well below SQLite's limit.
const SLUGS_PER_READ = 500;

/** The user's bar, and what it makes. One-shot reads and writes. */
export class MyBarDao {
  constructor(private readonly _db: AppDatabase) {}

  /** Every ingredient of one catalogue list, by name, with its mark. */
  async findIngredients(kind: BarKind): Promise<BarIngredient[]> {
    const rows = await this._values(
      `SELECT c."id" AS "id", MIN(c."name") AS "name", EXISTS (SELECT 1 FROM "${MY_BAR_TABLE}" b WHERE b."kind" = ? AND b."ingredient_id" = c."id") AS "in_bar" ` +
        `FROM "${catalogueTables[kind]}" c WHERE c."name" IS NOT NULL AND c."name" <> '' GROUP BY c."id" ORDER BY 2 COLLATE NOCASE, 2, 1`,
      [kind],
    );
    return rows.map(([id, name, inBar]) => ({ kind, ingredientId: Number(id), name: String(name), inBar: Number(inBar) === 1 }));
  }

  /** Whether anything is in the bar: one look at its table, without counting what it makes. */
  async hasEntries(): Promise<boolean> {
    const rows = await this._values(`SELECT EXISTS (SELECT 1 FROM "${MY_BAR_TABLE}") AS "has_entries"`, []);
    return Number(rows[0]?.[0]) === 1;
  }

  /** What is in the bar, by list and id. */
  async findEntries(): Promise<BarEntry[]> {
    const rows = await this._values(`SELECT "kind", "ingredient_id" FROM "${MY_BAR_TABLE}" ORDER BY 1, 2`, []);
    return rows.filter(([kind]) => isBarKind(kind)).map(([kind, id]) => ({ kind: kind as BarKind, ingredientId: Number(id) }));
  }

  /** Puts an ingredient in the bar or takes it out; doing it twice is the same as once. */
  async setInBar(kind: BarKind, ingredientId: number, inBar: boolean): Promise<void> {
    checkEntry(kind, ingredientId);
    await this._db.execute(
      inBar
        ? { sql: `INSERT OR IGNORE INTO "${MY_BAR_TABLE}" ("kind", "ingredient_id") VALUES (?, ?)`, params: [kind, ingredientId], method: 'run' }
        : { sql: `DELETE FROM "${MY_BAR_TABLE}" WHERE "kind" = ? AND "ingredient_id" = ?`, params: [kind, ingredientId], method: 'run' },
    );
  }

  /**
   * The names of the ingredients the bar lacks for this recipe, in the order the recipe lists
   * them (each once); empty when it has everything.
   */
  async findMissingIngredients(recipeId: number): Promise<string[]> {
    const rows = await this._values(
      `WITH ${NEED}, ${NEED_MARKED} SELECT "name" FROM "need_marked" WHERE "rid" = ? AND "miss" GROUP BY "key" ORDER BY MIN("part" * 1e15 + "ord")`,
      [recipeId],
    );
    return rows.map(([name]) => (name == null ? '' : String(name)));
  }

  /**
   * Recipes whose pour lines are all in the bar, then those missing exactly one (and with at
   * least one in it); each group most crafted first, then newest. Without a page request, all of
   * them.
   */
  async findCanMakeNow(pageRequest?: PageRequest): Promise<CanMakeRecipe[]> {
    const paging = pageRequest ? pageLimits(pageRequest) : { limit: -1, offset: 0 };
    // The page first, then the missing name of its rows only.
    const rows = await this._values(
      `WITH ${MISSING}, "page" AS (` +
        `SELECT r."id" AS "rid", r."slug" AS "slug", c."missing_count" AS "mc", r."makecount" AS "mk", r."created" AS "cr" ` +
        `FROM "missing" c JOIN "recipes" r ON r."id" = c."rid" WHERE ${MAKES_OR_ONE_AWAY} AND r."slug" IS NOT NULL ` +
        `ORDER BY c."missing_count", r."makecount" DESC, r."created" DESC, r."id" LIMIT ? OFFSET ?) ` +
        `SELECT p."slug", p."mc", CASE WHEN p."mc" = 1 THEN ${missingNameSql('p."rid"')} END AS "missing_name" FROM "page" p ` +
        `ORDER BY p."mc", p."mk" DESC, p."cr" DESC, p."rid"`,
      [paging.limit, paging.offset],
    );
    // The rows themselves, without their lines: the list shows the picture and the name.
    const slugs = [...new Set(rows.map(([slug]) => String(slug)))];
    const bySlug = new Map<string, Recipe>();
    const t = this._db.recipes;
    for (let i = 0; i < slugs.length; i += SLUGS_PER_READ) {
      const found = await this._db.query(
        this._db.orm
          .select()
          .from(t)
          .where(inArray(t.slug, slugs.slice(i, i + SLUGS_PER_READ))),
      );
      for (const row of found) if (row.slug != null && !bySlug.has(row.slug)) bySlug.set(row.slug, new Recipe(row));
    }
    const result: CanMakeRecipe[] = [];
    for (const [slug, count, name] of rows) {
      const recipe = bySlug.get(String(slug));
      if (recipe) result.push({ recipe, missing: Number(count) === 0 ? null : name == null ? '' : String(name) });
    }
    return result;
  }

  /** How much is in the bar and how many recipes it makes, or makes but for one ingredient. */
  findSummary(): Promise<BarSummary> {
    return readBarSummary(this._db);
  }

  /** The summary, with what `tick` needs to count only what a tick changes. */
  findCountedSummary(): Promise<CountedBarSummary> {
    return readCountedBarSummary(this._db);
  }

  /**
   * `setInBar`, then the summary after it, counted again only for the recipes that need this
   * ingredient; `known` must be the summary of the store as it was just before. Null when it was
   * not (something else changed since): then `findCountedSummary` reads it in full.
   */
  tick(kind: BarKind, ingredientId: number, inBar: boolean, known: CountedBarSummary | null): Promise<CountedBarSummary | null> {
    checkEntry(kind, ingredientId);
    return tickBar(this._db, kind, ingredientId, inBar, known);
  }

  /**
   * For a restore's transaction: adds these entries to the bar (nothing is taken out), each only
   * when its list holds that ingredient.
   */
  static restoreStatements(entries: readonly BarEntry[]): SqlStatement[] {
    return entries
      .filter((e) => isBarKind(e.kind) && Number.isSafeInteger(e.ingredientId))
      .map((e) => ({
        sql:
          `INSERT OR IGNORE INTO "${MY_BAR_TABLE}" ("kind", "ingredient_id") ` +
          `SELECT ?, ? WHERE EXISTS (SELECT 1 FROM "${catalogueTables[e.kind]}" WHERE "id" = ?)`,
        params: [e.kind, e.ingredientId, e.ingredientId],
        method: 'run' as const,
      }));
  }

  private async _values(sql: string, params: SqlValue[]): Promise<unknown[][]> {
    return rowsOf(await this._db.execute({ sql, params, method: 'values' }));
  }
}
