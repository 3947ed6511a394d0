import type { SqlRunner, SqlStore } from '../sql_store';

/**
 * A function that runs `setup` once per store, every caller sharing that run. A failed run is
 * forgotten, so the next call tries again.
 */
export function oncePerStore<D extends SqlRunner>(setup: (db: D) => Promise<unknown>): (db: D) => Promise<void> {
  // Keyed by the store itself: the plain store and the typed layer over it share one run.
  const ensured = new WeakMap<SqlStore, Promise<void>>();
  return (db) => {
    const key = db.store;
    let ready = ensured.get(key);
    if (!ready) {
      ready = setup(db).then(() => undefined);
      ensured.set(key, ready);
      ready.catch(() => ensured.delete(key));
    }
    return ready;
  };
}

/**
 * For small tables beside the schema's own: a function that runs each `createSql` (a "CREATE
 * TABLE IF NOT EXISTS"), in order, once per store.
 */
export function createOncePerStore(...createSql: string[]): (db: SqlRunner) => Promise<void> {
  return oncePerStore(async (db: SqlRunner) => {
    for (const sql of createSql) await db.execute({ sql, params: [], method: 'run' });
  });
}
