import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngineHost } from './sqlite_engine_host';
import type { WireResponse } from './wire';
import { STORE_POOL_DIRECTORY } from './store_pool_directory';
import type { WorkerEnvelope, WorkerReply } from './worker_sql_executor';

// The store's dedicated worker: sqlite-wasm on the OPFS "SAHPool" VFS, which needs no COOP/COEP
// headers. There is no temporary directory to configure here: this build keeps temporary tables
// and indices in memory (SQLITE_TEMP_STORE=2) and the VFS keeps journals in its own pool.

/** How long opening waits, in all, for the access handles a page that is going still holds. */
export const POOL_BUSY_WAIT_MS = 15_000;
const POOL_FIRST_PAUSE_MS = 50;
const POOL_LONGEST_PAUSE_MS = 1000;

/** Another page's worker (one that is closing or reloading) still holds the pool's file handles. */
export const isHandleBusy = (e: unknown): boolean =>
  e instanceof Error && (e.name === 'NoModificationAllowedError' || /another open Access Handle/i.test(e.message));

/** Raised when the pool's files stayed held by another page for longer than a page takes to go. */
export class StoreBusyError extends Error {
  constructor(cause: unknown) {
    super(
      "The app's storage is still held by another Quaffino page or window that did not let go of it. " +
        'Close the other Quaffino tabs or windows, then try again.',
      { cause },
    );
    this.name = 'StoreBusyError';
  }
}

/**
 * Installs the pool, waiting while another page still holds its handles: after a reload the
 * previous page's worker can keep them for a few seconds (longer when it was in the middle of a
 * big write). Pauses grow from 50 ms to 1 s, for at most `POOL_BUSY_WAIT_MS` in all. Any other
 * failure (a full disk, no OPFS) is reported at once. A failed installation is not remembered,
 * so the next statement (the user's "Try again") starts it afresh.
 */
export async function installPool(
  install: () => Promise<SAHPoolUtil>,
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  now: () => number = () => Date.now(),
): Promise<SAHPoolUtil> {
  const deadline = now() + POOL_BUSY_WAIT_MS;
  for (let pause = POOL_FIRST_PAUSE_MS; ; pause = Math.min(pause * 2, POOL_LONGEST_PAUSE_MS)) {
    try {
      return await install();
    } catch (e) {
      if (!isHandleBusy(e)) throw e;
      const left = deadline - now();
      if (left <= 0) throw new StoreBusyError(e);
      await sleep(Math.min(pause, left));
    }
  }
}

// Without forceReinitIfPreviouslyFailed (documented by the library, missing from its types) it
// hands back its first failure for good.
// The folder is named here (it is the library's default) because the page looks for it.
const POOL_OPTIONS = {
  name: 'opfs-sahpool',
  directory: STORE_POOL_DIRECTORY,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

const installSahPool = (sqlite3: Sqlite3Static): Promise<SAHPoolUtil> => sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);

let engine: Promise<Sqlite3Static> | undefined;
let engineReady: Sqlite3Static | undefined;

/**
 * The engine, loaded once. A failed load (the wasm did not arrive) is not kept: the next statement
 * (the user's "Try again") loads it afresh.
 */
function sqliteEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then(
    (s) => (engineReady = s),
    (e: unknown) => {
      engine = undefined;
      throw e;
    },
  );
  return engine;
}

/**
 * Starts loading the engine (fetching and compiling its wasm) before any statement asks for it. It
 * touches no file: the pool, whose access handles keep other tabs out, is installed only when the
 * first statement opens the database.
 */
export function preloadSqliteEngine(): void {
  sqliteEngine().catch(() => undefined);
}

/** Whether the connection is outside any transaction; only asked of a connection this module opened. */
export const opfsAutocommit = (db: Database): boolean => engineReady!.capi.sqlite3_get_autocommit(db) !== 0;

// The database file and its rollback journal need a slot each; the rest is headroom for what the
// engine may open beside them (a statement journal spilling to a file, a super-journal).
const POOL_MIN_CAPACITY = 6;
const POOL_NEEDED = 2;

