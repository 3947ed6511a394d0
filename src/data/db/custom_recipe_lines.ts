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
/** The lines one block (base, mixers, garnish, additional garnish) holds. */
export const LINES_PER_BLOCK = 1000;
const MIXER_OFFSET = LINES_PER_BLOCK;
const GARNISH_OFFSET = 2 * LINES_PER_BLOCK;
const EXTRA_OFFSET = 3 * LINES_PER_BLOCK;

/**
 * The ids of the user's own recipes: minus the creation time in milliseconds, so from −1 down to
 * minus the last moment a date can name (8.64e15 ms). Every line id of such a recipe, down to
 * id − 4000, stays a safe integer: SQLite hands larger ones back as bigint, which no row takes.
 */
export const HIGHEST_CUSTOM_RECIPE_ID = -1;
export const LOWEST_CUSTOM_RECIPE_ID = -8_640_000_000_000_000;

export const isCustomRecipeId = (id: number): boolean =>
  Number.isSafeInteger(id) && id <= HIGHEST_CUSTOM_RECIPE_ID && id >= LOWEST_CUSTOM_RECIPE_ID;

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
  // Callers check what they read from outside; this keeps a slip from storing ids no read can take.
  if (!isCustomRecipeId(recipeId)) throw new RangeError(`${recipeId} is not the id of a recipe of the user's own`);
  for (const [kind, list] of Object.entries(lines)) {
    if ((list as readonly CustomRecipeLine[]).length > LINES_PER_BLOCK) {
      throw new RangeError(`${kind}: ${(list as readonly CustomRecipeLine[]).length} lines (at most ${LINES_PER_BLOCK})`);
    }
  }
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
