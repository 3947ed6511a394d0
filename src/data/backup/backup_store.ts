import { getTableConfig, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { QuantityUnit } from '../../domain/value_object/quantity_unit';
import type { AppDatabase, InsertableRow } from '../db/app_database';
import { CUSTOM_SLUG_PREFIX } from '../db/dao/catalogue_reset';
import { HIGHEST_CUSTOM_RECIPE_ID, LOWEST_CUSTOM_RECIPE_ID } from '../db/custom_recipe_lines';
import { MyBarDao, type BarEntry } from '../db/dao/my_bar_dao';
import { journalMergeStatements, notifyJournalWritten, readJournalEntries } from '../db/dao/pour_journal_dao';
import { findRecipesWithIngredientsBySlugs } from '../db/dao/recipe_lookup';
import { unitRewriteStatements } from '../db/dao/unit_rewrite';
import type { SqlStatement, SqlValue } from '../db/executor/sql_executor';
import { POUR_JOURNAL_TABLE } from '../db/tables/side_table_names';
import type { PourJournalEntry } from '../dto/local/pour_journal_entry';
import type { RecipeWithIngredients } from '../dto/local/recipe_with_ingredients';

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;
const isCustom = `substr("slug", 1, ${CUSTOM_SLUG_PREFIX.length}) = '${CUSTOM_SLUG_PREFIX}'`;
// Bound parameters per statement stay well below SQLite's limit.
const SLUGS_PER_QUERY = 500;

const rowsOf = (result: { rows: unknown }): unknown[][] => result.rows as unknown[][];

/** A unit choice to apply: put this catalogue recipe's lines in millilitres or in ounces. */
export interface UnitRewrite {
  readonly slug: string;
  readonly toMetric: boolean;
}

/**
 * The queries of backup and restore: what only the user has (their own recipes, the hearts and
 * the unit choices on catalogue recipes), and the one transaction that restores it.
 */
export class BackupStore {
  constructor(private readonly _db: AppDatabase) {}

  /**
   * The user's own recipes, oldest first, with their lines in the order they were added. A recipe
   * stored by an earlier version with an id beyond the custom range is left out: its line ids read
   * back as bigint, and one such recipe must not stop every backup.
   */
  async customRecipes(): Promise<RecipeWithIngredients[]> {
    const result = await this._db.execute({
      sql: `SELECT "slug" FROM "recipes" WHERE "id" <= ? AND "id" >= ? AND ${isCustom} ORDER BY "created", "id" DESC`,
      params: [HIGHEST_CUSTOM_RECIPE_ID, LOWEST_CUSTOM_RECIPE_ID],
      method: 'values',
    });
    const slugs = [...new Set(rowsOf(result).map((r) => String(r[0])))];
    const found = await findRecipesWithIngredientsBySlugs(this._db, slugs);
    return found.filter((r): r is RecipeWithIngredients => r !== undefined);
  }

  /** Slugs of the liked catalogue recipes. */
  async likedCatalogueSlugs(): Promise<string[]> {
    const result = await this._db.execute({
      sql: `SELECT DISTINCT "slug" FROM "recipes" WHERE "is_liked_by_you" = 1 AND "id" >= 0 AND "slug" IS NOT NULL AND NOT ${isCustom} ORDER BY "slug"`,
      params: [],
      method: 'values',
    });
    return rowsOf(result).map((r) => String(r[0]));
  }

  /**
   * For each catalogue recipe with a line in millilitres or ounces, whether it shows millilitres:
   * its first base line in either unit decides, else its first such mixer line (the rule the
   * detail screen starts its unit switch with).
   */
  async catalogueUnitModes(): Promise<Map<string, boolean>> {
    const part = (table: string, kind: number) =>
      `SELECT r."slug", ${kind} AS kind, l."id" AS line, l."unit" FROM "recipes" r JOIN ${quote(table)} l ON l."fk_recipe_disp" = r."id" ` +
      `WHERE r."id" >= 0 AND r."slug" IS NOT NULL AND NOT (substr(r."slug", 1, ${CUSTOM_SLUG_PREFIX.length}) = '${CUSTOM_SLUG_PREFIX}') ` +
      `AND l."unit" IN (?, ?, ?)`;
    const units = [QuantityUnit.ml, QuantityUnit.mL, QuantityUnit.oz];
    const result = await this._db.execute({
      sql: `${part('recipe_base_ingredients', 0)} UNION ALL ${part('recipe_mixer_ingredients', 1)} ORDER BY 1, 2, 3`,
      params: [...units, ...units],
      method: 'values',
    });
    const modes = new Map<string, boolean>();
    for (const [slug, , , unit] of rowsOf(result)) {
      const key = String(slug);
      if (!modes.has(key)) modes.set(key, unit !== QuantityUnit.oz);
    }
    return modes;
  }

  /** What is in the bar. */
  barEntries(): Promise<BarEntry[]> {
    return new MyBarDao(this._db).findEntries();
  }

  /** The journal of drinks, newest first. */
  journalEntries(): Promise<PourJournalEntry[]> {
    return readJournalEntries(this._db);
  }

  /** Which of these drinks the journal already keeps. */
  async presentJournalIds(ids: readonly string[]): Promise<Set<string>> {
    const present = new Set<string>();
    if (ids.length === 0) return present;
    const distinct = [...new Set(ids)];
    for (let i = 0; i < distinct.length; i += SLUGS_PER_QUERY) {
      const part = distinct.slice(i, i + SLUGS_PER_QUERY);
      const result = await this._db.execute({
        sql: `SELECT "id" FROM "${POUR_JOURNAL_TABLE}" WHERE "id" IN (${part.map(() => '?').join(', ')})`,
        params: part,
        method: 'values',
      });
      for (const [id] of rowsOf(result)) present.add(String(id));
    }
    return present;
  }

  /** Which of these slugs some recipe already has. */
  async presentSlugs(slugs: readonly string[]): Promise<Set<string>> {
    const present = new Set<string>();
    const distinct = [...new Set(slugs)];
    for (let i = 0; i < distinct.length; i += SLUGS_PER_QUERY) {
      const part = distinct.slice(i, i + SLUGS_PER_QUERY);
      const result = await this._db.execute({
        sql: `SELECT DISTINCT "slug" FROM "recipes" WHERE "slug" IN (${part.map(() => '?').join(', ')})`,
        params: part,
        method: 'values',
      });
      for (const [slug] of rowsOf(result)) present.add(String(slug));
    }
    return present;
  }

  /** Which of these picture references some recipe row names. */
  async namedImages(references: readonly string[]): Promise<Set<string>> {
    const named = new Set<string>();
    const distinct = [...new Set(references)];
    for (let i = 0; i < distinct.length; i += SLUGS_PER_QUERY) {
      const part = distinct.slice(i, i + SLUGS_PER_QUERY);
      const result = await this._db.execute({
        sql: `SELECT DISTINCT "image" FROM "recipes" WHERE "image" IN (${part.map(() => '?').join(', ')})`,
        params: part,
        method: 'values',
      });
      for (const [image] of rowsOf(result)) named.add(String(image));
    }
    return named;
  }

  /**
   * One transaction: the user's own recipes that are not there yet (a recipe whose slug is present
   * is left as it is, lines included), hearts on the named catalogue recipes, and unit rewrites of
   * catalogue recipes, and the bar's entries (added to what it holds; only ingredients the
   * catalogue lists), and the drinks of the journal not kept yet (by id). Catalogue recipes are
   * never added or changed beyond the heart and units.
   */
  async restore(
    recipes: readonly RecipeWithIngredients[],
    likedSlugs: readonly string[],
    units: readonly UnitRewrite[],
    bar: readonly BarEntry[] = [],
    journal: readonly PourJournalEntry[] = [],
  ): Promise<void> {
    const db = this._db;
    const statements: SqlStatement[] = [];
    for (const item of recipes) {
      // The lines go first, while the recipe row is still absent: the same test then holds for
      // every line and the row, so a recipe is added whole or not at all (a second restore of the
      // same file, even one started at once, adds nothing).
      const absent = { sql: `NOT EXISTS (SELECT 1 FROM "recipes" WHERE "slug" = ?)`, params: [item.recipe.slug ?? ''] };
      for (const l of item.recipeBaseIngredients) statements.push(insertWhere(db.recipeBaseIngredients, l, absent));
      for (const l of item.recipeMixerIngredients) statements.push(insertWhere(db.recipeMixerIngredients, l, absent));
      for (const l of item.recipeGarnishIngredients) statements.push(insertWhere(db.recipeGarnishIngredients, l, absent));
      statements.push(insertWhere(db.recipes, item.recipe, absent));
    }
    for (const slug of likedSlugs) {
      statements.push({
        sql: `UPDATE "recipes" SET "is_liked_by_you" = 1 WHERE "slug" = ? AND "id" >= 0 AND NOT ${isCustom}`,
        params: [slug],
        method: 'run',
      });
    }
    for (const u of units) statements.push(...unitRewrite(u));
    statements.push(...MyBarDao.restoreStatements(bar));
    statements.push(...journalMergeStatements(journal));
    await db.batch(statements, [db.recipes, db.recipeBaseIngredients, db.recipeMixerIngredients, db.recipeGarnishIngredients]);
    if (journal.length > 0) notifyJournalWritten(db);
  }
}

function insertWhere(table: SQLiteTable, row: InsertableRow, condition: { sql: string; params: SqlValue[] }): SqlStatement {
  const config = getTableConfig(table);
  const names = config.columns.map((c) => quote(c.name));
  return {
    sql: `INSERT INTO ${quote(config.name)} (${names.join(', ')}) SELECT ${names.map(() => '?').join(', ')} WHERE ${condition.sql}`,
    params: [...row.toSqlValues(), ...condition.params],
    method: 'run',
  };
}

/**
 * The base and mixer lines of one catalogue recipe into millilitres or ounces, with the unit
 * switch's arithmetic; lines in other units stay.
 */
function unitRewrite({ slug, toMetric }: UnitRewrite): SqlStatement[] {
  return unitRewriteStatements(toMetric, {
    sql: `IN (SELECT "id" FROM "recipes" WHERE "slug" = ? AND "id" >= 0 AND NOT ${isCustom})`,
    params: [slug],
  });
}
