import type { RecipeWithIngredients } from '../../data/dto/local/recipe_with_ingredients';
import { clampServings, planServings, type ServingsPlan } from '../../domain/value_object/servings';
import { CraftController, MAX_TOTAL_GRAMS } from './craft_controller';

/** Grams the scale is asked to pour for a run at that many servings. */
export function pourGrams(recipe: RecipeWithIngredients, servings: number): number {
  const count = clampServings(servings);
  return CraftController._buildSteps(recipe, count).reduce((sum, step) => sum + CraftController.sentWeight(step, count), 0);
}

/** Whether a run of `recipe` at `servings` fits the scale, and the most that would. */
export function servingsPlan(recipe: RecipeWithIngredients, servings: number): ServingsPlan {
  return planServings(servings, (n) => pourGrams(recipe, n), MAX_TOTAL_GRAMS);
}
