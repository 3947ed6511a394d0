import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { arcPath, RING_COLORS, ringArcState, ringLayout } from './progress_ring';

export interface CraftMixingProgressBarProps {
  readonly stepCount: number;
  /**
   * Counts from 0. Index 2 of 4 is announced as step 3, and an index past the end is announced as
   * the last step.
   */
  readonly currentIndex: number;
  /** Shown in the middle of the ring (the weigh card). */
  readonly children?: ReactNode;
}

/** A square ring of one arc per step, with the current step's card in its middle. */
export function CraftMixingProgressBar({ stepCount, currentIndex, children }: CraftMixingProgressBarProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Handing back the old object when nothing changed lets React skip the redraw.
      setSize((s) => (s && s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    // Measuring in a layout effect gets the ring in before the browser paints.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (stepCount < 1) return null;
  return (
    <div
      ref={box}
      className="craft-progress"
      role="progressbar"
      aria-label="Steps"
      aria-valuemin={1}
      aria-valuemax={stepCount}
      aria-valuenow={Math.min(currentIndex + 1, stepCount)}
    >
      {size && <ProgressRing width={size.width} height={size.height} count={stepCount} current={currentIndex} />}
      <div className="craft-progress-centre">{children}</div>
    </div>
  );
}

/** Redrawn only when the area, the step count or the current step changes; a new step only recolours. */
const ProgressRing = memo(function ProgressRing({
  width,
  height,
  count,
  current,
}: {
  width: number;
  height: number;
  count: number;
  current: number;
}) {
  // The arcs' shapes depend on the area and the count alone.
  const shape = useMemo(() => {
    const layout = ringLayout(width, height, count, 0);
    const r = layout.diameter / 2;
    return { strokeWidth: layout.strokeWidth, paths: layout.arcs.map((arc) => arcPath(layout.cx, layout.cy, r, arc.startAngle, arc.sweep)) };
  }, [width, height, count]);
  return (
    <svg className="craft-progress-ring" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      {shape.paths.map((d, i) => {
        const state = ringArcState(i, current);
        return <path key={i} d={d} fill="none" stroke={RING_COLORS[state]} strokeWidth={shape.strokeWidth} strokeLinecap="round" />;
      })}
    </svg>
  );
});
