import type { Database } from '@sqlite.org/sqlite-wasm';
import { AppDatabase } from '../app_database';
import { InProcessSqlExecutor } from '../executor/in_process_sql_executor';
import { NativeSqlExecutor } from '../executor/native_sql_executor';
import type { SqlExecutorFactory } from '../executor/sql_executor';
import { CapacitorSqliteStandIn } from '../executor/testing/capacitor_sqlite_stand_in';
import { autocommitProbe, sqliteEngine } from './sqlite_engine';

export { autocommitProbe, sqliteEngine };

/**
 * Which store the data-layer tests run on: the browser's engine ("web"), or the native app's
 * executor over the Android or iOS stand-in of the SQLite plugin. The test runner runs the
 * data-layer suite once per store (vitest.config.ts), so every test holds on all three.
 */
export type TestStore = 'web' | 'android' | 'ios';

export const testStore: TestStore = ((): TestStore => {
  const named = typeof process === 'undefined' ? undefined : process.env.QUAFFINO_TEST_STORE;
  return named === 'android' || named === 'ios' ? named : 'web';
})();

let memdbCounter = 0;

export interface TestDatabaseOptions {
  /**
   * Open this name on sqlite-wasm's in-memory "memdb" VFS instead of a private ":memory:"
   * database, so a test can prepare the file beforehand or inspect it afterwards through a second
   * connection (see `openMemdbConnection`).
   */
  readonly memdbName?: string;
}

/** An executor factory for the real engine in this process, in memory, on the suite's store. */
export function inMemoryExecutorFactory(options: TestDatabaseOptions = {}): SqlExecutorFactory {
  if (testStore !== 'web') {
    const standIn = new CapacitorSqliteStandIn({
      platform: testStore,
      fileFor: options.memdbName ? () => `/${options.memdbName}` : undefined,
    });
    return (config) => new NativeSqlExecutor(config, async () => standIn.bridge());
  }
  return (config) =>
    new InProcessSqlExecutor(
      config,
      async () => {
        const sqlite3 = await sqliteEngine();
        return options.memdbName ? new sqlite3.oo1.DB(`file:/${options.memdbName}?vfs=memdb`, 'c') : new sqlite3.oo1.DB(':memory:', 'c');
      },
      autocommitProbe,
    );
}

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
