// Test support: @capacitor-community/sqlite as the phones run it, over the real engine (sqlite-wasm,
// memdb files). Written from the plugin's own sources in node_modules:
//   Android: android/.../sqlite/CapacitorSQLite.java (connections, open/close, query, executeSet),
//            .../SQLite/Database.java (beginTransaction, executeSet, prepareSQL, selectSQL),
//            .../SQLite/UtilsSQLite.java (getStatementsArray, objectJSArrayToArrayList);
//   iOS:     ios/Plugin/CapacitorSQLite.swift (connections, checkConnectionsConsistency),
//            ios/Plugin/Database.swift (beginTransaction, execSet, isAvailTrans),
//            ios/Plugin/Utils/UtilsBinding.swift (bind) and Utils/UtilsSQLCipher.swift (fetchColumnInfo).
// The connections live in the "native process" (this object), so they outlive a web-view reload,
// as they do on a phone; `endProcess` is the OS ending the app.
//
// Longer than most files on purpose: one method per plugin call, all over the same connections,
// their open handles and transaction flags, and the fault injection every call counts against.
// What holds none of that (statement splitting, row reading, error wording per platform) is in
// capacitor_sqlite_conversions.ts.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { jsonBridge, type BridgeCall } from '../../../../platform/testing/json_bridge';
import { sqliteEngine } from '../../testing/sqlite_engine';
import type { NativeSqlitePlugin } from '../native_sql_bridge';
import { androidRow, androidStatementsArray, clip, columnType, iosRow, sqliteMessage, type JsonValue } from './capacitor_sqlite_conversions';

export type NativePlatform = 'android' | 'ios';

export interface SqliteStandInOptions {
  readonly platform: NativePlatform;
  /**
   * Refuses any query whose result columns are not plain names (a dot, or an expression's text
   * such as `count(*)`): Android finds values by name, and SQLite's names for unaliased
   * expressions are not part of its contract. On by default, so every statement a test sends is
   * held to it.
   */
  readonly requirePlainColumnNames?: boolean;
  /** The memdb file behind a database name; by default a private one per stand-in. */
  readonly fileFor?: (fileName: string) => string;
  /** Fails the n-th statement the plugin runs (1-based, counted over execute/executeSet/query). */
  failAtStatement?: number;
  /** Makes the next rollback fail once. */
  failRollbackOnce?: boolean;
  /** The web view reloads right after the n-th statement ran natively; its answer never arrives. */
  reloadAtStatement?: number;
}

/** A result column name the app may rely on: an identifier, or SQLite's "name:N" for a repeat. */
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*(:[0-9]+)?$/;

class NativeConnection {
  handle: Database | undefined;
  /** iOS keeps its own flag (Database.swift isAvailableTransaction), set only by the plugin's transaction calls. */
  iosTransactionFlag = false;

  constructor(
    readonly path: string,
    readonly version: number,
  ) {}

  get isOpen(): boolean {
    return this.handle !== undefined;
  }
}

let standInCounter = 0;

export class CapacitorSqliteStandIn {
  private readonly _connections = new Map<string, NativeConnection>();
  /** Keeps a memdb file alive while the app holds a connection to it, or until the test lets it go. */
  private readonly _files = new Map<string, Database>();
  /** Connections left behind by an Android open() on an already open connection. */
  private readonly _leaked: Database[] = [];
  private readonly _id = ++standInCounter;
  private _sqlite3: Sqlite3Static | undefined;
  private _generation = 0;
  statementsRun = 0;
  /** Every statement a query ran, in order. */
  readonly queries: string[] = [];

  constructor(readonly options: SqliteStandInOptions) {}

  get platform(): NativePlatform {
    return this.options.platform;
  }

  /** The file a database name is stored in: both platforms add "SQLite.db" to the name. */
  static diskName(database: string): string {
    return `${database.endsWith('.db') ? database.slice(0, -3) : database}SQLite.db`;
  }

  private _path(database: string): string {
    const disk = CapacitorSqliteStandIn.diskName(database);
    return this.options.fileFor?.(disk) ?? `/standin_${this._id}/${disk}`;
  }

