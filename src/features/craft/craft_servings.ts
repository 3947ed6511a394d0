import type { RecipeWithIngredients } from '../../data/dto/local/recipe_with_ingredients';
import { CraftController, MAX_TOTAL_GRAMS } from './craft_controller';

export const MIN_SERVINGS = 1;
export const MAX_SERVINGS = 4;

/** A whole number of servings within what the app offers; anything else gives one. */
export function clampServings(servings: number): number {
  if (!Number.isFinite(servings)) return MIN_SERVINGS;
  return Math.min(MAX_SERVINGS, Math.max(MIN_SERVINGS, Math.trunc(servings)));
}

/** "1 serving", "3 servings". */
export function servingsText(servings: number): string {
  return servings === 1 ? '1 serving' : `${servings} servings`;
}

/**
 * How many servings each recipe value handed to the crafting screen stands for. The value travels
 * by identity (never through the address), so a history entry shown again keeps its count.
 */
const orderedServings = new WeakMap<RecipeWithIngredients, number>();

/**
 * The value to open the crafting screen with: the recipe itself for one serving (exactly as
 * before servings existed), otherwise a copy of it that stands for that many. The recipe and the
 * store are left as they are.
 */
export function craftOrder(recipe: RecipeWithIngredients, servings: number): RecipeWithIngredients {
  const count = clampServings(servings);
  if (count === 1) return recipe;
  const order = recipe.copyWith({});
  orderedServings.set(order, count);
  return order;
}

/** The servings a value handed to the crafting screen stands for; one unless ordered otherwise. */
export function servingsOf(recipe: RecipeWithIngredients): number {
  return orderedServings.get(recipe) ?? 1;
}

export interface ServingsPlan {
  readonly servings: number;
  /** What the scale would be asked to pour in all, in grams. */
  readonly totalGrams: number;
  /**
   * False when more than one serving would pour over the scale's limit. One serving always
   * goes ahead: the run itself stops an over-weight glass.
   */
  readonly fits: boolean;
  /** The most servings whose pour stays within the limit; 0 when not even one does. */
  readonly largestFitting: number;
}

/** Grams the scale is asked to pour for a run at that many servings. */
export function pourGrams(recipe: RecipeWithIngredients, servings: number): number {
  const count = clampServings(servings);
  return CraftController._buildSteps(recipe, count).reduce((sum, step) => sum + CraftController.sentWeight(step, count), 0);
}

/** Whether a run at `servings` fits the scale, and the most that would. */
export function servingsPlan(recipe: RecipeWithIngredients, servings: number): ServingsPlan {
  const count = clampServings(servings);
  const totalGrams = pourGrams(recipe, count);
  let largestFitting = 0;
  for (let n = MAX_SERVINGS; n >= MIN_SERVINGS; n--) {
    if (pourGrams(recipe, n) <= MAX_TOTAL_GRAMS) {
      largestFitting = n;
      break;
    }
  }
  return { servings: count, totalGrams, fits: count === 1 || totalGrams <= MAX_TOTAL_GRAMS, largestFitting };
}

/** Why a plan that does not fit is refused, and what would fit instead. */
export function overLimitText(plan: ServingsPlan): string {
  const refused = `${servingsText(plan.servings)} would pour ${Math.ceil(plan.totalGrams)} g, more than the scale's ${MAX_TOTAL_GRAMS} g limit.`;
  if (plan.largestFitting === 0) return `${refused} Not even one serving fits.`;
  return `${refused} ${servingsText(plan.largestFitting)} ${plan.largestFitting === 1 ? 'fits' : 'fit'}.`;
}
