import { inArray } from 'drizzle-orm';
import { pageLimits, type PageRequest } from '../../dto/local/page_request';
import type { AppDatabase } from '../app_database';
import type { SqlStatement, SqlValue } from '../executor/sql_executor';
import { Recipe } from '../tables/recipe_rows';
import { writtenLineOrderSql } from './recipe_lookup';
import { createOncePerStore } from './side_table';

// A small table beside the nine of the schema, created on first use with "IF NOT EXISTS", so a
// database of any earlier version gains it and reads as before: the ingredients the user has at
// home, each a row of one of the catalogue's ingredient lists, named by that list and its id
// (the ids recipe lines point at).

export const MY_BAR_TABLE = 'my_bar';

/** The catalogue's ingredient lists: spirits, mixers and garnishes. */
export const BarKind = { base: 'base', mixer: 'mixer', garnish: 'garnish' } as const;
export type BarKind = (typeof BarKind)[keyof typeof BarKind];
export const barKinds: readonly BarKind[] = Object.freeze(Object.values(BarKind));

const catalogueTables: Record<BarKind, string> = {
  base: 'base_ingredients',
  mixer: 'mixer_ingredients',
  garnish: 'garnish_ingredients',
};

export const isBarKind = (value: unknown): value is BarKind => barKinds.includes(value as BarKind);

export interface BarEntry {
  readonly kind: BarKind;
  readonly ingredientId: number;
}

/** One ingredient of a catalogue list, and whether it is in the bar. */
export interface BarIngredient extends BarEntry {
  readonly name: string;
  readonly inBar: boolean;
}

/** A recipe the bar can make, or can make but for one ingredient (`missing`, its name). */
export interface CanMakeRecipe {
  readonly recipe: Recipe;
  readonly missing: string | null;
}

export interface BarSummary {
  readonly ingredients: number;
  /** Recipes with every pour line in the bar. */
  readonly canMake: number;
  /** Recipes missing exactly one. */
  readonly oneAway: number;
}

const CREATE_BAR =
  `CREATE TABLE IF NOT EXISTS "${MY_BAR_TABLE}" ("kind" TEXT NOT NULL, "ingredient_id" INTEGER NOT NULL, ` +
  `PRIMARY KEY ("kind", "ingredient_id"))`;

/** Creates the bar table when missing, once per store; a batch that uses it must come after. */
export const ensureMyBar: (db: AppDatabase) => Promise<void> = createOncePerStore(CREATE_BAR);

/**
 * The pour lines a recipe needs: its base and mixer lines, optional ones left out (a drink is
 * made without its optional egg white). `ord` is the order the detail lists them in.
 */
