import type { RecipeWithIngredients } from './recipe_with_ingredients';
import { RECIPE_WITH_INGREDIENTS } from './recipe_with_ingredients_mark';

/** Whether `value` is a `RecipeWithIngredients` (built by its constructor), without importing the class. */
export function isRecipeWithIngredients(value: unknown): value is RecipeWithIngredients {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[RECIPE_WITH_INGREDIENTS] === true;
}
