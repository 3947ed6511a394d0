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

/** The line the settings show for a state. */
export function storageStateText(state: StorageState): string {
  switch (state) {
    case 'app':
      return 'Your recipes and choices are kept in the app on this phone.';
    case 'persistent':
      return 'This browser keeps your recipes and choices.';
    case 'best-effort':
      return 'This browser may delete your recipes and choices when the device runs low on space. Back them up to keep them safe.';
    case 'unknown':
      return 'This browser does not say whether it keeps your recipes and choices. Back them up to keep them safe.';
  }
}
