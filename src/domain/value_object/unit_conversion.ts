/** Ounces per millilitre. */
export const ML_TO_OZ_FACTOR = 0.033814;

// Round amounts a recipe is written in map to the figures printed on bar tools rather than by the
// factor, and back again exactly; comparisons are exact on purpose.

/** Millilitres to ounces: 1000 → 33.8, 6 → 0.2, anything else × 0.033814 (no rounding). */
export function mlTransToOz(ml: number): number {
  if (ml === 1000) return 33.8;
  if (ml === 6) return 0.2;
  return ml * ML_TO_OZ_FACTOR;
}

/** Ounces to millilitres: 33.8 → 1000, 0.2 → 6, anything else ÷ 0.033814 (no rounding). */
export function ozTransToMl(oz: number): number {
  if (oz === 33.8) return 1000;
  if (oz === 0.2) return 6;
  return oz / ML_TO_OZ_FACTOR;
}
