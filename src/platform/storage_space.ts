/** What the browser says about this app's storage: its quota and what is used of it, in bytes. */
export interface StorageSpace {
  readonly quota: number;
  readonly usage: number;
}

/** Reads the storage estimate; none where the platform gives none (or refuses to). */
export type StorageSpacePort = () => Promise<StorageSpace | undefined>;

export const browserStorageSpace: StorageSpacePort = async () => {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.estimate) return undefined;
  try {
    const { quota, usage } = await storage.estimate();
    return typeof quota === 'number' && typeof usage === 'number' ? { quota, usage } : undefined;
  } catch {
    return undefined;
  }
};
