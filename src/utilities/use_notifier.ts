import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

const versions = new WeakMap<ChangeNotifier, number>();

/**
 * Re-renders the calling component after every notification of `notifier` and returns it.
 * The component reads the notifier's fields directly.
 */
export function useNotifier<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => undefined;
      const listener = () => {
        versions.set(notifier, (versions.get(notifier) ?? 0) + 1);
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  const getSnapshot = useCallback(() => (notifier ? (versions.get(notifier) ?? 0) : 0), [notifier]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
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
  const getSnapshot = () => selectRef.current(notifier);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
