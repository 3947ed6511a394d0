import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * What React's external-store hook needs to follow `notifier`. The snapshot is the notifier's own
 * count of notifications, so one that comes between the first render and the subscription (a fast
 * read started by a view model's constructor) is seen when React compares after subscribing.
 */
export function notifierStore(notifier: ChangeNotifier | null | undefined): {
  subscribe: (onChange: () => void) => () => void;
  getSnapshot: () => number;
} {
  return {
    subscribe: (onChange) => {
      if (!notifier) return () => undefined;
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    getSnapshot: () => notifier?.notificationCount ?? 0,
  };
}

/**
 * Re-renders the calling component after every notification of `notifier` and returns it.
 * The component reads the notifier's fields directly.
 */
export function useNotifier<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  const store = useMemo(() => notifierStore(notifier), [notifier]);
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return notifier;
}

/** Re-renders only when `select(notifier)` changes (compared with Object.is). */
export function useNotifierSelector<N extends ChangeNotifier, R>(notifier: N, select: (n: N) => R): R {
  const selectRef = useRef(select);
  selectRef.current = select;
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // Kept the same across renders: a new one each render makes React queue an effect to re-check
  // the store after every commit of the component, also one its store did not cause.
  const getSnapshot = useCallback(() => selectRef.current(notifier), [notifier]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
