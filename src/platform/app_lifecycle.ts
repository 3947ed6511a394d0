import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useRef } from 'react';

export type LifecycleListener = (isActive: boolean) => void;

/**
 * Foreground and background: the native app's state changes, or the page's visibility in a
 * browser. Returns the function that stops listening.
 */
export function onAppLifecycle(listener: LifecycleListener): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  }
  const onVisibility = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** Calls `onPause` when the app goes to the background and `onResume` when it comes back. */
export function useAppLifecycle({ onPause, onResume }: { onPause?: () => void; onResume?: () => void }): void {
  const handlers = useRef({ onPause, onResume });
  handlers.current = { onPause, onResume };
  useEffect(() => onAppLifecycle((active) => (active ? handlers.current.onResume?.() : handlers.current.onPause?.())), []);
}
