export { QuantityValue, QuantityValueError } from './quantity_value';
export { Recipe, type RecipeFields } from './recipe';
export { RecipeError } from './recipe_error';
export { RecipeIngredient, type RecipeIngredientChanges, type RecipeIngredientFields } from './recipe_ingredient';
export { SaveFailure, SaveSuccess, type SaveResult } from './save_result';
