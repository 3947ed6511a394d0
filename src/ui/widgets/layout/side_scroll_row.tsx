import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { InlineIcon } from './inline_icon';
import './layout.css';

/** Pixels a mouse must move before a press becomes a drag (below it, it stays a click). */
const DRAG_THRESHOLD = 6;

export interface SideScrollRowProps {
  /** Names the row's arrows, e.g. "Mixlists" gives "Scroll Mixlists back". */
  readonly label: string;
  /** The scrolling list's class. */
  readonly className: string;
  readonly children: ReactNode;
}

/**
 * A sideways-scrolling list that a mouse can use too: it can be dragged, and on wide screens it
 * shows arrows (hidden at an end) and a scrollbar. Touch keeps the browser's own scrolling.
 */
export function SideScrollRow({ label, className, children }: SideScrollRowProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const [ends, setEnds] = useState({ atStart: true, atEnd: true });
  const [dragging, setDragging] = useState(false);

  const measure = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const atStart = list.scrollLeft <= 1;
    const atEnd = list.scrollLeft + list.clientWidth >= list.scrollWidth - 1;
    setEnds((old) => (old.atStart === atStart && old.atEnd === atEnd ? old : { atStart, atEnd }));
  }, []);

  // Measured only where layout is already done: when the list or a card gets its size (a resize
  // observer reports after layout, also for cards arriving or leaving) and while it scrolls. Reading
  // sizes as the cards mount would force a layout of the whole screen in the middle of its render.
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    list.addEventListener('scroll', measure, { passive: true });
    const resized = new ResizeObserver(measure);
    resized.observe(list);
    for (const card of list.children) resized.observe(card);
    // A card leaving reports no size: the next frame measures instead (removals are rare).
    let frame = 0;
    const changed = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (node instanceof Element) resized.observe(node);
        for (const node of record.removedNodes) if (node instanceof Element) resized.unobserve(node);
        if (record.removedNodes.length > 0 && frame === 0) {
          frame = requestAnimationFrame(() => {
            frame = 0;
            measure();
          });
        }
      }
    });
    changed.observe(list, { childList: true });
    return () => {
      cancelAnimationFrame(frame);
      list.removeEventListener('scroll', measure);
      resized.disconnect();
      changed.disconnect();
    };
  }, [measure]);

  useMouseDrag(listRef, setDragging);

  const page = (direction: -1 | 1) => {
    const list = listRef.current;
    if (!list) return;
    list.scrollBy({ left: direction * Math.max(list.clientWidth * 0.8, 200), behavior: 'smooth' });
  };

  return (
    <div className={`side-scroll${dragging ? ' side-scroll--dragging' : ''}`}>
      <button
        type="button"
        className="side-scroll__arrow side-scroll__arrow--back"
        aria-label={`Scroll ${label} back`}
        disabled={ends.atStart}
        onClick={() => page(-1)}
      >
        <InlineIcon name="chevronBack" />
      </button>
      <ul ref={listRef} className={className} onDragStart={(e) => e.preventDefault()}>
        {children}
      </ul>
      <button
        type="button"
        className="side-scroll__arrow side-scroll__arrow--forward"
        aria-label={`Scroll ${label} forward`}
        disabled={ends.atEnd}
        onClick={() => page(1)}
      >
        <InlineIcon name="chevronForward" />
      </button>
    </div>
  );
}

/** Drags the element's content sideways with a mouse; the click ending a drag opens nothing. */
function useMouseDrag(ref: RefObject<HTMLElement | null>, onDragging: (dragging: boolean) => void): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let press: { id: number; x: number; left: number; moved: boolean } | null = null;

    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      press = { id: e.pointerId, x: e.clientX, left: el.scrollLeft, moved: false };
    };
    const move = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const dx = e.clientX - press.x;
      if (!press.moved) {
        if (Math.abs(dx) < DRAG_THRESHOLD) return;
        press.moved = true;
        el.setPointerCapture(e.pointerId);
        onDragging(true);
      }
      el.scrollLeft = press.left - dx;
    };
    const up = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const wasDrag = press.moved;
      press = null;
      if (!wasDrag) return;
      onDragging(false);
      if (el.hasPointerCapture(e.pointerId)) el.releasePointerCapture(e.pointerId);
      // The click that follows the release belongs to the drag, not to the card under it.
      const swallow = (click: MouseEvent) => {
        click.preventDefault();
        click.stopPropagation();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };
    const cancel = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      if (press.moved) onDragging(false);
      press = null;
    };

    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }, [ref, onDragging]);
}
