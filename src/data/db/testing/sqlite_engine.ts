import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let engine: Promise<Sqlite3Static> | undefined;

/** The sqlite-wasm engine of this process, initialised once. */
let engineReady: Sqlite3Static | undefined;

export function sqliteEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then((s) => (engineReady = s));
  return engine;
}

/** The engine's own answer to "is this connection outside any transaction?" (needs `sqliteEngine` first). */
export const autocommitProbe = (db: Database): boolean => {
  if (!engineReady) throw new Error('The engine is not initialised');
  return engineReady.capi.sqlite3_get_autocommit(db) !== 0;
};
