import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngineHost } from './sqlite_engine_host';
import type { WorkerEnvelope, WorkerReply } from './worker_sql_executor';

// The store's dedicated worker: sqlite-wasm on the OPFS "SAHPool" VFS, which needs no COOP/COEP
// headers. There is no temporary directory to configure here: this build keeps temporary tables
// and indices in memory (SQLITE_TEMP_STORE=2) and the VFS keeps journals in its own pool.

const POOL_ATTEMPTS = 8;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // After a reload the previous page's worker may still hold the pool's access handles for a
  // moment; wait for it instead of failing the first statement of the new page.
  let lastError: unknown;
  for (let attempt = 0; attempt < POOL_ATTEMPTS; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', preserveOnInitFailure: true });
    } catch (e) {
      lastError = e;
      await new Promise((r) => setTimeout(r, 50 * 2 ** attempt));
    }
  }
  throw lastError;
}

let engine: Promise<Sqlite3Static> | undefined;
let engineReady: Sqlite3Static | undefined;

function sqliteEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then((s) => (engineReady = s));
  return engine;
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
  const pool = await installPool(sqlite3);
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
      : host.handle(request).then((response) => {
          if (request.type === 'close') releasePool();
          return { id, ...response };
        });
    void answer.then((reply) => scope.postMessage(reply));
  });
  return host;
}
