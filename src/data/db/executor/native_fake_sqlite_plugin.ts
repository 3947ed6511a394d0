// Test support: the native SQLite plugin's behaviour over the real engine (sqlite-wasm, in memory).
// Connections by database name; rows as objects keyed by column name (the later of two equal
// names overwrites the earlier, as Android's cursor does); on "ios" the column names come first,
// in an "ios_columns" row, and row objects list their keys in reverse.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sqliteEngine } from '../testing/test_database';

type Values = (string | number | null)[];

export interface FakeSqliteOptions {
  /**
   * Only 'ios' is tested for, so leaving this out gives the same row shape as 'android'.
   */
  readonly platform?: 'android' | 'ios';
  /** Fails the n-th statement the plugin runs (1-based, counted over run/executeSet/query). */
  failAtStatement?: number;
  /** Makes every rollback fail once before it works. */
  failRollbackOnce?: boolean;
}

export class FakeNativeSqlite {
  /**
   * Closing never removes an entry here: it only takes the name out of `_open`. A test can
   * therefore still inspect a database after the executor has closed it, and opening the name
   * again finds the same data.
   */
  readonly databases = new Map<string, Database>();
  private readonly _open = new Set<string>();
  /**
   * Never reset, so a test that wants a later statement to fail adds its offset to the current
   * count.
   */
  statementsRun = 0;
  private _sqlite3: Sqlite3Static | undefined;

  constructor(readonly options: FakeSqliteOptions = {}) {}

  /**
   * A database must be both created and open. Nearly every call comes through here, so use before
   * `open` or after `close` rejects.
   */
  private _db(database: string): Database {
    const db = this.databases.get(database);
    if (!db || !this._open.has(database)) throw new Error(`No available connection for database ${database}`);
    return db;
  }

  /**
   * Counts before the engine sees the statement, so the chosen one has no effect at all. With
   * failAtStatement 4, three statements run and the fourth throws; the fifth runs again, because
   * the count has moved past the number.
   */
  private _count(): void {
    this.statementsRun += 1;
    if (this.options.failAtStatement === this.statementsRun) throw new Error('disk I/O error (injected)');
  }

  /**
   * An existing database is kept, so a test can create and fill one before the executor connects.
   * `_sqlite3` is set before the map gets its first entry, which is what lets `_inTransaction` use
   * it without a check.
   */
  async createConnection({ database }: { database: string }): Promise<void> {
    if (!this.databases.has(database)) {
      const sqlite3 = (this._sqlite3 = await sqliteEngine());
      this.databases.set(database, new sqlite3.oo1.DB(':memory:', 'c'));
    }
  }

  async open({ database }: { database: string }): Promise<void> {
    if (!this.databases.has(database)) throw new Error(`No available connection for database ${database}`);
    this._open.add(database);
  }

  async close({ database }: { database: string }): Promise<void> {
    this._open.delete(database);
  }

  async closeConnection({ database }: { database: string }): Promise<void> {
    this._open.delete(database);
  }

  async beginTransaction({ database }: { database: string }): Promise<{ changes: { changes: number } }> {
    const db = this._db(database);
    if (this._inTransaction(db)) throw new Error('Failed in beginTransactionAlready in transaction');
    db.exec('BEGIN');
    return { changes: { changes: 0 } };
  }

  async commitTransaction({ database }: { database: string }): Promise<{ changes: { changes: number } }> {
    const db = this._db(database);
    if (!this._inTransaction(db)) throw new Error('Failed in commitTransactionNo transaction active');
    db.exec('COMMIT');
    return { changes: { changes: 0 } };
  }

  async rollbackTransaction({ database }: { database: string }): Promise<{ changes: { changes: number } }> {
    const db = this._db(database);
    if (this.options.failRollbackOnce) {
      // Cleared before the throw, so the next attempt gets through. The injected failure leaves
      // the transaction open.
      this.options.failRollbackOnce = false;
      throw new Error('Failed in rollbackTransaction (injected)');
    }
    // Without a transaction this still resolves, so a caller may roll back again without an error.
    if (this._inTransaction(db)) db.exec('ROLLBACK');
    return { changes: { changes: 0 } };
  }