  /**
   * The plugin as one page of the web view reaches it: every call crosses a JSON bridge, and after
   * `reloadWebView` the old page's calls never settle (the page is gone).
   */
  bridge(calls: BridgeCall[] = []): NativeSqlitePlugin {
    const generation = this._generation;
    const native = jsonBridge<Record<string, (o: unknown) => Promise<unknown>>>('CapacitorSQLite', this, calls);
    return new Proxy(native, {
      get: (target, property) => {
        const member = target[property as string];
        if (typeof member !== 'function') return member;
        return async (options: unknown) => {
          if (generation !== this._generation) return new Promise(() => undefined);
          const answer = await member(options);
          if (generation !== this._generation) return new Promise(() => undefined);
          return answer;
        };
      },
    }) as unknown as NativeSqlitePlugin;
  }

  /** The web view reloads: JavaScript starts over, the native side (connections, transactions) stays. */
  reloadWebView(): void {
    this._generation += 1;
  }

  /** The OS ends the app: every native handle closes (SQLite rolls back what was open), files stay. */
  endProcess(): void {
    this.reloadWebView();
    for (const connection of this._connections.values()) connection.handle?.close();
    for (const handle of this._leaked.splice(0)) handle.close();
    this._connections.clear();
  }

  /** Lets every file go (the end of a test). */
  dispose(): void {
    this.endProcess();
    for (const keeper of this._files.values()) keeper.close();
    this._files.clear();
  }

  /** A second connection to a database's file, for a test to look at what is stored. */
  async inspect(database: string): Promise<Database> {
    const sqlite3 = await this._engine();
    return new sqlite3.oo1.DB(`file:${this._path(database)}?vfs=memdb`, 'c');
  }

  private async _engine(): Promise<Sqlite3Static> {
    this._sqlite3 ??= await sqliteEngine();
    return this._sqlite3;
  }

  private _name(database: string): string {
    // CapacitorSQLite.getDatabaseName: a trailing ".db" is dropped.
    return database.endsWith('.db') && !database.includes('/') ? database.slice(0, -3) : database;
  }

  private _key(database: string, readonly = false): string {
    return `${readonly ? 'RO' : 'RW'}_${this._name(database)}`;
  }

  private _noConnection(database: string): Error {
    return new Error(
      this.platform === 'android'
        ? `No available connection for database ${this._name(database)}`
        : `Connection to ${this._name(database)} not available`,
    );
  }

  private _connection(database: string, readonly = false): NativeConnection {
    const connection = this._connections.get(this._key(database, readonly));
    if (!connection) throw this._noConnection(database);
    return connection;
  }

  private _openHandle(database: string, readonly = false): Database {
    const connection = this._connection(database, readonly);
    if (!connection.handle)
      throw new Error(
        this.platform === 'android' ? `database ${this._name(database)} not opened` : `Database ${this._name(database)} not opened`,
      );
    return connection.handle;
  }

  private _inTransaction(handle: Database): boolean {
    return this._sqlite3!.capi.sqlite3_get_autocommit(handle.pointer!) === 0;
  }

  private _count(): void {
    this.statementsRun += 1;
    if (this.options.failAtStatement === this.statementsRun) throw new Error('disk I/O error (injected)');
  }

  private _ran(): void {
    if (this.options.reloadAtStatement === this.statementsRun) this.reloadWebView();
  }

  // --- connections (CapacitorSQLite.java createConnection/open/close/closeConnection; CapacitorSQLite.swift the same)

  async createConnection({
    database,
    version = 1,
    readonly = false,
  }: {
    database: string;
    version?: number;
    readonly?: boolean;
  }): Promise<void> {
    const sqlite3 = await this._engine();
    const key = this._key(database, readonly);
    if (this._connections.has(key)) throw new Error(`Connection ${this._name(database)} already exists`);
    const path = this._path(database);
    if (!this._files.has(path)) this._files.set(path, new sqlite3.oo1.DB(`file:${path}?vfs=memdb`, 'c'));
    this._connections.set(key, new NativeConnection(path, version));
  }

