import { lazy, Suspense, useRef, type ReactNode } from 'react';
import { whenOnDemandStarts } from './on_demand';
import { useNotifier } from './use_notifier';
import { clearToastTimer, dismissToast, restartToastTimer, toastColors, toasts, toastTimerIds, type ToastEntry } from './toast_store';
import './toast_utility.css';

export { toastDurationMs, type ToastEntry } from './toast_store';

/** The part of the colour scheme the toasts use. */
export interface ToastColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer?: string;
  readonly onPrimaryContainer?: string;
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

let nextId = 0;

/** Short notifications near the top of the screen: the one way the app shows brief messages. */
export const ToastUtility = {
  /**
   * Takes the toast colours from the current scheme (the primary container pair, or the primary
   * pair when the scheme has none) and returns the overlay's builder for the app root.
   */
  init(scheme: ToastColorScheme): (child: ReactNode) => ReactNode {
    // Fetched once the user shows an intent, so a toast answering a tap shows at once.
    if (!cardsAsked) whenOnDemandStarts(() => void loadCards().catch(() => undefined));
    cardsAsked = true;
    toastColors.background = scheme.primaryContainer ?? scheme.primary;
    toastColors.text = scheme.onPrimaryContainer ?? scheme.onPrimary;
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
      restartToastTimer(same.id);
      return;
    }
    const replaced = flow === null ? undefined : toasts.value.find((t) => t.flow === flow);
    const id = ++nextId;
    const entry: ToastEntry = { id, text, flow };
    if (replaced) {
      clearToastTimer(replaced.id);
      toasts.value = toasts.value.map((t) => (t === replaced ? entry : t));
    } else {
      toasts.value = [...toasts.value, entry];
    }
    restartToastTimer(id);
  },

  dismiss: dismissToast,

  /** The toasts on screen; for tests and the overlay. */
  get current(): readonly ToastEntry[] {
    return toasts.value;
  },

  /** Removes every toast at once (tests). */
  clear(): void {
    for (const id of toastTimerIds()) dismissToast(id);
    toasts.value = [];
  },
};

const loadCards = () => import('./toast_cards');
let cardsAsked = false;
const ToastCards = lazy(() => loadCards().then((m) => ({ default: m.ToastCards })));

/**
 * The live region is there from the start, so the first message is read out too; the cards'
 * code (placement, swipe to dismiss) comes with the first toast.
 */
export function ToastOverlay() {
  useNotifier(toasts);
  const overlay = useRef<HTMLDivElement>(null);
  const shown = toasts.value.length > 0;
  const everShown = useRef(false);
  everShown.current ||= shown;
  return (
    <div ref={overlay} className="toast-overlay" aria-live="polite">
      {everShown.current && (
        <Suspense fallback={null}>
          <ToastCards overlay={overlay} />
        </Suspense>
      )}
    </div>
  );
}
