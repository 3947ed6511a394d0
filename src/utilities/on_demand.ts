import { afterFirstContentfulPaint, type PaintWindow } from './first_paint';
import { Holds } from './holds';

type Loader = () => Promise<unknown>;

const loaders: Loader[] = [];
let prefetchStarted = false;
let prerequisite: Loader | undefined;

/**
 * What every on-demand module needs beside its own code (the services registered later): each
 * load waits for it too, so the screen it brings finds them registered.
 */
export function setOnDemandPrerequisite(load: Loader | undefined): void {
  prerequisite = load;
}

export interface OnDemandOptions {
  /** The module needs none of the services registered later (the first launch's splash). */
  readonly alone?: boolean;
}

/**
 * A module loaded on demand, and ahead of time once the user shows an intent (see
 * `prefetchOnDemandOnIntent`); one fetch however often it is asked for, and a failed fetch
 * (offline before the first visit cached it) is tried again next time.
 */
export function onDemand<M>(load: () => Promise<M>, options: OnDemandOptions = {}): () => Promise<M> {
  let loading: Promise<M> | undefined;
  const loadWithPrerequisite = async (): Promise<M> => {
    const [module] = await Promise.all([load(), options.alone ? undefined : prerequisite?.()]);
    return module;
  };
  const once = () =>
    (loading ??= loadWithPrerequisite().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  loaders.push(once);
  return once;
}

const holds = new Holds();

/**
 * Keeps the idle prefetch waiting while `work` runs (a first launch's catalogue import, which needs
 * the network and the main thread more than code for screens nobody has asked for yet). Returns
 * `work` itself.
 */
export const holdPrefetchWhile = <T>(work: Promise<T>): Promise<T> => holds.holdWhile(work);

const afterHolds = (): Promise<void> => holds.released();

type IdleWindow = PaintWindow & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/** With no sign of intent, the prefetch starts this long after the first contentful paint. */
export const PREFETCH_LATER_MS = 30_000;

/**
 * What shows that the user is about to go somewhere: a press, a key (keyboard focus moves with
 * one), a pointer over a control. Focus alone is not: the app moves it to each page's heading.
 */
const INTENT_EVENTS = ['pointerdown', 'keydown', 'pointerover'] as const;
const CONTROLS = 'button, a[href], [role="button"], [role="tab"], ion-tab-button';

const isControl = (target: EventTarget | null): boolean =>
  typeof (target as Element | null)?.closest === 'function' && (target as Element).closest(CONTROLS) !== null;

/**
 * Loads every on-demand module once the user shows an intent to move on (a press, a key, a
 * pointer over a control), or long after the first paint when there is none, one module per
 * idle period, so a navigation or a tap later finds its code in place. Nothing runs in the seconds
 * after a launch: the service worker holds the chunks, so a screen asked for first costs little.
 */
export function prefetchOnDemandOnIntent(win: Window & IdleWindow = window): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  let started = false;
  let later: number | undefined;
  const start = () => {
    if (started) return;
    started = true;
    for (const type of INTENT_EVENTS) win.removeEventListener(type, onIntent, true);
    if (later !== undefined) win.clearTimeout(later);
    intentStarted = win;
    for (const run of afterIntent.splice(0)) whenIdle(win, run);
    prefetchAll(win);
  };
  const onIntent = (event: Event) => {
    if (event.type !== 'pointerover' || isControl(event.target)) start();
  };
  for (const type of INTENT_EVENTS) win.addEventListener(type, onIntent, { capture: true, passive: true });
  const arm = () =>
    afterFirstContentfulPaint(win, () => {
      if (!started) later = win.setTimeout(start, PREFETCH_LATER_MS);
    });
  if (win.document.readyState === 'complete') arm();
  else win.addEventListener('load', arm, { once: true });
}

const afterIntent: (() => void)[] = [];
let intentStarted: (Window & IdleWindow) | undefined;

/**
 * Runs `task` in an idle period once the on-demand code starts to come (see
 * `prefetchOnDemandOnIntent`), or at once when it has: start-up chores that need that code wait
 * with it, out of a launch's first seconds.
 */
export function whenOnDemandStarts(task: () => void): void {
  if (intentStarted) whenIdle(intentStarted, task);
  else afterIntent.push(task);
}

const whenIdle = (win: Window & IdleWindow, run: () => void) =>
  win.requestIdleCallback ? win.requestIdleCallback(run, { timeout: 3000 }) : win.setTimeout(run, 200);

/** Each module in an idle period of its own, one after another, past failures, after any held work. */
function prefetchAll(win: Window & IdleWindow): void {
  const next = (i: number) => {
    if (i >= loaders.length) return;
    whenIdle(win, () => {
      void afterHolds()
        .then(() => loaders[i]())
        .then(
          () => next(i + 1),
          () => next(i + 1),
        );
    });
  };
  next(0);
}
