import type { AppDatabase } from '../app_database';

/**
 * A function that runs `setup` once per store, every caller sharing that run. A failed run is
 * forgotten, so the next call tries again.
 */
export function oncePerStore(setup: (db: AppDatabase) => Promise<unknown>): (db: AppDatabase) => Promise<void> {
  const ensured = new WeakMap<AppDatabase, Promise<void>>();
  return (db) => {
    let ready = ensured.get(db);
    if (!ready) {
      ready = setup(db).then(() => undefined);
      ensured.set(db, ready);
      ready.catch(() => ensured.delete(db));
    }
    return ready;
  };
}

/**
 * For small tables beside the schema's own: a function that runs each `createSql` (a "CREATE
 * TABLE IF NOT EXISTS"), in order, once per store.
 */
export function createOncePerStore(...createSql: string[]): (db: AppDatabase) => Promise<void> {
  return oncePerStore(async (db) => {
    for (const sql of createSql) await db.execute({ sql, params: [], method: 'run' });
  });
}
