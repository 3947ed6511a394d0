import type { SqlStatement } from '../executor/sql_executor';
import type { SqlRunner } from '../sql_store';
import { CUSTOM_SLUG_PREFIX } from './custom_recipes';
import { FAVOURITE_MARKS_TABLE } from '../tables/side_table_names';
import { favouritesOrderSql } from './favourite_marks';
import { writtenLineOrderSql } from './line_order_sql';
import { readBarSummary, type BarSummary } from './my_bar_sql';

/** What a recipe card shows, read straight from the store; the full recipe is read when it is opened or crafted. */
export interface RecipeCard {
  readonly name: string;
  readonly image: string;
  readonly slug: string;
  /** Base line names, then mixer line names, each in the order they were written (duplicates and empty names kept). */
  readonly ingredients: readonly string[];
}

/** The explore tab's recipe rows. */
export const RecipeCardRow = {
  /** Most crafted first, newest first among equals. */
  mostCrafted: 'mostCrafted',
  /** Liked recipes, most recently liked first. */
  favourites: 'favourites',
  /** The user's own recipes, newest first. */
  creations: 'creations',
} as const;
export type RecipeCardRow = (typeof RecipeCardRow)[keyof typeof RecipeCardRow];

// Each row's page, in the order and with the filters of the full lists its "See all" opens.
const PAGE_SQL: Record<RecipeCardRow, string> = {
  mostCrafted: `SELECT r."id", r."name", r."image", r."slug" FROM "recipes" r ORDER BY r."makecount" DESC, r."created" DESC LIMIT ?`,
  favourites:
    `SELECT r."id", r."name", r."image", r."slug" FROM "recipes" r ` +
    `LEFT JOIN "${FAVOURITE_MARKS_TABLE}" f ON f."recipe_id" = r."id" WHERE r."is_liked_by_you" = 1 ` +
    `ORDER BY ${favouritesOrderSql('r', 'f')} LIMIT ?`,
  creations:
    `SELECT r."id", r."name", r."image", r."slug" FROM "recipes" r ` +
    `WHERE r."id" < 0 AND substr(r."slug", 1, ${CUSTOM_SLUG_PREFIX.length}) = '${CUSTOM_SLUG_PREFIX}' ` +
    `ORDER BY r."created" DESC, r."id" ASC LIMIT ?`,
};

/** The base then mixer line names of the recipes of these pages, each recipe's in the order they were written. */
function linesSql(pages: readonly string[]): string {
  const owners = pages.map((page) => `SELECT "id" FROM (${page})`).join(' UNION ');
  const lines = (table: string, group: number) =>
    `SELECT l."fk_recipe_disp" AS rid, ${group} AS grp, l."name" AS name, ${writtenLineOrderSql('l')} AS o1, +l."custom_id" AS o2, l.rowid AS o3 ` +
    `FROM "${table}" l WHERE l."fk_recipe_disp" IN owners`;
  return (
    `WITH owners AS (${owners}) SELECT rid, name FROM (` +
    `${lines('recipe_base_ingredients', 0)} UNION ALL ${lines('recipe_mixer_ingredients', 1)}` +
    `) ORDER BY rid, grp, o1, o2, o3`
  );
}

type PageRow = [number, string | null, string | null, string | null];

/**
 * The explore tab's recipe rows and the bar's entry as the fields the cards show: plain values in
 * one message to the store (one transaction, so the rows and their lines agree), instead of every
 * recipe with all its lines decoded into records.
 */
export class RecipeCardsDao {
  constructor(private readonly _db: SqlRunner) {}

  /** Up to `pageSize` cards of each row asked for. */
  async findRecipeCards<R extends RecipeCardRow>(rows: readonly R[], pageSize: number): Promise<Record<R, RecipeCard[]>> {
    if (!Number.isInteger(pageSize) || pageSize < 0) throw new RangeError(`pageSize must be a non-negative integer, got ${pageSize}`);
    const result = {} as Record<R, RecipeCard[]>;
    if (rows.length === 0) return result;
    const pages = rows.map((row) => PAGE_SQL[row]);
    const statements: SqlStatement[] = [
      ...pages.map((sql): SqlStatement => ({ sql, params: [pageSize], method: 'values' })),
      { sql: linesSql(pages), params: pages.map(() => pageSize), method: 'values' },
    ];
    const results = await this._db.store.executeBatch(statements);
    const names = new Map<number, string[]>();
    for (const [rid, name] of results[pages.length].rows as [number, string | null][]) {
      let list = names.get(rid);
      if (!list) names.set(rid, (list = []));
      list.push(name ?? '');
    }
    rows.forEach((row, i) => {
      // A recipe without a slug cannot be opened: the full lists leave it out too.
      result[row] = (results[i].rows as PageRow[])
        .filter(([, , , slug]) => slug !== null)
        .map(([id, name, image, slug]) =>
          Object.freeze({ name: name ?? '', image: image ?? '', slug: slug ?? '', ingredients: Object.freeze(names.get(id) ?? []) }),
        );
    });
    return result;
  }

  /** How much is in the bar and how many recipes it makes, or makes but for one ingredient. */
  findBarSummary(): Promise<BarSummary> {
    return readBarSummary(this._db);
  }
}
