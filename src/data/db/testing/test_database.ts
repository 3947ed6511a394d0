import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppDatabase } from '../app_database';
import { InProcessSqlExecutor } from '../executor/in_process_sql_executor';
import type { SqlExecutorFactory } from '../executor/sql_executor';

let engine: Promise<Sqlite3Static> | undefined;

/** The sqlite-wasm engine of this process, initialised once. */
let engineReady: Sqlite3Static | undefined;

export function sqliteEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then((s) => (engineReady = s));
  return engine;
}

let memdbCounter = 0;

export interface TestDatabaseOptions {
  /**
   * Open this name on sqlite-wasm's in-memory "memdb" VFS instead of a private ":memory:"
   * database, so a test can prepare the file beforehand or inspect it afterwards through a second
   * connection (see `openMemdbConnection`).
   */
  readonly memdbName?: string;
}

/** An executor factory for the real engine in this process, in memory. */
export function inMemoryExecutorFactory(options: TestDatabaseOptions = {}): SqlExecutorFactory {
  return (config) =>
    new InProcessSqlExecutor(
      config,
      async () => {
        const sqlite3 = await sqliteEngine();
        return options.memdbName
          ? new sqlite3.oo1.DB(`file:/${options.memdbName}?vfs=memdb`, 'c')
          : new sqlite3.oo1.DB(':memory:', 'c');
      },
      autocommitProbe,
    );
}

/** The engine's own answer to "is this connection outside any transaction?" (needs `sqliteEngine` first). */
export const autocommitProbe = (db: Database): boolean => {
  if (!engineReady) throw new Error('The engine is not initialised');
  return engineReady.capi.sqlite3_get_autocommit(db) !== 0;
};

/** A second connection to a memdb file, for preparing or inspecting it beside the store. */
export async function openMemdbConnection(memdbName: string): Promise<Database> {
  const sqlite3 = await sqliteEngine();
  return new sqlite3.oo1.DB(`file:/${memdbName}?vfs=memdb`, 'c');
}

/** A unique memdb file name for one test. */
export function uniqueMemdbName(prefix = 'test'): string {
  memdbCounter += 1;
  return `${prefix}_${memdbCounter}_${Date.now()}.sqlite`;
}

/**
 * A fresh, empty `AppDatabase` on the real SQLite engine, in memory. Like the app's, its connection
 * opens (and the schema is created) on the first statement. Close it when the test is done.
 */
export async function createTestDatabase(options: TestDatabaseOptions = {}): Promise<AppDatabase> {
  await sqliteEngine();
  return new AppDatabase(inMemoryExecutorFactory(options));
}
