import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import {
  backingSize,
  pointsAttribute,
  pourChartGeometry,
  pourChartText,
  type PourChartGeometry,
  type PourChartSample,
} from './pour_chart_geometry';
import './pour_chart.css';

export type { PourChartSample } from './pour_chart_geometry';

export interface PourChartProps {
  /** One step's readings, oldest first; the first is its start (nothing poured yet). */
  readonly samples: readonly PourChartSample[];
  /** The step's target, drawn as a line. */
  readonly targetGrams: number;
  /** While the step pours: the time now on the samples' clock, so the time axis keeps growing. */
  readonly nowMs?: number;
  /** What is poured ("Vodka"); leads the text alternative. */
  readonly label: string;
  /** Grams as the reader's unit ("32 g", "1.1 oz"); whole grams unless given. */
  readonly formatAmount?: (grams: number) => string;
  /** Tells screen readers, politely, when the poured amount changes (a chart being poured). */
  readonly live?: boolean;
  /** Shows the sentence under the drawing as its caption, instead of for screen readers only. */
  readonly caption?: boolean;
  readonly className?: string;
}

const wholeGrams = (grams: number) => `${Math.round(grams)} g`;

interface ChartColours {
  line: string;
  fill: string;
  target: string;
  axis: string;
}

/**
 * One step of a pour: the grams poured over the step's time, the target as a dashed line and, while
 * the step pours, a "now" line. A canvas, redrawn only when what it shows changes, hidden from screen readers;
 * they get one sentence instead ("Vodka: Poured 32 g of 50 g"). Draws a stored step just the same
 * (no `nowMs`). Sizes itself to its box (the box's height comes from CSS).
 */
export function PourChart({
  samples,
  targetGrams,
  nowMs,
  label,
  formatAmount = wholeGrams,
  live = false,
  caption = false,
  className,
}: PourChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const colours = useRef<ChartColours | null>(null);
  const [size, setSize] = useState<{ width: number; height: number; ratio: number } | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = () => {
      const r = el.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      colours.current = null;
      setSize((s) => (s && s.width === r.width && s.height === r.height && s.ratio === ratio ? s : { width: r.width, height: r.height, ratio }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // A window dragged to a denser screen changes the ratio without resizing the box.
    const dense = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    dense?.addEventListener?.('change', measure);
    return () => {
      observer.disconnect();
      dense?.removeEventListener?.('change', measure);
    };
  }, []);

  const geometry = useMemo(
    () => (size ? pourChartGeometry({ samples, targetGrams, nowMs, width: size.width, height: size.height }) : null),
    [samples, targetGrams, nowMs, size],
  );

  // Drawn as the change is committed, so the frame that shows the new step shows its chart too
  // (a few lines on a small canvas; waiting for another frame would show the step a frame late).
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || !geometry || !size) return;
    colours.current ??= readColours(el);
    draw(el, geometry, size, colours.current);
  }, [geometry, size]);

  const text = pourChartText(label, samples, targetGrams, formatAmount);
  const topLabel = geometry?.targetY != null ? ({ '--pour-chart-target-y': `${geometry.targetY}px` } as CSSProperties) : undefined;
  return (
    <div className={className ? `pour-chart ${className}` : 'pour-chart'} data-points={pointsAttribute(samples)} data-target={targetGrams}>
      <div ref={box} className="pour-chart-plot">
        <canvas ref={canvas} className="pour-chart-canvas" aria-hidden="true" />
        {topLabel && (
          <span className="pour-chart-target-label" style={topLabel} aria-hidden="true">
            {formatAmount(targetGrams)}
          </span>
        )}
      </div>
      <p
        className={caption ? 'pour-chart-text pour-chart-text--caption' : 'pour-chart-text'}
        aria-live={live ? 'polite' : undefined}
        aria-atomic={live ? true : undefined}
      >
        {text}
      </p>
    </div>
  );
}

function readColours(el: HTMLElement): ChartColours {
  const style = getComputedStyle(el);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    line: read('--pour-chart-line', '#7ec4ce'),
    fill: read('--pour-chart-fill', 'rgba(126, 196, 206, 0.18)'),
    target: read('--pour-chart-target', '#e07a5f'),
    axis: read('--pour-chart-axis', 'rgba(255, 255, 255, 0.25)'),
  };
}

function draw(el: HTMLCanvasElement, g: PourChartGeometry, size: { width: number; height: number; ratio: number }, c: ChartColours): void {
  const backing = backingSize(size.width, size.height, size.ratio);
  if (el.width !== backing.width) el.width = backing.width;
  if (el.height !== backing.height) el.height = backing.height;
  const ctx = el.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(backing.width / Math.max(1, size.width), 0, 0, backing.height / Math.max(1, size.height), 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  const { plot, points } = g;
  // The time axis.
  ctx.strokeStyle = c.axis;
  ctx.lineWidth = 1;
  ctx.setLineDash([]);
  ctx.beginPath();
  ctx.moveTo(plot.left, plot.bottom + 0.5);
  ctx.lineTo(plot.right, plot.bottom + 0.5);
  ctx.stroke();
  if (g.targetY !== null) {
    ctx.strokeStyle = c.target;
    ctx.lineWidth = 2;
    ctx.setLineDash([6, 5]);
    ctx.beginPath();
    ctx.moveTo(plot.left, g.targetY);
    ctx.lineTo(plot.right, g.targetY);
    ctx.stroke();
    ctx.setLineDash([]);
  }
  if (g.cursorX !== null) {
    ctx.strokeStyle = c.axis;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(g.cursorX, plot.top);
    ctx.lineTo(g.cursorX, plot.bottom);
    ctx.stroke();
  }
  if (points.length === 0) return;
  if (points.length > 1) {
    ctx.fillStyle = c.fill;
    ctx.beginPath();
    ctx.moveTo(points[0].x, plot.bottom);
    for (const p of points) ctx.lineTo(p.x, p.y);
    ctx.lineTo(points[points.length - 1].x, plot.bottom);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = c.line;
    ctx.lineWidth = 3;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(points[0].x, points[0].y);
    for (const p of points.slice(1)) ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }
  // The readings themselves: the scale reports each finished pour, nothing in between.
  ctx.fillStyle = c.line;
  for (const p of points) {
    ctx.beginPath();
    ctx.arc(p.x, p.y, 4, 0, 2 * Math.PI);
    ctx.fill();
  }
}
