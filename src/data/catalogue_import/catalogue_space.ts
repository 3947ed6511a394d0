import { browserStorageSpace, type StorageSpacePort } from '../../platform/storage_space';
import { SqliteError } from '../db/executor/sql_executor';

/**
 * Room the first import needs: the stored catalogue with the pool's file slots comes to about
 * 0.45 MB, and a batch's journal needs room beside it while it commits; rounded up.
 */
export const CATALOGUE_NEEDS_BYTES = 1_000_000;

/** The store cannot take the catalogue: the device (or this app's share of it) is full. */
export class StorageFullError extends Error {
  constructor(
    readonly neededBytes: number,
    options?: { cause?: unknown },
  ) {
    super(`Not enough storage space: the catalogue needs about ${formatBytes(neededBytes)}.`, options);
    this.name = 'StorageFullError';
  }
}

/** "1 MB", "2.5 MB", "400 KB": how the app speaks of sizes. */
export function formatBytes(bytes: number): string {
  if (bytes < 1_000_000) return `${Math.max(1, Math.round(bytes / 1000))} KB`;
  const mb = bytes / 1_000_000;
  return `${mb < 10 ? Math.round(mb * 10) / 10 : Math.round(mb)} MB`;
}

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

const freeBytes = async (space: StorageSpacePort): Promise<number | undefined> => {
  const s = await space();
  return s ? s.quota - s.usage : undefined;
};

/** Refuses at once when the space left is known to be short of what the import needs. */
export async function checkRoomForCatalogue(space: StorageSpacePort = browserStorageSpace): Promise<void> {
  const free = await freeBytes(space);
  if (free !== undefined && free < CATALOGUE_NEEDS_BYTES) throw new StorageFullError(CATALOGUE_NEEDS_BYTES);
}

/**
 * The import's failure as the user should hear of it: a file handle refused for want of quota,
 * "database or disk is full", a disk I/O error the store found to be a full disk, or any other
 * disk I/O error while the space left is known to be short; anything else is passed on as it is.
 */
export async function asStorageFailure(e: unknown, space: StorageSpacePort = browserStorageSpace): Promise<unknown> {
  if (e instanceof StorageFullError) return e;
  if (e instanceof Error && e.name === 'QuotaExceededError') return new StorageFullError(CATALOGUE_NEEDS_BYTES, { cause: e });
  const code = e instanceof SqliteError && e.resultCode !== undefined ? e.resultCode & 0xff : undefined;
  if (code === SQLITE_FULL || (e instanceof SqliteError && e.diskFull)) return new StorageFullError(CATALOGUE_NEEDS_BYTES, { cause: e });
  if (code === SQLITE_IOERR) {
    const free = await freeBytes(space).catch(() => undefined);
    if (free !== undefined && free < CATALOGUE_NEEDS_BYTES) return new StorageFullError(CATALOGUE_NEEDS_BYTES, { cause: e });
  }
  return e;
}
