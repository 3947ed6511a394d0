/**
 * The index of the equal-width zone a tap falls in: the largest integer not above
 * x ÷ (width ÷ count), clamped to 0 … count − 1. Null when the control has no width.
 */
export function tapZoneIndex(x: number, width: number, count: number): number | null {
  if (!(width > 0) || count <= 0) return null;
  const index = Math.floor(x / (width / count));
  return Math.min(Math.max(index, 0), count - 1);
}
