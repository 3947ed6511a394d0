/** Marks the aggregate's prototype, so code that must not load the row classes can still recognise one. */
export const RECIPE_WITH_INGREDIENTS = Symbol.for('quaffino.RecipeWithIngredients');
