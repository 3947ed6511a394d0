import { lazy, Suspense, type ComponentType } from 'react';
import { onDemand } from '../utilities/on_demand';

/**
 * A screen whose code loads on demand (and when the app is idle). `load` imports its module and
 * `pick` takes the component out of it; once the module is in, the screen renders at once like
 * any other.
 */
export function lazyScreen<P extends object, M>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  const once = onDemand(load);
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
