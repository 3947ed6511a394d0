/** Space between neighbouring arcs: 3 % of a full turn. */
export const RING_GAP = 0.18849555921538758;

export const RING_COLORS = {
  done: '#E07A5F',
  current: '#7EC4CE',
  /** White at alpha 0x33. */
  toCome: 'rgba(255, 255, 255, 0.2)',
} as const;

export type RingArcState = keyof typeof RING_COLORS;

export interface RingArc {
  /** Radians, clockwise from three o'clock (screen coordinates, y down). */
  readonly startAngle: number;
  readonly sweep: number;
  readonly state: RingArcState;
  readonly color: string;
}

export interface RingLayout {
  readonly cx: number;
  readonly cy: number;
  /** Diameter of the circle the arcs lie on. */
  readonly diameter: number;
  readonly strokeWidth: number;
  readonly arcs: readonly RingArc[];
}

/** The state of the arc of step `index` while step `current` pours. */
export function ringArcState(index: number, current: number): RingArcState {
  return index < current ? 'done' : index === current ? 'current' : 'toCome';
}

/**
 * One arc per step around the centre of a `width` × `height` area, the first starting at twelve
 * o'clock, steps before `current` done, the one at `current` pouring, later ones to come.
 */
export function ringLayout(width: number, height: number, count: number, current: number): RingLayout {
  const diameter = Math.min(width, height) - 8;
  const arcs: RingArc[] = [];
  if (count >= 1) {
    const sweep = (2 * Math.PI - count * RING_GAP) / count;
    for (let i = 0; i < count; i++) {
      const state = ringArcState(i, current);
      arcs.push({ startAngle: i * (sweep + RING_GAP) - Math.PI / 2, sweep, state, color: RING_COLORS[state] });
    }
  }
  return { cx: width / 2, cy: height / 2, diameter, strokeWidth: width * 0.06, arcs };
}

/** The SVG path of one arc on the circle of radius `r` around (cx, cy). */
export function arcPath(cx: number, cy: number, r: number, startAngle: number, sweep: number): string {
  const end = startAngle + sweep;
  const x0 = cx + r * Math.cos(startAngle);
  const y0 = cy + r * Math.sin(startAngle);
  const x1 = cx + r * Math.cos(end);
  const y1 = cy + r * Math.sin(end);
  const large = sweep > Math.PI ? 1 : 0;
  const f = (v: number) => Number(v.toFixed(3));
  return `M ${f(x0)} ${f(y0)} A ${f(r)} ${f(r)} 0 ${large} 1 ${f(x1)} ${f(y1)}`;
}
