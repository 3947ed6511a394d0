type Loader = () => Promise<unknown>;

const loaders: Loader[] = [];
let prefetchStarted = false;

/**
 * A module loaded on demand and in the idle time after launch; one fetch however often it is
 * asked for, and a failed fetch (offline before the first visit cached it) is tried again next time.
 */
export function onDemand<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  const once = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  loaders.push(once);
  return once;
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/**
 * Loads every on-demand module once the page is idle after its load, one after another, so a
 * navigation or a tap later finds its code in place.
 */
export function prefetchOnDemandWhenIdle(win: Window & IdleWindow = window): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  const whenIdle = (run: () => void) =>
    win.requestIdleCallback ? win.requestIdleCallback(run, { timeout: 3000 }) : win.setTimeout(run, 200);
  const next = (i: number) => {
    if (i >= loaders.length) return;
    whenIdle(() => {
      loaders[i]().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  const start = () => whenIdle(() => next(0));
  if (win.document.readyState === 'complete') start();
  else win.addEventListener('load', start, { once: true });
}
