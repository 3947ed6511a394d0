import type { PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import { isNativePlatform } from './native_platform';

export type LifecycleListener = (isActive: boolean) => void;

/** The part of the App plugin the lifecycle uses. */
export interface AppStateHost {
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
}

// Wrapped, never the plugin itself: a plugin is a proxy that answers every name, `then` too, so a
// promise resolved with it never settles.
const loadAppPlugin = async (): Promise<AppStateHost> => {
  const { App } = await import('@capacitor/app');
  return { addListener: (eventName, listener) => App.addListener(eventName, listener) };
};

/**
 * Foreground and background: the native app's state changes, or the page's visibility in a
 * browser. Returns the function that stops listening.
 */
export function onAppLifecycle(listener: LifecycleListener, native = isNativePlatform(), loadApp = loadAppPlugin): () => void {
  if (native) {
    // The plugin's code comes with the first listener; one stopped before it came never starts.
    let stopped = false;
    const handle = loadApp().then((app) => (stopped ? null : app.addListener('appStateChange', ({ isActive }) => listener(isActive))));
    return () => {
      stopped = true;
      void handle.then((h) => h?.remove()).catch(() => undefined);
    };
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
