/** The folder of the origin's private file system in which the worker's pool keeps the store. */
export const STORE_POOL_DIRECTORY = '.opfs-sahpool';

/**
 * Whether this browser has never held the app's store: its private file system has no pool
 * folder. Asked without the engine, so that a first launch can start what it needs at once. A
 * browser without that file system, or one that refuses to say, counts as not new.
 */
export async function browserStoreIsNew(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(STORE_POOL_DIRECTORY);
    return false;
  } catch (e) {
    return e instanceof DOMException && e.name === 'NotFoundError';
  }
}