/**
 * Makes sure the pool has slots for the database and its journals. The pool fills its first
 * capacity one file at a time when it is created, so a page closed or killed at that moment
 * leaves it with fewer slots; without this the next launch fails on "SAH pool is full" for good.
 * Adding slots touches no existing file.
 */
export async function reservePoolCapacity(pool: {
  reserveMinimumCapacity(min: number): Promise<number>;
  getCapacity(): unknown;
}): Promise<void> {
  try {
    await pool.reserveMinimumCapacity(POOL_MIN_CAPACITY);
  } catch (e) {
    const capacity = Number(pool.getCapacity());
    if (capacity < POOL_NEEDED) {
      // A full disk keeps its own name, so the screens can say what it is.
      if (e instanceof Error && e.name === 'QuotaExceededError') throw e;
      throw new Error(`The database storage has room for ${capacity} file(s) and could not be extended: ${String(e)}`, { cause: e });
    }
  }
}

let openPool: SAHPoolUtil | undefined;

/**
 * Lets go of the pool's access handles once the connection is closed, so another tab can open the
 * database at once instead of waiting for this worker to be torn down.
 */
function releasePool(): void {
  try {
    openPool?.pauseVfs();
  } catch {
    // Still in use or already paused: the handles go with the worker.
  }
  openPool = undefined;
}

export async function openOpfsDatabase(fileName: string): Promise<Database> {
  const sqlite3 = await sqliteEngine();
  const pool = await installPool(() => installSahPool(sqlite3));
  openPool = pool;
  await reservePoolCapacity(pool);
  const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
  try {
    // This worker owns the only connection, and the pool's access handles already keep every other
    // tab out. Holding the file lock spares each statement re-acquiring it and re-reading the
    // schema. Set before the first read, which is what takes the lock.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

const SQLITE_IOERR = 10;
const SPACE_PROBE_NAME = '.quaffino-space-probe';
const SPACE_PROBE_BYTES = 128 * 1024;

/**
 * Whether the file system still takes a modest write. The pool turns every failed write into a
 * bare "disk I/O error", which alone does not tell a full disk from other faults; a write to a
 * scratch file beside the pool does.
 */
export async function hasRoomToWrite(): Promise<boolean> {
  const dir = await navigator.storage.getDirectory();
  let handle: FileSystemSyncAccessHandle | undefined;
  try {
    handle = await (await dir.getFileHandle(SPACE_PROBE_NAME, { create: true })).createSyncAccessHandle();
    return handle.write(new Uint8Array(SPACE_PROBE_BYTES), { at: 0 }) === SPACE_PROBE_BYTES;
  } catch (e) {
    if (e instanceof Error && e.name === 'QuotaExceededError') return false;
    throw e;
  } finally {
    handle?.close();
    await dir.removeEntry(SPACE_PROBE_NAME).catch(() => undefined);
  }
}

/** Marks a disk I/O error as a full disk when the file system refuses the probe's write too. */
async function noteFullDisk(response: WireResponse): Promise<WireResponse> {
  if (response.ok || response.error.resultCode !== SQLITE_IOERR) return response;
  const room = await hasRoomToWrite().catch(() => true);
  return room ? response : { ok: false, error: { ...response.error, diskFull: true } };
}

/** Serves the executor's messages; benchmarks pass extra request kinds of their own. */
export function serveSqliteWorker(
  scope: DedicatedWorkerGlobalScope,
  extra?: (host: SqliteEngineHost, request: unknown) => Promise<unknown> | undefined,
): SqliteEngineHost {
  const host = new SqliteEngineHost(openOpfsDatabase, opfsAutocommit);
  scope.addEventListener('message', (event: MessageEvent<WorkerEnvelope>) => {
    const { id, request } = event.data;
    const handled = extra?.(host, request);
    const answer: Promise<WorkerReply> = handled
      ? handled.then(
          (result) => ({ id, ok: true as const, result }),
          (e: unknown) => ({ id, ok: false as const, error: { name: 'Error', message: String(e) } }),
        )
      : host
          .handle(request)
          .then(noteFullDisk)
          .then((response) => {
            if (request.type === 'close') releasePool();
            return { id, ...response };
          });
    void answer.then((reply) => scope.postMessage(reply));
  });
  return host;
}
