/*
 * Draws numbers on a turning cylinder and reports the one at the centre. The whole wheel hangs on
 * one position, counted in entries, with fractions between them and no wrapping at the ends.
 * Drags, wheel events and keys hand a new position to `moveTo`; taps, releases and the pause after
 * wheel events get there through `animateTo`. Handlers read the position from a ref, because the
 * state copy changes only with the next render. `initialValue` counts on mount alone, so a later
 * change of that prop does not turn the wheel.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { centreValue, nearestPositionOf, visibleEntries } from './number_wheel_math';
import './number_wheel.css';

export interface NumberWheelProps {
  /** Entries 0 … count − 1; the wheel loops from the last back to the first. */
  readonly count: number;
  /** The entry shown at the centre when the wheel opens. */
  readonly initialValue: number;
  /** Called whenever another entry reaches the centre. */
  readonly onChanged: (value: number) => void;
  readonly ariaLabel: string;
  readonly itemExtent?: number;
  readonly diameterRatio?: number;
  /** Strength of the perspective, as 1 / distance to the viewer in px. */
  readonly perspective?: number;
  /** Entries whose number equals this are drawn in the primary colour. */
  readonly highlightedValue?: number;
}

/**
 * In px. Movement up to this far still counts as a tap, so a slightly unsteady finger can select
 * an entry.
 */
const dragThreshold = 4;
/**
 * Multiplied by the release speed in px/ms to get the throw: 0.5 px/ms gives 150 px, or three
 * entries of 50 px.
 */
const flingTimeMs = 300;

/**
 * One press from pointer down to up or cancel, kept in a ref and changed in place, so recording a
 * move causes no render by itself. `velocity` is in px/ms and positive downwards.
 */
interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startPosition: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  moved: boolean;
}

