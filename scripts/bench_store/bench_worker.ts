import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../src/data/db/executor/sql_executor';
import { serveSqliteWorker } from '../../src/data/db/executor/sqlite_worker_serve';
import { isBenchRequest, type BareRows } from './bench_protocol';

// The app's database worker with two extra requests: load rows, then insert them with the bare
// engine on the same connection, timing only the engine's work.

let loaded: BareRows | undefined;

function bareInsert(db: Database, rows: BareRows): number {
  const started = performance.now();
  db.exec('BEGIN');
  try {
    for (const { table, width, rows: values } of rows.tables) {
      const stmt = db.prepare(`INSERT OR IGNORE INTO "${table}" VALUES (${Array(width).fill('?').join(', ')})`);
      try {
        for (const row of values) stmt.bind(row as SqlValue[]).stepReset();
      } finally {
        stmt.finalize();
      }
    }
    db.exec('COMMIT');
  } catch (e) {
    db.exec('ROLLBACK');
    throw e;
  }
  return performance.now() - started;
}

serveSqliteWorker(self as unknown as DedicatedWorkerGlobalScope, (host, request) => {
  if (!isBenchRequest(request)) return undefined;
  if (request.type === 'bench-load') {
    loaded = request.rows;
    return Promise.resolve(null);
  }
  return host.ensureOpen().then((db) => {
    if (!loaded) throw new Error('bench-bare before bench-load');
    return bareInsert(db, loaded);
  });
});
