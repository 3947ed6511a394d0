import { lazy, Suspense, type ComponentType } from 'react';

type Loader = () => Promise<unknown>;

const loaders: Loader[] = [];
let prefetchStarted = false;

/**
 * A screen whose code loads on demand. `load` imports its module and `pick` takes the component
 * out of it; once the module is in, the screen renders at once like any other.
 */
export function lazyScreen<P extends object, M>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  let loading: Promise<M> | undefined;
  const once = () => (loading ??= load().catch((error: unknown) => {
    // A failed fetch (offline before the first visit cached it) may succeed on the next try.
    loading = undefined;
    throw error;
  }));
  loaders.push(once);
  const Lazy = lazy(async () => ({ default: pick(await once()) }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/**
 * Loads every lazy screen's code once the page is idle after its load, one after another, so a
 * navigation later finds it in place.
 */
export function prefetchLazyScreensWhenIdle(win: Window & IdleWindow = window): void {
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