  async open({ database, readonly = false }: { database: string; readonly?: boolean }): Promise<void> {
    const sqlite3 = await this._engine();
    const connection = this._connection(database, readonly);
    // Android's Database.open() opens a new SQLiteDatabase over an open one; the old handle (and
    // any transaction it holds) is left behind.
    if (connection.handle) {
      if (this.platform === 'ios') return;
      this._leaked.push(connection.handle);
    }
    connection.handle = new sqlite3.oo1.DB(`file:${connection.path}?vfs=memdb`, 'c');
    connection.iosTransactionFlag = false;
  }

  async isDBOpen({ database, readonly = false }: { database: string; readonly?: boolean }): Promise<{ result: boolean }> {
    return { result: this._connection(database, readonly).isOpen };
  }

  async close({ database, readonly = false }: { database: string; readonly?: boolean }): Promise<void> {
    const connection = this._connection(database, readonly);
    if (!connection.handle)
      throw new Error(this.platform === 'android' ? `database ${this._name(database)} not opened` : 'Close: database not opened');
    if (this.platform === 'android' && this._inTransaction(connection.handle)) {
      throw new Error(`database ${this._name(database)} failed to close still in transaction`);
    }
    connection.handle.close();
    connection.handle = undefined;
  }

  async closeConnection({ database, readonly = false }: { database: string; readonly?: boolean }): Promise<void> {
    const key = this._key(database, readonly);
    const connection = this._connections.get(key);
    if (!connection) {
      // iOS returns quietly; Android refuses.
      if (this.platform === 'android') throw this._noConnection(database);
      return;
    }
    connection.handle?.close();
    this._connections.delete(key);
    if (![...this._connections.values()].some((c) => c.path === connection.path)) {
      this._files.get(connection.path)?.close();
      this._files.delete(connection.path);
    }
  }

  /** CapacitorSQLite.checkConnectionsConsistency: true when the native connections are exactly these. */
  async checkConnectionsConsistency({ dbNames, openModes }: { dbNames: string[]; openModes: string[] }): Promise<{ result: boolean }> {
    const wanted = new Set(dbNames.map((name, i) => `${openModes[i]}_${name}`));
    const closeAll = () => {
      for (const connection of this._connections.values()) connection.handle?.close();
      this._connections.clear();
      return { result: false };
    };
    if (wanted.size === 0 || this._connections.size < wanted.size) return closeAll();
    // Extra connections are dropped from the list without being closed.
    for (const key of [...this._connections.keys()]) {
      if (!wanted.has(key)) {
        const handle = this._connections.get(key)?.handle;
        if (handle) this._leaked.push(handle);
        this._connections.delete(key);
      }
    }
    if (this._connections.size !== wanted.size || [...wanted].some((k) => !this._connections.has(k))) return closeAll();
    return { result: true };
  }

  // --- transactions (Database.java beginTransaction/commitTransaction/rollbackTransaction; Database.swift the same)

  async beginTransaction({ database }: { database: string }): Promise<{ changes: number }> {
    const handle = this._openHandle(database);
    const connection = this._connection(database);
    if (this.platform === 'android') {
      if (this._inTransaction(handle)) throw new Error('Failed in beginTransactionAlready in transaction');
      handle.exec('BEGIN EXCLUSIVE');
    } else {
      this._sqliteExec(handle, 'BEGIN TRANSACTION;', 'Failed in beginTransaction Error beginTransaction: ');
      connection.iosTransactionFlag = true;
    }
    return { changes: 0 };
  }

  async commitTransaction({ database }: { database: string }): Promise<{ changes: number }> {
    const handle = this._openHandle(database);
    const connection = this._connection(database);
    if (this.platform === 'android') {
      if (!this._inTransaction(handle)) throw new Error('Failed in commitTransactionNo transaction active');
      handle.exec('COMMIT');
    } else {
      this._sqliteExec(handle, 'COMMIT TRANSACTION;', 'Failed in commitTransaction Error commitTransaction: ');
      connection.iosTransactionFlag = false;
    }
    return { changes: 0 };
  }

