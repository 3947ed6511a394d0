/// <reference types="vite-plugin-pwa/vanillajs" />
import { ValueNotifier } from '../utilities/change_notifier';
import { backgroundDownloadsMayStart } from '../utilities/background_downloads';
import { afterFirstContentfulPaint } from '../utilities/first_paint';
import { Logger } from '../utilities/logger';
import { isNativePlatform } from './native_platform';

const log = Logger.get('OfflineSupport');
const persistAskedKey = 'quaffino.storagePersistAsked';

/** True once a new version is waiting; the user decides when to switch (never mid-drink). */
export const updateAvailable = new ValueNotifier(false);
/** True once everything needed offline is cached. */
export const offlineReady = new ValueNotifier(false);

let applyUpdate: ((reloadPage?: boolean) => Promise<void>) | null = null;
let started = false;

/**
 * Registers the service worker (browsers only: the native shell has its files on the device)
 * and asks once that the browser keep the app's storage, so the database is not evicted.
 */
export async function startOfflineSupport(): Promise<void> {
  if (started || isNativePlatform() || typeof navigator === 'undefined') return;
  started = true;
  void askPersistentStorageOnce();
  if (!('serviceWorker' in navigator)) return;
  // The registration and its library wait until the page has loaded, painted its first screen and
  // gone idle: the first screen never waits for them. Its precache (every asset) also waits for
  // what a first launch is downloading for its screens, which it would slow down on a slow link.
  await afterLoadAndIdle();
  await backgroundDownloadsMayStart();
  try {
    const { registerSW } = await import('virtual:pwa-register');
    applyUpdate = registerSW({
      immediate: true,
      onNeedRefresh: () => {
        updateAvailable.value = true;
      },
      onOfflineReady: () => {
        offlineReady.value = true;
      },
      onRegisterError: (error: unknown) => log.warning(`service worker registration failed: ${String(error)}`),
    });
  } catch (error) {
    log.warning(`service worker unavailable: ${String(error)}`);
  }
}

function afterLoadAndIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(() => resolve(), { timeout: 2000 })
        : window.setTimeout(resolve, 0);
    const afterPaint = () => afterFirstContentfulPaint(window, idle);
    if (document.readyState === 'complete') afterPaint();
    else window.addEventListener('load', afterPaint, { once: true });
  });
}

/** Switches to the waiting version; the page reloads. */
export async function installUpdate(): Promise<void> {
  updateAvailable.value = false;
  await applyUpdate?.(true);
}

export function dismissUpdate(): void {
  updateAvailable.value = false;
}

export async function askPersistentStorageOnce(
  storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined = navigator.storage,
  flags: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
): Promise<boolean | null> {
  if (!storage?.persist || !flags || flags.getItem(persistAskedKey)) return null;
  flags.setItem(persistAskedKey, '1');
  try {
    if (await storage.persisted?.()) return true;
    return await storage.persist();
  } catch (error) {
    log.warning(`persistent storage request failed: ${String(error)}`);
    return false;
  }
}
