import type { SqlRunner, SqlStore } from './sql_store';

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
