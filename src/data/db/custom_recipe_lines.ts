import type { QuantityUnit } from '../../domain/value_object/quantity_unit';
import { RecipeBaseIngredient, RecipeGarnishIngredient, RecipeMixerIngredient } from './tables/recipe_rows';

/** One ingredient line of a user's own recipe, before it gets its row id. */
export interface CustomRecipeLine {
  readonly ingredientId: number;
  readonly amount: number | null;
  readonly name: string | null;
  readonly unit: QuantityUnit | null;
}

export interface CustomRecipeLines {
  readonly base: readonly CustomRecipeLine[];
  readonly mixers: readonly CustomRecipeLine[];
  readonly garnish: readonly CustomRecipeLine[];
  /** The "additional" garnish lines (isRequiredExtra 1). */
  readonly extraGarnish: readonly CustomRecipeLine[];
}

// Id blocks below the recipe's own (negative) id, so line ids never collide with each other or
// with the catalogue's positive ones.
const MIXER_OFFSET = 1000;
const GARNISH_OFFSET = 2000;
const EXTRA_OFFSET = 3000;

/**
 * The line rows of a user's own recipe `recipeId`, each list in its order: base lines from
 * id − 1, mixers from id − 1001, garnish from id − 2001, additional garnish from id − 3001.
 */
export function customRecipeLineRows(
  recipeId: number,
  lines: CustomRecipeLines,
  created: Date,
  updated: Date,
): { base: RecipeBaseIngredient[]; mixers: RecipeMixerIngredient[]; garnish: RecipeGarnishIngredient[] } {
  const base = lines.base.map(
    (l, i) =>
      new RecipeBaseIngredient({
        id: recipeId - i - 1,
        fkRecipeDisp: recipeId,
        fkIngredientBase: l.ingredientId,
        baseQuantValue: l.amount,
        name: l.name,
        unit: l.unit,
        created,
        updated,
      }),
  );
  const mixers = lines.mixers.map(
    (l, i) =>
      new RecipeMixerIngredient({
        id: recipeId - MIXER_OFFSET - i - 1,
        fkRecipeDisp: recipeId,
        fkIngredientMixer: l.ingredientId,
        mixerQuantValue: l.amount,
        name: l.name,
        unit: l.unit,
        created,
        updated,
      }),
  );
  const garnishOf = (list: readonly CustomRecipeLine[], offset: number, isRequiredExtra: number) =>
    list.map(
      (l, i) =>
        new RecipeGarnishIngredient({
          id: recipeId - offset - i - 1,
          fkRecipeDisp: recipeId,
          fkIngredientGarnish: l.ingredientId,
          garnishQuantValue: l.amount,
          isRequiredExtra,
          name: l.name,
          unit: l.unit,
          created,
          updated,
        }),
    );
  return {
    base,
    mixers,
    garnish: [...garnishOf(lines.garnish, GARNISH_OFFSET, 0), ...garnishOf(lines.extraGarnish, EXTRA_OFFSET, 1)],
  };
}
