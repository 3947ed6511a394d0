import { afterFirstContentfulPaint, type PaintWindow } from './first_paint';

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

/**
 * A module loaded on demand and in the idle time after launch; one fetch however often it is
 * asked for, and a failed fetch (offline before the first visit cached it) is tried again next time.
 */
export function onDemand<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  const loadWithPrerequisite = async (): Promise<M> => {
    const [module] = await Promise.all([load(), prerequisite?.()]);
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

const holds = new Set<Promise<void>>();

/**
 * Keeps the idle prefetch waiting while `work` runs (a first launch's catalogue import, which needs
 * the network and the main thread more than code for screens nobody has asked for yet). Returns
 * `work` itself.
 */
export function holdPrefetchWhile<T>(work: Promise<T>): Promise<T> {
  const hold = work.then(
    () => undefined,
    () => undefined,
  );
  holds.add(hold);
  void hold.then(() => holds.delete(hold));
  return work;
}

async function afterHolds(): Promise<void> {
  while (holds.size > 0) await Promise.all([...holds]);
}

type IdleWindow = PaintWindow & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/**
 * Loads every on-demand module once the first screen is painted and the page is idle, one after
 * another, so a navigation or a tap later finds its code in place without the prefetch competing
 * with the first screen for the network or the main thread.
 */
export function prefetchOnDemandWhenIdle(win: Window & IdleWindow = window): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  const whenIdle = (run: () => void) =>
    win.requestIdleCallback ? win.requestIdleCallback(run, { timeout: 3000 }) : win.setTimeout(run, 200);
  // The task after the next frame: that frame has been painted.
  const afterNextPaint = (run: () => void) =>
    win.requestAnimationFrame ? win.requestAnimationFrame(() => win.setTimeout(run, 0)) : win.setTimeout(run, 0);
  const next = (i: number) => {
    if (i >= loaders.length) return;
    whenIdle(() => {
      void afterHolds()
        .then(() => loaders[i]())
        .then(
          () => next(i + 1),
          () => next(i + 1),
        );
    });
  };
  const start = () => afterFirstContentfulPaint(win, () => afterNextPaint(() => whenIdle(() => next(0))));
  if (win.document.readyState === 'complete') start();
  else win.addEventListener('load', start, { once: true });
}
