import { useLayoutEffect, useRef, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { ValueNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';
import './toast_utility.css';

/** The part of the colour scheme the toasts use. */
export interface ToastColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer?: string;
  readonly onPrimaryContainer?: string;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  /** Messages of one flow replace each other ("Connecting..." then "Connected"). */
  readonly flow: string | null;
}

export interface ToastOptions {
  /** The flow the message belongs to; taken from the text when not given. */
  readonly flow?: string | null;
}

/** The app's messages that tell the steps of one flow, so a newer one replaces the older. */
const flows: readonly (readonly [string, RegExp])[] = [
  ['scaleLink', /^(Connecting|Connected|Connection failed|Disconnect|Discovering services|This device is not a mixing scale)/],
  ['scan', /^(Scanning for devices|Rescanning)/],
];

function flowOf(text: string): string | null {
  return flows.find(([, pattern]) => pattern.test(text))?.[0] ?? null;
}

export const toastDurationMs = 2000;
/** How far a toast must be dragged sideways or upwards to go. */
const swipeDistancePx = 48;

const toasts = new ValueNotifier<readonly ToastEntry[]>([]);
const timers = new Map<number, ReturnType<typeof setTimeout>>();
let nextId = 0;
let colors = { background: '#00497D', text: '#D1E4FF' };

function clearTimer(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}

function restartTimer(id: number): void {
  clearTimer(id);
  timers.set(
    id,
    setTimeout(() => dismiss(id), toastDurationMs),
  );
}

function dismiss(id: number): void {
  clearTimer(id);
  toasts.value = toasts.value.filter((t) => t.id !== id);
}

/** Short notifications near the top of the screen: the one way the app shows brief messages. */
export const ToastUtility = {
  /**
   * Takes the toast colours from the current scheme (the primary container pair, or the primary
   * pair when the scheme has none) and returns the overlay's builder for the app root.
   */
  init(scheme: ToastColorScheme): (child: ReactNode) => ReactNode {
    colors = {
      background: scheme.primaryContainer ?? scheme.primary,
      text: scheme.onPrimaryContainer ?? scheme.onPrimary,
    };
    return (child) => (
      <>
        {child}
        <ToastOverlay />
      </>
    );
  },

  /** Told of page changes by the router; toasts stay above every page, so nothing moves. */
  navigatorObserver: {
    didChangeRoute(_url: string): void {},
  },

  /**
   * Shows `text` for two seconds; callable from anywhere, React or not. The same text already on
   * screen is not shown twice (it stays two seconds from now instead), and a newer message of the
   * same flow takes the older one's place.
   */
  showNotification(text: string, options: ToastOptions = {}): void {
    const flow = options.flow === undefined ? flowOf(text) : options.flow;
    const same = toasts.value.find((t) => t.text === text);
    if (same) {
      restartTimer(same.id);
      return;
    }
    const replaced = flow === null ? undefined : toasts.value.find((t) => t.flow === flow);
    const id = ++nextId;
    const entry: ToastEntry = { id, text, flow };
    if (replaced) {
      clearTimer(replaced.id);
      toasts.value = toasts.value.map((t) => (t === replaced ? entry : t));
    } else {
      toasts.value = [...toasts.value, entry];
    }
    restartTimer(id);
  },

  dismiss,

  /** The toasts on screen; for tests and the overlay. */
  get current(): readonly ToastEntry[] {
    return toasts.value;
  },

  /** Removes every toast at once (tests). */
  clear(): void {
    for (const id of [...timers.keys()]) dismiss(id);
    toasts.value = [];
  },
};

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

export function ToastOverlay() {
  useNotifier(toasts);
  const overlay = useRef<HTMLDivElement>(null);
  useToastPlacement(overlay, toasts.value.length > 0);
  return (
    <div ref={overlay} className="toast-overlay" aria-live="polite">
      {toasts.value.map((t) => (
        <ToastCard key={t.id} entry={t} />
      ))}
    </div>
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
    if (Math.abs(dx) >= swipeDistancePx || dy <= -swipeDistancePx) dismiss(entry.id);
    else move(0, 0);
  };
  return (
    <div
      ref={card}
      className="toast-card"
      role="status"
      style={{ background: colors.background, color: colors.text }}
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
