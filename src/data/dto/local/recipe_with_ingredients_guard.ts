import type { RecipeWithIngredients } from './recipe_with_ingredients';

/** Marks the aggregate's prototype, so code that must not load the row classes can still recognise one. */
export const RECIPE_WITH_INGREDIENTS = Symbol.for('quaffino.RecipeWithIngredients');

/** Whether `value` is a `RecipeWithIngredients` (built by its constructor), without importing the class. */
export function isRecipeWithIngredients(value: unknown): value is RecipeWithIngredients {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[RECIPE_WITH_INGREDIENTS] === true;
}
