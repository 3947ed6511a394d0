import { useLayoutEffect, useRef, type PointerEvent, type RefObject } from 'react';
import { useNotifier } from './use_notifier';
import { dismissToast, swipeDistancePx, toastColors, toasts, type ToastEntry } from './toast_store';

/** What a toast must not cover, most of all: controls, headings and a screen's own messages. */
const KEEP_CLEAR =
  'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="alert"], [role="status"], h1, h2, [data-toast-clear]';
/** What it had better not cover: other text. */
const RATHER_CLEAR = 'p, li, td, th, dt, dd';
/** The default place: low on the screen, above the tab bar and the controls just above it. */
const DEFAULT_BOTTOM_PX = 152;
const EDGE_PX = 8;
const STEP_PX = 8;

interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  readonly weight: number;
}

/** The boxes on screen a toast should keep clear of: inside the topmost overlay when one is open. */
function obstacles(overlay: HTMLElement): Box[] {
  const presented = [...document.querySelectorAll<HTMLElement>('ion-modal, ion-alert, ion-action-sheet, ion-popover')].filter(
    (o) => !o.classList.contains('overlay-hidden') && o.getClientRects().length > 0,
  );
  const scope: ParentNode = presented.at(-1) ?? document;
  const boxes: Box[] = [];
  const collect = (selector: string, weight: number) => {
    for (const el of scope.querySelectorAll<HTMLElement>(selector)) {
      if (overlay.contains(el) || el.closest('.ion-page-hidden, [aria-hidden="true"], [hidden]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) === false) continue;
      boxes.push({ top: r.top, bottom: r.bottom, left: r.left, right: r.right, weight });
    }
  };
  collect(KEEP_CLEAR, 100);
  collect(RATHER_CLEAR, 1);
  return boxes;
}

/**
 * How far above the window's bottom the toasts go: of the places they fit, the one covering the
 * least (nothing that can be tapped or that is the screen's message, where there is such a place),
 * and of those the nearest to the usual place.
 */
export function toastBottom(
  band: { readonly height: number; readonly left: number; readonly right: number },
  boxes: readonly Box[],
  viewportHeight: number,
  safeBottom = 0,
): number {
  const preferred = safeBottom + DEFAULT_BOTTOM_PX;
  const lowest = safeBottom + EDGE_PX;
  const highest = viewportHeight - band.height - EDGE_PX;
  if (highest <= lowest) return preferred;
  const cost = (bottom: number) => {
    const bandBottom = viewportHeight - bottom;
    const bandTop = bandBottom - band.height;
    let sum = 0;
    for (const b of boxes) if (b.top < bandBottom && b.bottom > bandTop && b.left < band.right && b.right > band.left) sum += b.weight;
    return sum;
  };
  let best = Math.min(Math.max(preferred, lowest), highest);
  let bestCost = cost(best);
  for (let d = STEP_PX; bestCost > 0 && (preferred - d >= lowest || preferred + d <= highest); d += STEP_PX) {
    for (const bottom of [preferred + d, preferred - d]) {
      if (bottom < lowest || bottom > highest) continue;
      const c = cost(bottom);
      if (c < bestCost) {
        best = bottom;
        bestCost = c;
      }
    }
  }
  return best;
}

/** While toasts are shown, keeps them where they cover the least of the screen under them. */
function useToastPlacement(overlay: RefObject<HTMLDivElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const el = overlay.current;
    if (!el || !shown) return;
    const place = () => {
      const cards = [...el.children].map((c) => c.getBoundingClientRect());
      if (cards.length === 0) return;
      const band = {
        height: cards.reduce((h, r) => h + r.height, 0) + EDGE_PX * (cards.length - 1),
        left: Math.min(...cards.map((r) => r.left)),
        right: Math.max(...cards.map((r) => r.right)),
      };
      // The overlay's scroll padding carries the safe area's inset, resolved to pixels.
      const safeBottom = parseFloat(getComputedStyle(el).scrollPaddingBottom) || 0;
      el.style.bottom = `${toastBottom(band, obstacles(el), window.innerHeight, safeBottom)}px`;
    };
    place();
    // The screen under a toast can change while it is shown (a page arrives, a dialog closes).
    const timer = setInterval(place, 200);
    return () => clearInterval(timer);
  });
}

/** The toasts on screen, kept where they cover the least of the screen under them. */
export function ToastCards({ overlay }: { overlay: RefObject<HTMLDivElement | null> }) {
  useNotifier(toasts);
  useToastPlacement(overlay, toasts.value.length > 0);
  return (
    <>
      {toasts.value.map((t) => (
        <ToastCard key={t.id} entry={t} />
      ))}
    </>
  );
}

function ToastCard({ entry }: { entry: ToastEntry }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const card = useRef<HTMLDivElement>(null);
  const move = (dx: number, dy: number) => {
    if (card.current) card.current.style.transform = `translate(${dx}px, ${Math.min(dy, 0)}px)`;
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current) move(e.clientX - start.current.x, e.clientY - start.current.y);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    const dx = e.clientX - start.current.x;
    const dy = e.clientY - start.current.y;
    start.current = null;
    if (Math.abs(dx) >= swipeDistancePx || dy <= -swipeDistancePx) dismissToast(entry.id);
    else move(0, 0);
  };
  return (
    <div
      ref={card}
      className="toast-card"
      role="status"
      style={{ background: toastColors.background, color: toastColors.text }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        start.current = null;
        move(0, 0);
      }}
    >
      {entry.text}
    </div>
  );
}
