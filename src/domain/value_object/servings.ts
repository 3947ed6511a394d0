// How many drinks one run pours, and how that is said, on the recipe detail and while crafting.

import { clampServings, MAX_SERVINGS, MIN_SERVINGS } from './servings_range';

export { clampServings, MAX_SERVINGS, MIN_SERVINGS };

/** "1 serving", "3 servings". */
export function servingsText(servings: number): string {
  return servings === 1 ? '1 serving' : `${servings} servings`;
}

export interface ServingsPlan {
  readonly servings: number;
  /** What the scale would be asked to pour in all, in grams. */
  readonly totalGrams: number;
  /** The most the scale takes in one run, in grams. */
  readonly limitGrams: number;
  /**
   * False when more than one serving would pour over the scale's limit. One serving always
   * goes ahead: the run itself stops an over-weight glass.
   */
  readonly fits: boolean;
  /** The most servings whose pour stays within the limit; 0 when not even one does. */
  readonly largestFitting: number;
}

/** Whether a run at `servings` fits `limitGrams`, and the most that would, given the grams each count pours. */
export function planServings(servings: number, gramsFor: (servings: number) => number, limitGrams: number): ServingsPlan {
  const count = clampServings(servings);
  const totalGrams = gramsFor(count);
  let largestFitting = 0;
  for (let n = MAX_SERVINGS; n >= MIN_SERVINGS; n--) {
    if (gramsFor(n) <= limitGrams) {
      largestFitting = n;
      break;
    }
  }
  return { servings: count, totalGrams, limitGrams, fits: count === 1 || totalGrams <= limitGrams, largestFitting };
}

/** Why a plan that does not fit is refused, and what would fit instead. */
export function overLimitText(plan: ServingsPlan): string {
  const refused = `${servingsText(plan.servings)} would pour ${Math.ceil(plan.totalGrams)} g, more than the scale's ${plan.limitGrams} g limit.`;
  if (plan.largestFitting === 0) return `${refused} Not even one serving fits.`;
  return `${refused} ${servingsText(plan.largestFitting)} ${plan.largestFitting === 1 ? 'fits' : 'fit'}.`;
}
