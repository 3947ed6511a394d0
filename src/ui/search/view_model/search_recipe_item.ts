import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';

/** Recipes the user created on the phone carry slugs of this form. */
export const customSlugPrefix = 'custom_';

export function isCustomRecipe(item: RecipeWithIngredients): boolean {
  return item.recipe.slug?.startsWith(customSlugPrefix) ?? false;
}

/** The card's second line: base names, then mixer names, an absent name counting as empty. */
export function ingredientSummary(item: RecipeWithIngredients): string {
  return [...item.recipeBaseIngredients, ...item.recipeMixerIngredients].map((line) => line.name ?? '').join(', ');
}

export function deleteRecipePrompt(item: RecipeWithIngredients): string {
  return `Delete "${item.recipe.name ?? ''}"?`;
}
