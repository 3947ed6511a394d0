import { defineCompanion } from './row_companion';
import { defineRecord } from './row_record';
import { playlists, recipeBaseIngredients, recipeGarnishIngredients, recipeMixerIngredients, recipes } from './recipe_tables';

/** A row of `recipes` (not the editable draft recipe of the create flow). */
export class Recipe extends defineRecord('Recipe', recipes, { created: 'date', updated: 'date' }) {}

/** A base (spirit) line of a recipe. */
export class RecipeBaseIngredient extends defineRecord('RecipeBaseIngredient', recipeBaseIngredients, {
  created: 'date',
  updated: 'date',
  unit: 'quantityUnit',
}) {}

/** A mixer line of a recipe. */
export class RecipeMixerIngredient extends defineRecord('RecipeMixerIngredient', recipeMixerIngredients, {
  created: 'date',
  updated: 'date',
  unit: 'quantityUnit',
}) {}

/** A garnish line of a recipe, plain garnish and "additional" rows (isRequiredExtra 1) alike. */
export class RecipeGarnishIngredient extends defineRecord('RecipeGarnishIngredient', recipeGarnishIngredients, {
  created: 'date',
  updated: 'date',
  unit: 'quantityUnit',
}) {}

/** A row of `playlists` (a mix list); `recipes` is its ordered list of recipe slugs. */
export class Playlist extends defineRecord('Playlist', playlists, {
  created: 'date',
  updated: 'date',
  recipes: 'stringList',
}) {}

/** Partial `recipes` rows for updates. */
export class RecipesCompanion extends defineCompanion('RecipesCompanion', Recipe) {}

/** Partial `recipe_base_ingredients` rows for updates. */
export class RecipeBaseIngredientsCompanion extends defineCompanion('RecipeBaseIngredientsCompanion', RecipeBaseIngredient) {}

/** Partial `recipe_mixer_ingredients` rows for updates. */
export class RecipeMixerIngredientsCompanion extends defineCompanion('RecipeMixerIngredientsCompanion', RecipeMixerIngredient) {}
