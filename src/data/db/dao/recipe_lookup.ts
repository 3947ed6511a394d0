import { asc, inArray, sql } from 'drizzle-orm';
import { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import type { AppDatabase } from '../app_database';
import { Recipe, RecipeBaseIngredient, RecipeGarnishIngredient, RecipeMixerIngredient } from '../tables/recipe_rows';
import type { recipeBaseIngredients, recipeGarnishIngredients, recipeMixerIngredients } from '../tables/recipe_tables';

/**
 * Distinct slugs per read. Each slug is bound four times, each time in another statement, so this
 * stays far below SQLite's limit of bound parameters per statement.
 */
export const SLUGS_PER_READ = 1000;

type LineTable = typeof recipeBaseIngredients | typeof recipeMixerIngredients | typeof recipeGarnishIngredients;

/**
 * The order a recipe's lines were written in. Catalogue lines: ascending line id. The user's own
 * recipes (negative ids) number their lines downwards from the recipe id as they were added
 * (-1, -2, ...; the next block from -1001), so theirs read in descending id. Equal ids (possible
 * while custom_id differs or is NULL) come in key order, then insertion order. Sorting on an
 * expression keeps SQLite from walking the primary-key index over the whole table, looking up
 * every row it lists; one pass over the table and sorting the few matches is a quarter cheaper
 * on a large catalogue.
 */
export const lineOrder = (t: LineTable) => [
  asc(sql`(CASE WHEN ${t.fkRecipeDisp} < 0 THEN -${t.id} ELSE ${t.id} END)`),
  asc(sql`+${t.customId}`),
  asc(sql`+rowid`),
];

export { writtenLineOrderSql } from './line_order_sql';

function groupBy<T>(rows: readonly T[], key: (row: T) => unknown): Map<unknown, T[]> {
  const groups = new Map<unknown, T[]>();
  for (const row of rows) {
    const k = key(row);
    let group = groups.get(k);
    if (!group) groups.set(k, (group = []));
    group.push(row);
  }
  return groups;
}

type FoundRows = Awaited<ReturnType<typeof readRecipes>>;

/** The recipes with these slugs and every line of theirs, as one batch: one message, one state of the store. */
async function readRecipes(db: AppDatabase, slugs: readonly string[]) {
  const r = db.recipes;
  const b = db.recipeBaseIngredients;
  const m = db.recipeMixerIngredients;
  const g = db.recipeGarnishIngredients;
  const owners = () =>
    db.orm
      .select({ id: r.id })
      .from(r)
      .where(inArray(r.slug, [...slugs]));
  const [recipes, base, mixer, garnish] = await db.orm.batch([
    db.orm
      .select()
      .from(r)
      .where(inArray(r.slug, [...slugs])),
    db.orm
      .select()
      .from(b)
      .where(inArray(b.fkRecipeDisp, owners()))
      .orderBy(...lineOrder(b)),
    db.orm
      .select()
      .from(m)
      .where(inArray(m.fkRecipeDisp, owners()))
      .orderBy(...lineOrder(m)),
    db.orm
      .select()
      .from(g)
      .where(inArray(g.fkRecipeDisp, owners()))
      .orderBy(...lineOrder(g)),
  ]);
  return { recipes, base, mixer, garnish };
}

/**
 * For each slug in order, the recipe whose slug is exactly that text (case-sensitive) with its
 * base, mixer and garnish lines in the order they were written (see `lineOrder`), or undefined when there is none; a slug
 * given twice is answered twice, each time with records of its own. Two recipes with one slug are
 * an error, raised for the first such slug in order. The whole read is one batch, so it costs one
 * message to the worker and sees one state of the store (beyond SLUGS_PER_READ distinct slugs,
 * one batch per that many).
 */
export async function findRecipesWithIngredientsBySlugs(
  db: AppDatabase,
  slugs: readonly string[],
): Promise<(RecipeWithIngredients | undefined)[]> {
  const distinct = [...new Set(slugs)];
  const found: FoundRows = { recipes: [], base: [], mixer: [], garnish: [] };
  for (let i = 0; i < distinct.length; i += SLUGS_PER_READ) {
    const part = await readRecipes(db, distinct.slice(i, i + SLUGS_PER_READ));
    found.recipes.push(...part.recipes);
    found.base.push(...part.base);
    found.mixer.push(...part.mixer);
    found.garnish.push(...part.garnish);
  }

  const recipesBySlug = groupBy(found.recipes, (row) => row.slug);
  const baseByOwner = groupBy(found.base, (row) => row.fkRecipeDisp);
  const mixerByOwner = groupBy(found.mixer, (row) => row.fkRecipeDisp);
  const garnishByOwner = groupBy(found.garnish, (row) => row.fkRecipeDisp);
  return slugs.map((slug) => {
    const matches = recipesBySlug.get(slug) ?? [];
    if (matches.length === 0) return undefined;
    if (matches.length > 1) throw new Error(`Too many elements: more than one recipe has the slug ${JSON.stringify(slug)}`);
    const recipe = new Recipe(matches[0]);
    return new RecipeWithIngredients(
      recipe,
      (baseByOwner.get(recipe.id) ?? []).map((row) => new RecipeBaseIngredient(row)),
      (mixerByOwner.get(recipe.id) ?? []).map((row) => new RecipeMixerIngredient(row)),
      (garnishByOwner.get(recipe.id) ?? []).map((row) => new RecipeGarnishIngredient(row)),
    );
  });
}

/** The recipe whose slug is exactly `slug`, with its lines in the order they were written, or undefined. */
export async function findRecipeWithIngredientsBySlug(db: AppDatabase, slug: string): Promise<RecipeWithIngredients | undefined> {
  const [found] = await findRecipesWithIngredientsBySlugs(db, [slug]);
  return found;
}

/**
 * Each row's aggregate by its slug (the empty text when it has none), in row order; rows whose
 * lookup finds nothing are dropped, so the result may be shorter than `rows`.
 */
export async function expandRecipes(db: AppDatabase, rows: readonly { slug: string | null | undefined }[]): Promise<RecipeWithIngredients[]> {
  const found = await findRecipesWithIngredientsBySlugs(
    db,
    rows.map((row) => row.slug ?? ''),
  );
  return found.filter((r): r is RecipeWithIngredients => r !== undefined);
}