/** A vertical, looping wheel of whole numbers, turned by dragging, the mouse wheel or the keys. */
export function NumberWheel({
  count,
  initialValue,
  onChanged,
  ariaLabel,
  itemExtent = 50,
  diameterRatio = 2,
  perspective = 0.003,
  highlightedValue,
}: NumberWheelProps) {
  const [position, setPosition] = useState(initialValue);
  // May leave 0 … count − 1: with 1001 entries, position 1001 shows 0 and −1 shows 1000. Wrapping
  // it here would make the wheel spin back at the seam.
  const positionRef = useRef(initialValue);
  const [height, setHeight] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | null>(null);
  const animationRef = useRef<number | null>(null);
  const wheelIdleRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Starts at the opening value, so mounting the wheel reports nothing.
  const reportedRef = useRef(centreValue(initialValue, count));
  const onChangedRef = useRef(onChanged);
  // Refreshed on every render to keep `onChanged` out of the dependencies of `moveTo`. Otherwise a
  // parent passing a new function each time would rerun the wheel effect, whose cleanup cancels
  // the timer that settles the wheel on an entry.
  onChangedRef.current = onChanged;

  const moveTo = useCallback(
    (next: number) => {
      positionRef.current = next;
      setPosition(next);
      const centre = centreValue(next, count);
      // Moving from 6.2 to 6.4 keeps 6 at the centre and stays silent. A jump over several entries
      // reports just the one it lands on.
      if (centre !== reportedRef.current) {
        reportedRef.current = centre;
        onChangedRef.current(centre);
      }
    },
    [count],
  );

  const stopAnimation = useCallback(() => {
    if (animationRef.current !== null) cancelAnimationFrame(animationRef.current);
    animationRef.current = null;
  }, []);

  const animateTo = useCallback(
    (target: number) => {
      // Two animations at once would pull the position to different targets, so the running one
      // ends first, even when there is no distance to cover.
      stopAnimation();
      const from = positionRef.current;
      const distance = target - from;
      if (distance === 0) return;
      // 40 ms per entry within 150 to 600 ms: one entry takes 150, ten take 400, fifteen or more
      // take 600.
      const duration = Math.min(600, Math.max(150, Math.abs(distance) * 40));
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / duration);
        // Fast at first and slow at the end: at half the time 0.875 of the way is done.
        const eased = 1 - (1 - t) ** 3;
        // The last frame uses the target itself, so rounding errors cannot leave the wheel a hair
        // off an entry.
        moveTo(t >= 1 ? target : from + distance * eased);
        animationRef.current = t >= 1 ? null : requestAnimationFrame(step);
      };
      animationRef.current = requestAnimationFrame(step);
    },
    [moveTo, stopAnimation],
  );

  // Runs before the browser paints. The first render has height 0 and draws no entries; measuring
  // here fills the wheel before it is seen.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    const measure = () => setHeight(root.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  // The mouse wheel needs a non-passive listener to keep the page from scrolling.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      stopAnimation();
      // A delta in lines turns one entry per line; one in pixels is divided by the entry height,
      // so 100 px are two entries of 50 px.
      const lines = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY : event.deltaY / itemExtent;
      moveTo(positionRef.current + lines);
      // Each event restarts the 150 ms wait, so the wheel snaps to the nearest entry after the
      // last one and not between two events.
      if (wheelIdleRef.current !== null) clearTimeout(wheelIdleRef.current);
      wheelIdleRef.current = setTimeout(() => {
        wheelIdleRef.current = null;
        animateTo(Math.round(positionRef.current));
      }, 150);
    };
    root.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      root.removeEventListener('wheel', onWheel);
      if (wheelIdleRef.current !== null) clearTimeout(wheelIdleRef.current);
    };
  }, [animateTo, itemExtent, moveTo, stopAnimation]);

  // `stopAnimation` is returned as the cleanup, so unmounting cancels the frame still scheduled.
  useEffect(() => stopAnimation, [stopAnimation]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    stopAnimation();
    // Capture keeps the moves and the release coming when the pointer leaves the wheel. The
    // optional call allows for environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragRef.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startPosition: positionRef.current,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    // Stays set for the rest of the press, so dragging back to the start does not turn into a tap.
    if (Math.abs(event.clientY - drag.startY) > dragThreshold) drag.moved = true;
    const dt = event.timeStamp - drag.lastTime;
    // Two events with the same time stamp would divide by zero; the earlier speed is kept then.
    if (dt > 0) drag.velocity = (event.clientY - drag.lastY) / dt;
    drag.lastY = event.clientY;
    drag.lastTime = event.timeStamp;
    // Reckoned from the start of the press, so rounding does not add up over many moves. Dragging
    // down lowers the position: 100 px are two entries of 50 px.
    if (drag.moved) moveTo(drag.startPosition - (event.clientY - drag.startY) / itemExtent);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    dragRef.current = null;
    if (!drag.moved) {
      // A tap on an entry off the centre turns it to the centre.
      // The pointer is captured by the wheel, so find the entry under it by position.
      const hit = document.elementFromPoint(event.clientX, event.clientY);
      const entry = hit?.closest<HTMLElement>('[data-wheel-index]');
      const index = entry ? Number(entry.dataset.wheelIndex) : NaN;
      // The index is unwrapped, so a tap on the 1000 above 0 goes to −1, one entry away. A tap
      // that hits no entry settles on the nearest one.
      animateTo(Number.isFinite(index) ? index : Math.round(positionRef.current));
      return;
    }
    // A quick release throws the wheel on a little, then it settles on an entry.
    const recent = event.timeStamp - drag.lastTime < 80 ? drag.velocity : 0;
    // An upward speed of −0.5 px/ms adds three entries of 50 px. After a rest of 80 ms or more the
    // speed counts as 0, and the wheel just settles.
    animateTo(Math.round(positionRef.current - (recent * flingTimeMs) / itemExtent));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = centreValue(positionRef.current, count);
    const by: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: 10, PageDown: -10 };
    let target: number | null = null;
    // The sum may lie outside the range, since `nearestPositionOf` wraps it: PageUp at 995 of 1001
    // entries goes to position 1005, which shows 4.
    if (event.key in by) target = nearestPositionOf(current + by[event.key], positionRef.current, count);
    else if (event.key === 'Home') target = nearestPositionOf(0, positionRef.current, count);
    else if (event.key === 'End') target = nearestPositionOf(count - 1, positionRef.current, count);
    // Other keys keep their default action, so Tab still leaves the wheel.
    if (target === null) return;
    event.preventDefault();
    stopAnimation();
    moveTo(target);
  };

  const centre = centreValue(position, count);
  const entries = height > 0 ? visibleEntries(position, count, itemExtent, height, diameterRatio) : [];
  return (
    <div
      ref={rootRef}
      className="number-wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={ariaLabel}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={centre}
      aria-valuetext={String(centre)}
      style={{ perspective: `${1 / perspective}px` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
    >
      <div className="number-wheel-band" style={{ height: itemExtent }} aria-hidden="true" />
      {entries.map((e) => (
        <div
          key={e.index}
          data-wheel-index={e.index}
          className={`number-wheel-entry${e.value === highlightedValue ? ' number-wheel-entry-selected' : ''}`}
          style={{
            height: itemExtent,
            marginTop: -itemExtent / 2,
            transform: `translateY(${e.translateY}px) rotateX(${-e.angle}rad)`,
          }}
          aria-hidden="true"
        >
          {e.value}
        </div>
      ))}
    </div>
  );
}
