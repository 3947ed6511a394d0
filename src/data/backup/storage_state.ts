import { Capacitor } from '@capacitor/core';

/**
 * How safe the stored data is from the platform clearing it: the native app's files are its own
 * ("app"); a browser keeps a site's storage for good once it granted persistence ("persistent"),
 * otherwise it may clear it when space runs short ("best-effort"); "unknown" without the API.
 */
export type StorageState = 'app' | 'persistent' | 'best-effort' | 'unknown';

export async function readStorageState(
  storage: Pick<StorageManager, 'persisted'> | undefined = typeof navigator === 'undefined' ? undefined : navigator.storage,
  isNative: boolean = Capacitor.isNativePlatform(),
): Promise<StorageState> {
  if (isNative) return 'app';
  if (!storage?.persisted) return 'unknown';
  try {
    return (await storage.persisted()) ? 'persistent' : 'best-effort';
  } catch {
    return 'unknown';
  }
}

/**
 * Asks the browser to keep the site's data for good (it decides: Chrome says yes to an installed
 * app or a site used often). Answers the state after asking.
 */
export async function askToKeepData(
  storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined = typeof navigator === 'undefined' ? undefined : navigator.storage,
): Promise<StorageState> {
  if (!storage?.persist) return 'unknown';
  try {
    return (await storage.persist()) ? 'persistent' : 'best-effort';
  } catch {
    return 'unknown';
  }
}

/** The line the settings show for a state, in the user's terms. */
export function storageStateText(state: StorageState): string {
  switch (state) {
    case 'app':
      return 'Your recipes, favourites and bar are kept in the app on this phone.';
    case 'persistent':
      return 'This browser keeps your recipes, favourites and bar, even when the device runs low on space.';
    case 'best-effort':
      return 'This browser may clear your recipes, favourites and bar when the device runs low on space. Ask it to keep them, or back them up.';
    case 'unknown':
      return 'This browser does not say whether it keeps your recipes, favourites and bar. Back them up to keep them safe.';
  }
}
