/*
 * Serves the app's database protocol and adds the benchmark's own requests on the same connection.
 * App batches still go through the host but are timed on the way, and rows stored by bench-load
 * are inserted by bench-bare with prepared statements. Two module variables carry the rows and the
 * latest batch time from one request to the next.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../src/data/db/executor/sql_executor';
import { serveSqliteWorker } from '../../src/data/db/executor/sqlite_worker_serve';
import type { WireRequest } from '../../src/data/db/executor/wire';
import { isBenchRequest, type BareRows } from './bench_protocol';

// The app's database worker with two extra requests: load rows, then insert them with the bare
// engine on the same connection, timing only the engine's work.

let loaded: BareRows | undefined;
let lastBatchMs = 0;

/**
 * The time covers prepare, binding, stepping, commit and finalize. Statement n belongs to
 * rows.tables[n], which is what the index in each insert refers to.
 */
function bareInsert(db: Database, rows: BareRows): number {
  const started = performance.now();
  db.exec('BEGIN');
  const stmts = rows.tables.map(({ table, width }) =>
    db.prepare(`INSERT OR IGNORE INTO "${table}" VALUES (${Array(width).fill('?').join(', ')})`),
  );
  try {
    for (const [t, values] of rows.inserts) stmts[t].bind(values as SqlValue[]).stepReset();
    db.exec('COMMIT');
  } catch (e) {
    db.exec('ROLLBACK');
    throw e;
  } finally {
    for (const stmt of stmts) stmt.finalize();
  }
  return performance.now() - started;
}

serveSqliteWorker(self as unknown as DedicatedWorkerGlobalScope, (host, request) => {
  if ((request as WireRequest).type === 'batch') {
    const started = performance.now();
    return host.handle(request as WireRequest).then((response) => {
      // Recorded before the ok check, so a failed batch also replaces the previous time.
      lastBatchMs = performance.now() - started;
      if (!response.ok) throw new Error(response.error.message);
      return response.result;
    });
  }
  // Undefined marks a request this handler does not take.
  if (!isBenchRequest(request)) return undefined;
  if (request.type === 'bench-last-batch') return Promise.resolve(lastBatchMs);
  if (request.type === 'bench-load') {
    loaded = request.rows;
    return Promise.resolve(null);
  }
  return host.ensureOpen().then((db) => {
    if (!loaded) throw new Error('bench-bare before bench-load');
    return bareInsert(db, loaded);
  });
});