  async isTransactionActive({ database }: { database: string }): Promise<{ result: boolean }> {
    return { result: this._inTransaction(this._db(database)) };
  }

  /**
   * The whole text counts as one statement, however many it holds. Counting comes before BEGIN, so
   * an injected failure opens no transaction here. With `transaction` false the caller's own
   * transaction stays open on failure.
   */
  async execute({ database, statements, transaction = true }: { database: string; statements: string; transaction?: boolean }) {
    const db = this._db(database);
    this._count();
    if (transaction) db.exec('BEGIN');
    try {
      db.exec(statements);
      if (transaction) db.exec('COMMIT');
    } catch (e) {
      // SQLite ends the transaction by itself on some errors; a ROLLBACK would then throw and hide
      // the original error.
      if (transaction && this._inTransaction(db)) db.exec('ROLLBACK');
      throw e;
    }
    return { changes: { changes: db.changes() } };
  }

  async executeSet({ database, set, transaction = true }: { database: string; set: { statement: string; values: Values }[]; transaction?: boolean }) {
    const db = this._db(database);
    if (transaction) {
      if (this._inTransaction(db)) throw new Error('Failed in beginTransactionAlready in transaction');
      db.exec('BEGIN');
    }
    try {
      for (const { statement, values } of set) {
        if (!Array.isArray(values)) throw new Error('executeSet: values must be an array');
        if (values.some((v) => Array.isArray(v))) throw new Error('multi-row values are not emulated');
        // Counted per entry, so a failure can fall in the middle of a set. With `transaction`
        // false, the entries before it stay in the caller's transaction until that is rolled back.
        this._count();
        this._withStatement(db, statement, values, (stmt) => {
          // Android's write path steps once and refuses a statement that yields a row.
          if (stmt.step()) throw new Error('Queries can be performed using SQLiteDatabase query or rawQuery methods only.');
        });
      }
      if (transaction) db.exec('COMMIT');
    } catch (e) {
      if (transaction && this._inTransaction(db)) db.exec('ROLLBACK');
      throw e;
    }
    return { changes: { changes: db.changes(), lastId: 0 } };
  }

  async query({ database, statement, values }: { database: string; statement: string; values: Values }) {
    const db = this._db(database);
    this._count();
    const rows: Record<string, unknown>[] = [];
    let names: string[] = [];
    this._withStatement(db, statement, values, (stmt) => {
      names = stmt.getColumnNames([]);
      while (stmt.step()) {
        const row: Record<string, unknown> = {};
        // For columns id = 1 and id = 2 the row ends up as { id: 2 }, the loss that unique column
        // names have to prevent.
        names.forEach((name, i) => (row[name] = stmt.get(i)));
        rows.push(row);
      }
    });
    if (this.options.platform === 'ios') {
      const reversed = rows.map((r) => Object.fromEntries(Object.entries(r).reverse()));
      // An empty result has no "ios_columns" row either, so callers can't learn the column names
      // from it.
      return { values: rows.length > 0 ? [{ ios_columns: names }, ...reversed] : [] };
    }
    return { values: rows };
  }

  private _withStatement(db: Database, sql: string, values: Values, withStmt: (stmt: PreparedStatement) => void): void {
    const stmt = db.prepare(sql);
    try {
      // The engine's `bind` throws on a statement that has no parameters, so an empty list skips
      // it.
      if (values.length > 0) stmt.bind(values);
      withStmt(stmt);
    } finally {
      // Runs after a failed bind or step too; a statement left unfinalized would keep its
      // resources in the engine.
      stmt.finalize();
    }
  }

  private _inTransaction(db: Database): boolean {
    // sqlite3_get_autocommit is 0 inside a transaction.
    return db.pointer !== undefined && this._sqlite3!.capi.sqlite3_get_autocommit(db.pointer) === 0;
  }
}
