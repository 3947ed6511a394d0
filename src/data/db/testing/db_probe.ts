import type { ServiceRegistry } from '../../../utilities/service_registry';
import { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import { AppDatabase } from '../app_database';
import { RecipeDao } from '../dao/recipe_dao';
import { Recipe } from '../tables/recipe_rows';

/**
 * What the store's browser test reaches through `window.quaffinoDbProbe` when the page was opened
 * with "?dbprobe=1": the app's own database, through its own DAO. It reads and writes recipes only;
 * the store holds nothing that is not already the user's own, on the user's own device.
 */
export interface DbProbe {
  /** Stores a recipe row (no lines) through `RecipeDao.createRecipeWithIngredients`. */
  putRecipe(id: number, slug: string, name: string): Promise<void>;
  /** The name of the recipe with this slug, or null. */
  recipeName(slug: string): Promise<string | null>;
  userVersion(): Promise<number>;
}

export function installDbProbe(registry: ServiceRegistry, target: object = globalThis): DbProbe {
  const probe: DbProbe = {
    putRecipe: (id, slug, name) =>
      registry.get(RecipeDao).createRecipeWithIngredients([new RecipeWithIngredients(new Recipe({ id, slug, name }))]),
    recipeName: async (slug) => (await registry.get(RecipeDao).findRecipeWithIngredientsBySlug(slug))?.recipe.name ?? null,
    userVersion: async () => {
      const result = await registry.get(AppDatabase).execute({ sql: 'PRAGMA user_version', params: [], method: 'get' });
      return Number((result.rows as unknown[])[0]);
    },
  };
  (target as { quaffinoDbProbe?: DbProbe }).quaffinoDbProbe = probe;
  return probe;
}
