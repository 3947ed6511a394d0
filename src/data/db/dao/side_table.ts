import type { AppDatabase } from '../app_database';

/**
 * For a small table beside the schema's own: a function that runs `createSql` (a "CREATE TABLE IF
 * NOT EXISTS") once per store. A failed run is forgotten, so the next call tries again.
 */
export function createOncePerStore(createSql: string): (db: AppDatabase) => Promise<void> {
  const ensured = new WeakMap<AppDatabase, Promise<void>>();
  return (db) => {
    let ready = ensured.get(db);
    if (!ready) {
      ready = db.execute({ sql: createSql, params: [], method: 'run' }).then(() => undefined);
      ensured.set(db, ready);
      ready.catch(() => ensured.delete(db));
    }
    return ready;
  };
}
