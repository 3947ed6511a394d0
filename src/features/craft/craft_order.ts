import type { RecipeWithIngredients } from '../../data/dto/local/recipe_with_ingredients';
import { clampServings } from '../../domain/value_object/servings_range';

/**
 * What the crafting screen is opened with: the recipe and how many servings to pour. Small on
 * purpose (no crafting code), so the router can recognise one without loading the screen.
 */
export class CraftOrder {
  readonly servings: number;

  constructor(
    readonly recipe: RecipeWithIngredients,
    servings = 1,
  ) {
    this.servings = clampServings(servings);
  }
}

export const isCraftOrder = (value: unknown): value is CraftOrder => value instanceof CraftOrder;
