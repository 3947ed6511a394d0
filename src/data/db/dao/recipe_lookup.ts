import { asc, eq } from 'drizzle-orm';
import { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import type { AppDatabase } from '../app_database';
import { Recipe, RecipeBaseIngredient, RecipeGarnishIngredient, RecipeMixerIngredient } from '../tables/recipe_rows';

/**
 * The recipe whose slug is exactly `slug`, with its lines in ascending line id, or undefined.
 * Two recipes with one slug are an error. The three line reads run as one batch, so they see one
 * state of the store.
 */
export async function findRecipeWithIngredientsBySlug(
  db: AppDatabase,
  slug: string,
): Promise<RecipeWithIngredients | undefined> {
  const found = await db.query(db.orm.select().from(db.recipes).where(eq(db.recipes.slug, slug)).limit(2));
  if (found.length === 0) return undefined;
  if (found.length > 1) throw new Error(`Too many elements: more than one recipe has the slug ${JSON.stringify(slug)}`);
  const recipe = new Recipe(found[0]);
  const b = db.recipeBaseIngredients;
  const m = db.recipeMixerIngredients;
  const g = db.recipeGarnishIngredients;
  const [base, mixer, garnish] = await db.orm.batch([
    db.orm.select().from(b).where(eq(b.fkRecipeDisp, recipe.id)).orderBy(asc(b.id)),
    db.orm.select().from(m).where(eq(m.fkRecipeDisp, recipe.id)).orderBy(asc(m.id)),
    db.orm.select().from(g).where(eq(g.fkRecipeDisp, recipe.id)).orderBy(asc(g.id)),
  ]);
  return new RecipeWithIngredients(
    recipe,
    base.map((r) => new RecipeBaseIngredient(r)),
    mixer.map((r) => new RecipeMixerIngredient(r)),
    garnish.map((r) => new RecipeGarnishIngredient(r)),
  );
}

/**
 * Each row's aggregate by its slug (the empty text when it has none), one lookup after another;
 * rows whose lookup finds nothing are dropped, so the result may be shorter than `rows`.
 */
export async function expandRecipes(
  db: AppDatabase,
  rows: readonly { slug: string | null | undefined }[],
): Promise<RecipeWithIngredients[]> {
  const out: RecipeWithIngredients[] = [];
  for (const row of rows) {
    const found = await findRecipeWithIngredientsBySlug(db, row.slug ?? '');
    if (found) out.push(found);
  }
  return out;
}