  async rollbackTransaction({ database }: { database: string }): Promise<{ changes: number }> {
    const handle = this._openHandle(database);
    const connection = this._connection(database);
    if (this.options.failRollbackOnce) {
      this.options.failRollbackOnce = false;
      throw new Error('Failed in rollbackTransaction (injected)');
    }
    if (this.platform === 'android') {
      // endTransaction without setTransactionSuccessful; nothing to do outside a transaction.
      if (this._inTransaction(handle)) handle.exec('ROLLBACK');
    } else {
      this._sqliteExec(handle, 'ROLLBACK TRANSACTION;', 'Failed in rollbackTransaction Error rollbackTransaction: ');
      connection.iosTransactionFlag = false;
    }
    return { changes: 0 };
  }

  async isTransactionActive({ database }: { database: string }): Promise<{ result: boolean }> {
    const handle = this._openHandle(database);
    return { result: this.platform === 'android' ? this._inTransaction(handle) : this._connection(database).iosTransactionFlag };
  }

  private _sqliteExec(handle: Database, sql: string, prefix: string): void {
    try {
      handle.exec(sql);
    } catch (e) {
      throw new Error(`${prefix}failed rc: 1 message: ${sqliteMessage(e)}`, { cause: e });
    }
  }

  // --- statements

  /** Android: Database.execute over UtilsSQLite.getStatementsArray; iOS: one sqlite3_exec of the whole text. */
  async execute({
    database,
    statements,
    transaction = true,
  }: {
    database: string;
    statements: string;
    transaction?: boolean;
  }): Promise<{ changes: { changes: number } }> {
    const handle = this._openHandle(database);
    const before = handle.changes(true) as number;
    if (this.platform === 'android') {
      const commands = androidStatementsArray(statements);
      if (transaction) await this.beginTransaction({ database });
      try {
        for (const command of commands) {
          this._count();
          // execSQL compiles the first statement of its text and ignores the rest.
          const stmt = handle.prepare(command.endsWith(';') ? command : `${command};`);
          try {
            stmt.step();
          } finally {
            stmt.finalize();
          }
          this._ran();
        }
        if (transaction) await this.commitTransaction({ database });
      } finally {
        if (transaction && this._inTransaction(handle)) await this.rollbackTransaction({ database });
      }
    } else {
      if (transaction) this._sqliteExec(handle, 'BEGIN TRANSACTION;', 'Error beginTransaction: ');
      try {
        this._count();
        handle.exec(statements);
        this._ran();
        if (transaction) handle.exec('COMMIT TRANSACTION;');
      } catch (e) {
        if (transaction && this._inTransaction(handle)) handle.exec('ROLLBACK TRANSACTION;');
        throw new Error(`Execute: ${sqliteMessage(e)}`, { cause: e });
      }
    }
    return { changes: { changes: (handle.changes(true) as number) - before } };
  }

  /** Database.java executeSet / Database.swift execSet. */
  async executeSet({
    database,
    set,
    transaction = true,
  }: {
    database: string;
    set: { statement: string; values: JsonValue[] }[];
    transaction?: boolean;
  }): Promise<{ changes: { changes: number; lastId: number } }> {
    const handle = this._openHandle(database);
    const before = handle.changes(true) as number;
    if (this.platform === 'android') {
      try {
        if (transaction) await this.beginTransaction({ database });
        for (const { statement, values } of set) this._runOne(handle, statement, values);
        if (transaction) await this.commitTransaction({ database });
      } finally {
        // Also after a refused (nested) begin: the transaction rolled back is the caller's own.
        if (transaction && this._inTransaction(handle)) await this.rollbackTransaction({ database });
      }
    } else {
      if (transaction) this._sqliteExec(handle, 'BEGIN TRANSACTION;', 'Failed in execSet :  Error beginTransaction: ');
      try {
        for (const { statement, values } of set) this._runOne(handle, statement, values);
      } catch (e) {
        if (transaction) {
          try {
            handle.exec('ROLLBACK TRANSACTION;');
          } catch {
            // Reported with the statement's own error.
          }
        }
        throw new Error(`Failed in execSet :  ${sqliteMessage(e)}`, { cause: e });
      }
      if (transaction) handle.exec('COMMIT TRANSACTION;');
    }
    return {
      changes: {
        changes: (handle.changes(true) as number) - before,
        lastId: Number(this._sqlite3!.capi.sqlite3_last_insert_rowid(handle.pointer!)),
      },
    };
  }

