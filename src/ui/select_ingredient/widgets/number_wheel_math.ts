/** `index` brought into 0 … count − 1, for negative indexes too. */
export function wrapIndex(index: number, count: number): number {
  return ((index % count) + count) % count;
}

/** The value at the centre for a scroll position given in entries (fractions between entries). */
export function centreValue(position: number, count: number): number {
  return wrapIndex(Math.round(position), count);
}

/**
 * The position closest to `from` that shows `value` at the centre: the wheel turns the short way
 * round, so going from 1000 to 0 is one step, not a thousand.
 */
export function nearestPositionOf(value: number, from: number, count: number): number {
  const base = Math.round(from);
  const delta = wrapIndex(value - wrapIndex(base, count), count);
  return delta > count / 2 ? base + delta - count : base + delta;
}

export interface WheelEntryPlacement {
  /** The unwrapped index; a stable key while the wheel turns. */
  readonly index: number;
  readonly value: number;
  /** Offset of the entry's centre from the wheel's centre along the cylinder, in px. */
  readonly translateY: number;
  /** Tilt away from the viewer, in radians. */
  readonly angle: number;
}

/**
 * The entries drawn on a cylinder whose diameter is `diameterRatio` times the viewport height;
 * entries more than a quarter turn away face away and are left out.
 */
export function visibleEntries(
  position: number,
  count: number,
  itemExtent: number,
  viewportHeight: number,
  diameterRatio: number,
): WheelEntryPlacement[] {
  const radius = (viewportHeight * diameterRatio) / 2;
  const maxAngle = Math.PI / 2;
  const span = Math.ceil((maxAngle * radius) / itemExtent);
  const out: WheelEntryPlacement[] = [];
  for (let i = Math.floor(position) - span; i <= Math.ceil(position) + span; i++) {
    const angle = ((i - position) * itemExtent) / radius;
    if (Math.abs(angle) >= maxAngle) continue;
    out.push({ index: i, value: wrapIndex(i, count), translateY: radius * Math.sin(angle), angle });
  }
  return out;
}
