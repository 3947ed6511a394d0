/** One reading of a step: when (ms, on any clock shared by the step) and how much it had poured. */
export interface PourChartSample {
  readonly atMs: number;
  readonly grams: number;
}

export interface PourChartInput {
  /** Oldest first; the first is the step's start. */
  readonly samples: readonly PourChartSample[];
  readonly targetGrams: number;
  /** While the step pours: the time now, on the samples' clock. */
  readonly nowMs?: number;
  /** The drawing area in CSS pixels. */
  readonly width: number;
  readonly height: number;
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface PourChartGeometry {
  /** Ms from the step's start to the right edge. */
  readonly spanMs: number;
  /** Grams at the top edge. */
  readonly topGrams: number;
  /** The samples in pixels, y down. */
  readonly points: readonly ChartPoint[];
  /** Where the target line lies; null without a target. */
  readonly targetY: number | null;
  /** The "now" line while pouring; null for a stored step. */
  readonly cursorX: number | null;
  /** The plotting area inside the padding. */
  readonly plot: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
}

/** A step shorter than this is still drawn over this much time, so a quick pour is not a wall. */
export const MIN_SPAN_MS = 5000;
/** Room above the target (or the highest pour), so the line never sits on the edge. */
export const HEADROOM = 1.2;
/** Inner padding of the plot, px: the line's width and the dots must not be cut. */
export const PLOT_PADDING = 6;

const finite = (v: number, fallback = 0) => (Number.isFinite(v) ? v : fallback);

/**
 * Where everything lies: time runs left to right from the step's start, grams bottom to top from
 * zero. The axes grow to hold the target, every sample and "now", never shrink below a few
 * seconds and a gram, and ignore readings that are not numbers.
 */
export function pourChartGeometry({ samples, targetGrams, nowMs, width, height }: PourChartInput): PourChartGeometry {
  const w = Math.max(0, finite(width));
  const h = Math.max(0, finite(height));
  const pad = Math.min(PLOT_PADDING, w / 4, h / 4);
  const plot = { left: pad, top: pad, right: w - pad, bottom: h - pad };
  const valid = samples.filter((s) => Number.isFinite(s.atMs) && Number.isFinite(s.grams));
  const startMs = valid[0]?.atMs ?? finite(nowMs ?? 0);
  const lastMs = valid.length ? Math.max(...valid.map((s) => s.atMs)) : startMs;
  const live = nowMs !== undefined && Number.isFinite(nowMs);
  const endMs = live ? Math.max(lastMs, nowMs) : lastMs;
  const spanMs = Math.max(MIN_SPAN_MS, endMs - startMs);
  const target = Math.max(0, finite(targetGrams));
  const highest = valid.reduce((m, s) => Math.max(m, s.grams), 0);
  const topGrams = Math.max(1, target, highest) * HEADROOM;
  const x = (atMs: number) => plot.left + ((atMs - startMs) / spanMs) * (plot.right - plot.left);
  const y = (grams: number) => plot.bottom - (Math.max(0, grams) / topGrams) * (plot.bottom - plot.top);
  return {
    spanMs,
    topGrams,
    points: valid.map((s) => ({ x: x(s.atMs), y: y(s.grams) })),
    targetY: target > 0 ? y(target) : null,
    cursorX: live ? x(endMs) : null,
    plot,
  };
}

/** The drawing's size in device pixels: crisp on high-density screens, never zero or huge. */
export function backingSize(cssWidth: number, cssHeight: number, ratio: number): { width: number; height: number } {
  const r = Math.min(4, Math.max(1, finite(ratio, 1)));
  return { width: Math.max(1, Math.round(finite(cssWidth) * r)), height: Math.max(1, Math.round(finite(cssHeight) * r)) };
}

/** "Poured 32 g of 50 g", in the caller's unit; the last sample is what has been poured. */
export function pourChartText(
  label: string,
  samples: readonly PourChartSample[],
  targetGrams: number,
  format: (grams: number) => string,
): string {
  const last = samples.at(-1)?.grams ?? 0;
  const poured = `Poured ${format(Math.max(0, finite(last)))} of ${format(Math.max(0, finite(targetGrams)))}`;
  return label ? `${label}: ${poured}` : poured;
}

/** The samples as "ms,grams" pairs from the step's start: a cheap record of what was drawn. */
export function pointsAttribute(samples: readonly PourChartSample[]): string {
  const start = samples[0]?.atMs ?? 0;
  return samples.map((s) => `${Math.round(s.atMs - start)},${Number(s.grams.toFixed(2))}`).join(' ');
}