  private _runOne(handle: Database, statement: string, values: JsonValue[]): void {
    if (!Array.isArray(values)) throw new Error('JSONObject["values"] is not a JSONArray.');
    // A first value that is an array makes both platforms rewrite "VALUES (?, ...)" into literal rows.
    if (values.length > 0 && Array.isArray(values[0])) throw new Error('multi-row values are not emulated by the stand-in');
    this._count();
    this._withStatement(handle, statement, values, (stmt) => {
      if (stmt.step()) {
        throw new Error(
          this.platform === 'android'
            ? 'Queries can be performed using SQLiteDatabase query or rawQuery methods only.'
            : 'Error: prepareSQL step failed rc: 100 message: another row available',
        );
      }
    });
    this._ran();
  }

  /** Database.java selectSQL (by column name, through the cursor) / UtilsSQLCipher.swift fetchColumnInfo. */
  async query({
    database,
    statement,
    values = [],
    readonly = false,
  }: {
    database: string;
    statement: string;
    values?: JsonValue[];
    readonly?: boolean;
  }): Promise<{ values: JsonValue[] }> {
    const handle = this._openHandle(database, readonly);
    this._count();
    this.queries.push(statement);
    const out: JsonValue[] = [];
    this._withStatement(handle, statement, values, (stmt) => {
      const names = stmt.getColumnNames([]);
      if (this.options.requirePlainColumnNames !== false) {
        const bad = names.find((n) => !PLAIN_NAME.test(n));
        if (bad !== undefined) throw new Error(`Result column "${clip(bad)}" has no plain name; give it an alias: ${clip(statement)}`);
      }
      let row = 0;
      while (stmt.step()) {
        const type = (i: number) => columnType(this._sqlite3!.capi.sqlite3_column_type(stmt.pointer!, i));
        out.push(this.platform === 'android' ? androidRow(stmt, type, names, row) : iosRow(stmt, type, names));
        row += 1;
      }
      // fetchColumnInfo puts the names in a row of their own, before the first row (none without rows).
      if (this.platform === 'ios' && out.length > 0) out.unshift({ ios_columns: names });
    });
    this._ran();
    return { values: out };
  }

  private _withStatement(handle: Database, sql: string, values: JsonValue[], work: (stmt: PreparedStatement) => void): void {
    let stmt: PreparedStatement;
    try {
      stmt = handle.prepare(sql);
    } catch (e) {
      throw new Error(this.platform === 'android' ? sqliteMessage(e) : `Error: querySQL prepare failed rc: 1 message: ${sqliteMessage(e)}`, {
        cause: e,
      });
    }
    try {
      values.forEach((value, i) => this._bind(stmt, i + 1, value));
      work(stmt);
    } finally {
      stmt.finalize();
    }
  }

  /**
   * Android: org.json gives Integer/Long for a whole number and Double otherwise, and
   * SimpleSQLiteQuery.bind binds them as long or double. iOS: UtilsBinding.bind tries `as? Double`
   * first, which every NSNumber (booleans too) passes, so every number is bound as a double.
   */
  private _bind(stmt: PreparedStatement, index: number, value: JsonValue): void {
    const capi = this._sqlite3!.capi;
    if (value === null) stmt.bind(index, null);
    else if (typeof value === 'string') stmt.bind(index, value);
    else if (typeof value === 'boolean') {
      if (this.platform === 'ios') capi.sqlite3_bind_double(stmt.pointer!, index, value ? 1 : 0);
      else stmt.bind(index, value ? 1 : 0);
    } else if (typeof value === 'number') {
      const whole = Number.isInteger(value) && Math.abs(value) < 2 ** 63 && !/e/i.test(JSON.stringify(value));
      if (this.platform === 'android' && whole) stmt.bind(index, BigInt(value));
      else capi.sqlite3_bind_double(stmt.pointer!, index, value);
    } else if (Array.isArray(value) && value.every((v) => typeof v === 'number')) {
      stmt.bind(index, Uint8Array.from(value as number[]));
    } else {
      throw new Error(this.platform === 'android' ? 'Object not implemented' : 'Error: bindValues bind failed');
    }
  }
}
