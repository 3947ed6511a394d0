// The servings the app offers; apart from how they are said and planned, so that the router can
// check a crafting order with this alone.

export const MIN_SERVINGS = 1;
export const MAX_SERVINGS = 4;

/** A whole number of servings within what the app offers; anything else gives one. */
export function clampServings(servings: number): number {
  if (!Number.isFinite(servings)) return MIN_SERVINGS;
  return Math.min(MAX_SERVINGS, Math.max(MIN_SERVINGS, Math.trunc(servings)));
}
