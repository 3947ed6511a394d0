import { getTableConfig } from 'drizzle-orm/sqlite-core';
import type { ServiceRegistry } from '../../../utilities/service_registry';
import type { PourJournalEntry } from '../../dto/local/pour_journal_entry';
import { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import { AppDatabase } from '../app_database';
import { IMPORT_DONE_KEY } from '../dao/catalogue_state';
import { PourJournalDao } from '../dao/pour_journal_dao';
import { RecipeDao } from '../dao/recipe_dao';
import type { SqlValue } from '../executor/sql_executor';
import { Recipe } from '../tables/recipe_rows';

/**
 * What the store's browser test reaches through `window.quaffinoDbProbe` when the page was opened
 * with "?dbprobe=1": the app's own database, through its own DAO. It reads and writes recipes, and
 * can make writes fail for a while in its own connection; the store holds nothing that is not
 * already the user's own, on the user's own device.
 */
export interface DbProbe {
  /** Stores a recipe row (no lines) through `RecipeDao.createRecipeWithIngredients`. */
  putRecipe(id: number, slug: string, name: string): Promise<void>;
  /** The name of the recipe with this slug, or null. */
  recipeName(slug: string): Promise<string | null>;
  userVersion(): Promise<number>;
  /**
   * From now on, inserts into `table` fail while they step once the table holds `rows` rows: a
   * stand-in for a write failing part way (a full disk). It lives in this connection only (a
   * temporary trigger), never in the file.
   */
  failInsertsFrom(table: string, rows: number): Promise<void>;
  stopFailing(): Promise<void>;
  /** Takes back the mark of a finished import, as a new catalogue would. */
  forgetImport(): Promise<void>;
  /**
   * Adds `copies` copies of every catalogue recipe with its lines, in one transaction: ids moved
   * past the catalogue's, slugs and names numbered. A large store for the scale bench.
   */
  repeatCatalogue(copies: number): Promise<number>;
  /** How many recipes the store holds. */
  recipeCount(): Promise<number>;
  /** The journal of drinks, newest first, through the app's own journal DAO. */
  journal(): Promise<PourJournalEntry[]>;
}

/** Copy `n` of a catalogue row gets its id plus `n` times this. */
const COPY_ID_STEP = 1_000_000;

export function installDbProbe(registry: ServiceRegistry, target: object = globalThis): DbProbe {
  const db = () => registry.get(AppDatabase);
  const run = async (sql: string, params: SqlValue[] = []) => {
    await db().execute({ sql, params, method: 'run' });
  };
  const probe: DbProbe = {
    putRecipe: (id, slug, name) =>
      registry.get(RecipeDao).createRecipeWithIngredients([new RecipeWithIngredients(new Recipe({ id, slug, name }))]),
    recipeName: async (slug) => (await registry.get(RecipeDao).findRecipeWithIngredientsBySlug(slug))?.recipe.name ?? null,
    userVersion: async () => {
      const result = await db().execute({ sql: 'PRAGMA user_version', params: [], method: 'get' });
      return Number((result.rows as unknown[])[0]);
    },
    failInsertsFrom: async (table, rows) => {
      const names = db().allTables.map((t) => getTableConfig(t).name);
      if (!names.includes(table) || !Number.isInteger(rows)) throw new Error(`No such table or count: ${table}, ${rows}`);
      await run('DROP TRIGGER IF EXISTS temp.probe_fail');
      await run(
        `CREATE TEMP TRIGGER probe_fail BEFORE INSERT ON main."${table}" WHEN (SELECT count(*) FROM main."${table}") >= ${rows} ` +
          `BEGIN SELECT RAISE(ABORT, 'probe: the write was refused'); END`,
      );
    },
    stopFailing: () => run('DROP TRIGGER IF EXISTS temp.probe_fail'),
    forgetImport: () => run('DELETE FROM store_flags WHERE key = ?', [IMPORT_DONE_KEY]),
    repeatCatalogue: async (copies) => {
      if (!Number.isInteger(copies) || copies < 1 || copies > 500) throw new Error(`Not a number of copies: ${copies}`);
      const d = db();
      const copy = (table: Parameters<typeof getTableConfig>[0], changed: Record<string, string>, owner: string) => {
        const config = getTableConfig(table);
        const columns = config.columns.map((c) => c.name);
        return {
          sql:
            `WITH RECURSIVE "k" ("n") AS (SELECT 1 UNION ALL SELECT "n" + 1 FROM "k" WHERE "n" < ?) ` +
            `INSERT INTO "${config.name}" (${columns.map((c) => `"${c}"`).join(', ')}) ` +
            `SELECT ${columns.map((c) => changed[c] ?? `"${c}"`).join(', ')} FROM "${config.name}", "k" ` +
            `WHERE "${owner}" >= 0 AND "${owner}" < ${COPY_ID_STEP}`,
          params: [copies],
          method: 'run' as const,
        };
      };
      const moved = (column: string) => `"${column}" + "n" * ${COPY_ID_STEP}`;
      const line = { id: moved('id'), fk_recipe_disp: moved('fk_recipe_disp') };
      await d.batch(
        [
          copy(d.recipes, { id: moved('id'), slug: `"slug" || '-copy-' || "n"`, name: `"name" || ' ' || "n"` }, 'id'),
          copy(d.recipeBaseIngredients, line, 'fk_recipe_disp'),
          copy(d.recipeMixerIngredients, line, 'fk_recipe_disp'),
          copy(d.recipeGarnishIngredients, line, 'fk_recipe_disp'),
        ],
        [d.recipes, d.recipeBaseIngredients, d.recipeMixerIngredients, d.recipeGarnishIngredients],
      );
      return probe.recipeCount();
    },
    recipeCount: async () => {
      const count = await db().execute({ sql: 'SELECT count(*) FROM "recipes"', params: [], method: 'get' });
      return Number((count.rows as unknown[])[0]);
    },
    journal: () => registry.get(PourJournalDao).all(),
  };
  (target as { quaffinoDbProbe?: DbProbe }).quaffinoDbProbe = probe;
  return probe;
}
