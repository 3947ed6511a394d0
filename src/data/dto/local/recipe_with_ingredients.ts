import { Recipe, RecipeBaseIngredient, RecipeGarnishIngredient, RecipeMixerIngredient } from '../../db/tables/recipe_rows';
import { RECIPE_WITH_INGREDIENTS } from './recipe_with_ingredients_mark';

const listText = (items: readonly object[]): string => `[${items.map(String).join(', ')}]`;

function decodeLines<R>(value: unknown, decode: (json: unknown) => R): R[] {
  return Array.isArray(value) ? value.map(decode) : [];
}

/**
 * One recipe with its base, mixer and garnish lines, each list in line-id order when read from the
 * store. A plain value compared by identity; every recipe screen and the craft flow pass recipes
 * in this form.
 */
export class RecipeWithIngredients {
  /** See `isRecipeWithIngredients`. */
  get [RECIPE_WITH_INGREDIENTS](): true {
    return true;
  }

  readonly recipeBaseIngredients: readonly RecipeBaseIngredient[];
  readonly recipeMixerIngredients: readonly RecipeMixerIngredient[];
  readonly recipeGarnishIngredients: readonly RecipeGarnishIngredient[];

  constructor(
    readonly recipe: Recipe,
    recipeBaseIngredients: readonly RecipeBaseIngredient[] = [],
    recipeMixerIngredients: readonly RecipeMixerIngredient[] = [],
    recipeGarnishIngredients: readonly RecipeGarnishIngredient[] = [],
  ) {
    this.recipeBaseIngredients = Object.freeze([...recipeBaseIngredients]);
    this.recipeMixerIngredients = Object.freeze([...recipeMixerIngredients]);
    this.recipeGarnishIngredients = Object.freeze([...recipeGarnishIngredients]);
    Object.freeze(this);
  }

  /**
   * Decodes one object of a packaged recipe file: the recipe's own keys, plus the optional line
   * arrays "curated_recipe_ingredient_base", "..._mixer" and "..._garnish" (anything but an array
   * gives no lines). A line keeps the fkRecipeDisp its object gives. Throws `JsonDecodeError` when
   * the recipe or any line breaks the decoding rules.
   */
  static fromAssetJson(json: unknown): RecipeWithIngredients {
    const recipe = Recipe.fromJson(json);
    const source = json as Record<string, unknown>;
    return new RecipeWithIngredients(
      recipe,
      decodeLines(source.curated_recipe_ingredient_base, (j) => RecipeBaseIngredient.fromJson(j)),
      decodeLines(source.curated_recipe_ingredient_mixer, (j) => RecipeMixerIngredient.fromJson(j)),
      decodeLines(source.curated_recipe_ingredient_garnish, (j) => RecipeGarnishIngredient.fromJson(j)),
    );
  }

  copyWith(patch: {
    recipe?: Recipe;
    recipeBaseIngredients?: readonly RecipeBaseIngredient[];
    recipeMixerIngredients?: readonly RecipeMixerIngredient[];
    recipeGarnishIngredients?: readonly RecipeGarnishIngredient[];
  }): RecipeWithIngredients {
    return new RecipeWithIngredients(
      patch.recipe ?? this.recipe,
      patch.recipeBaseIngredients ?? this.recipeBaseIngredients,
      patch.recipeMixerIngredients ?? this.recipeMixerIngredients,
      patch.recipeGarnishIngredients ?? this.recipeGarnishIngredients,
    );
  }

  toString(): string {
    return (
      `RecipeWithIngredients{recipe: ${String(this.recipe)}, ` +
      `recipeBaseIngredients: ${listText(this.recipeBaseIngredients)}, ` +
      `recipeMixerIngredients: ${listText(this.recipeMixerIngredients)}, ` +
      `recipeGarnishIngredients: ${listText(this.recipeGarnishIngredients)}}`
    );
  }
}