const NEED = `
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
const NEED_MARKED = `
  "need_marked" ("rid", "key", "name", "part", "ord", "miss") AS (
    SELECT n."rid", n."kind" || ':' || COALESCE(n."iid", 'line' || n."ord"), n."name", n."part", n."ord",
           n."iid" IS NULL OR NOT EXISTS (SELECT 1 FROM "${MY_BAR_TABLE}" b WHERE b."kind" = n."kind" AND b."ingredient_id" = n."iid")
      FROM "need" n
  )`;

/** Recipes with at least one pour line, with how many ingredients the bar lacks for each. */
const COUNTED = `
  "counted" ("rid", "missing_count", "missing_name") AS (
    SELECT "rid", COUNT(DISTINCT CASE WHEN "miss" THEN "key" END), MIN(CASE WHEN "miss" THEN "name" END)
      FROM "need_marked" GROUP BY "rid"
  )`;

const rowsOf = (result: { rows: unknown }): unknown[][] => result.rows as unknown[][];

// Bound parameters per statement stay well below SQLite's limit.
const SLUGS_PER_READ = 500;

/** The user's bar, and what it makes. One-shot reads and writes. */
export class MyBarDao {
  constructor(private readonly _db: AppDatabase) {}

  /** Every ingredient of one catalogue list, by name, with its mark. */
  async findIngredients(kind: BarKind): Promise<BarIngredient[]> {
    await ensureMyBar(this._db);
    const rows = await this._values(
      `SELECT c."id", MIN(c."name"), EXISTS (SELECT 1 FROM "${MY_BAR_TABLE}" b WHERE b."kind" = ? AND b."ingredient_id" = c."id") ` +
        `FROM "${catalogueTables[kind]}" c WHERE c."name" IS NOT NULL AND c."name" <> '' GROUP BY c."id" ORDER BY 2 COLLATE NOCASE, 2, 1`,
      [kind],
    );
    return rows.map(([id, name, inBar]) => ({ kind, ingredientId: Number(id), name: String(name), inBar: Number(inBar) === 1 }));
  }

  /** What is in the bar, by list and id. */
  async findEntries(): Promise<BarEntry[]> {
    await ensureMyBar(this._db);
    const rows = await this._values(`SELECT "kind", "ingredient_id" FROM "${MY_BAR_TABLE}" ORDER BY 1, 2`, []);
    return rows.filter(([kind]) => isBarKind(kind)).map(([kind, id]) => ({ kind: kind as BarKind, ingredientId: Number(id) }));
  }

  /** Puts an ingredient in the bar or takes it out; doing it twice is the same as once. */
  async setInBar(kind: BarKind, ingredientId: number, inBar: boolean): Promise<void> {
    if (!isBarKind(kind) || !Number.isSafeInteger(ingredientId)) throw new RangeError(`Not an ingredient: ${kind} ${ingredientId}`);
    await ensureMyBar(this._db);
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
    await ensureMyBar(this._db);
    const rows = await this._values(
      `WITH ${NEED}, ${NEED_MARKED} SELECT "name" FROM "need_marked" WHERE "rid" = ? AND "miss" GROUP BY "key" ORDER BY MIN("part" * 1e15 + "ord")`,
      [recipeId],
    );
    return rows.map(([name]) => (name == null ? '' : String(name)));
  }

  /**
   * Recipes whose pour lines are all in the bar, then those missing exactly one; each group most
   * crafted first, then newest. Without a page request, all of them.
   */
  async findCanMakeNow(pageRequest?: PageRequest): Promise<CanMakeRecipe[]> {
    await ensureMyBar(this._db);
    const paging = pageRequest ? pageLimits(pageRequest) : null;
    const rows = await this._values(
      `WITH ${NEED}, ${NEED_MARKED}, ${COUNTED} ` +
        `SELECT r."slug", c."missing_count", c."missing_name" FROM "recipes" r JOIN "counted" c ON c."rid" = r."id" ` +
        `WHERE c."missing_count" <= 1 AND r."slug" IS NOT NULL ` +
        `ORDER BY c."missing_count", r."makecount" DESC, r."created" DESC, r."id"` +
        (paging ? ' LIMIT ? OFFSET ?' : ''),
      paging ? [paging.limit, paging.offset] : [],
    );
    // The rows themselves, without their lines: the list shows the picture and the name.
    const slugs = [...new Set(rows.map(([slug]) => String(slug)))];
    const bySlug = new Map<string, Recipe>();
    const t = this._db.recipes;
    for (let i = 0; i < slugs.length; i += SLUGS_PER_READ) {
      const found = await this._db.query(this._db.orm.select().from(t).where(inArray(t.slug, slugs.slice(i, i + SLUGS_PER_READ))));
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
  async findSummary(): Promise<BarSummary> {
    await ensureMyBar(this._db);
    const [row] = await this._values(
      `WITH ${NEED}, ${NEED_MARKED}, ${COUNTED} ` +
        `SELECT (SELECT COUNT(*) FROM "${MY_BAR_TABLE}"), ` +
        `COALESCE(SUM(c."missing_count" = 0), 0), COALESCE(SUM(c."missing_count" = 1), 0) ` +
        `FROM "recipes" r JOIN "counted" c ON c."rid" = r."id" WHERE r."slug" IS NOT NULL`,
      [],
    );
    return { ingredients: Number(row?.[0] ?? 0), canMake: Number(row?.[1] ?? 0), oneAway: Number(row?.[2] ?? 0) };
  }

  /**
   * For a restore's transaction: adds these entries to the bar (nothing is taken out), each only
   * when its list holds that ingredient. Needs `ensureMyBar` to have run.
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
