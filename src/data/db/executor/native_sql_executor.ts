import type { SqlExecutor, SqlExecutorFactory, SqlResult, SqlStatement, SqliteOpenConfig } from './sql_executor';
import { SqliteError } from './sql_executor';
import { SchemaVersionError } from './sqlite_engine_host';
import { CREATE_STATEMENTS } from '../tables/schema_sql';
import { sideSchemaStatements } from '../tables/side_schema_sql';
import {
  type NativeSqlitePlugin,
  type NativeSqlValue,
  SET_CHUNK,
  nativeStatement,
  rowsAsArrays,
  goesThroughQuery,
  querySql,
  shape,
  asSqliteError,
} from './native_sql_bridge';

export type NativeSqlitePluginLoader = () => Promise<NativeSqlitePlugin>;

const loadCapacitorSqlite: NativeSqlitePluginLoader = async () =>
  (await import('@capacitor-community/sqlite')).CapacitorSQLite as unknown as NativeSqlitePlugin;

/**
 * The executor of the native app, over the platform's own SQLite through
 * `@capacitor-community/sqlite`. Like the browser's worker it runs one request at a time, opens the
 * database on the first statement, creates or checks the schema before anything else, and runs a
 * batch as one transaction that a failure rolls back completely.
 */
export class NativeSqlExecutor implements SqlExecutor {
  private readonly _database: string;
  private _plugin: Promise<NativeSqlitePlugin> | undefined;
  private _refusal: Error | undefined;
  private _closed = false;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _config: SqliteOpenConfig,
    private readonly _load: NativeSqlitePluginLoader = loadCapacitorSqlite,
  ) {
    this._database = _config.fileName;
  }

  execute(statement: SqlStatement): Promise<SqlResult> {
    return this._serial(async (plugin) => ({ rows: await this._one(plugin, statement) }));
  }

  executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this._serial((plugin) => this._batch(plugin, statements));
  }

  close(): Promise<void> {
    const next = this._queue.then(async () => {
      if (this._closed) return;
      this._closed = true;
      const opening = this._plugin;
      this._plugin = undefined;
      if (!opening) return;
      const plugin = await opening.catch(() => null);
      if (!plugin) return;
      const options = { database: this._database, readonly: false };
      await plugin.close(options).catch(() => undefined);
      await plugin.closeConnection(options).catch(() => undefined);
    });
    this._queue = next.catch(() => undefined);
    return next;
  }

  /** One request at a time: another caller's statement must never land inside a batch's transaction. */
  private _serial<T>(work: (plugin: NativeSqlitePlugin) => Promise<T>): Promise<T> {
    const next = this._queue.then(async () => work(await this._ensureOpen()));
    this._queue = next.catch(() => undefined);
    return next.catch((e: unknown) => {
      throw asSqliteError(e);
    });
  }

  private _ensureOpen(): Promise<NativeSqlitePlugin> {
    if (this._closed) return Promise.reject(new Error('The database was closed'));
    if (this._refusal) return Promise.reject(this._refusal);
    this._plugin ??= this._openAndMigrate().catch((e: unknown) => {
      this._plugin = undefined;
      throw e;
    });
    return this._plugin;
  }

  private async _openAndMigrate(): Promise<NativeSqlitePlugin> {
    const plugin = await this._load();
    const database = this._database;
    await this._connect(plugin);
    try {
      const version = Number(
        (rowsAsArrays((await plugin.query({ database, statement: 'PRAGMA user_version', values: [], readonly: false })).values)[0] ?? [0])[0] ??
          0,
      );
      if (version !== 0 && version !== this._config.schemaVersion) {
        this._refusal = new SchemaVersionError(this._config.fileName, version, this._config.schemaVersion);
        throw this._refusal;
      }
      const statements = [
        ...(version === 0 ? (this._config.createStatements ?? CREATE_STATEMENTS) : []),
        ...(this._config.sideStatements ?? sideSchemaStatements()),
        ...(version === 0 ? [`PRAGMA user_version = ${this._config.schemaVersion};`] : []),
      ];
      // One transaction, so a crash half-way never leaves a partial schema marked as current.
      if (statements.length > 0) {
        await this._inTransaction(plugin, async () => {
          // The plugin splits its text at ";" and a line end: each statement ends so.
          const text = statements.map((s) => (s.trimEnd().endsWith(';') ? s : `${s};`)).join('\n');
          await plugin.execute({ database, statements: text, transaction: false, readonly: false });
        });
      }
    } catch (e) {
      await plugin.close({ database, readonly: false }).catch(() => undefined);
      await plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
      throw e;
    }
    return plugin;
  }

  /**
   * The plugin keeps its connections in the native process, so after the web view reloads (iOS
   * does so by itself when the OS ends the page's process) the connection of the page before is
   * still there, possibly inside the transaction of a batch that never finished: a second
   * createConnection would be refused. That connection is adopted, opened if it is not, and its
   * transaction rolled back, before anything else runs.
   */
  private async _connect(plugin: NativeSqlitePlugin): Promise<void> {
    const database = this._database;
    // True when the native side holds exactly this connection; otherwise it has closed all it had.
    const adopted = (await plugin.checkConnectionsConsistency({ dbNames: [database], openModes: ['RW'] })).result === true;
    if (!adopted) {
      // The plugin's own upgrade mechanism stays unused (no upgrade statements), so its version is inert.
      await plugin.createConnection({ database, version: this._config.schemaVersion, encrypted: false, mode: 'no-encryption', readonly: false });
      await plugin.open({ database, readonly: false });
      return;
    }
    // Android's open() over an open connection would leave the old handle, and its locks, behind.
    if (!(await plugin.isDBOpen({ database, readonly: false })).result) await plugin.open({ database, readonly: false });
    if ((await plugin.isTransactionActive({ database })).result) {
      try {
        await plugin.rollbackTransaction({ database });
      } catch {
        // iOS answers from a flag of its own, which stays set when SQLite ended the transaction
        // by itself (a statement that rolled it back): its ROLLBACK then fails. A BEGIN and
        // ROLLBACK of its own set the flag right.
        await plugin.beginTransaction({ database }).catch(() => undefined);
        await plugin.rollbackTransaction({ database }).catch(() => undefined);
      }
      if ((await plugin.isTransactionActive({ database })).result)
        throw new SqliteError('A transaction left open by the page before could not be rolled back');
    }
  }

  private async _one(plugin: NativeSqlitePlugin, statement: SqlStatement): Promise<unknown> {
    const native = nativeStatement(statement.sql, statement.params);
    if (goesThroughQuery(statement)) {
      const answer = await plugin.query({
        database: this._database,
        statement: querySql(native.statement),
        values: native.values,
        readonly: false,
      });
      return shape(statement.method, answer.values);
    }
    await plugin.executeSet({
      database: this._database,
      set: [native],
      transaction: true,
      readonly: false,
      returnMode: 'no',
    });
    return [];
  }

  private async _batch(plugin: NativeSqlitePlugin, statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    // Parameters are checked before the transaction opens: a value that cannot cross fails the batch whole.
    const natives = statements.map((s) => nativeStatement(s.sql, s.params));
    return this._inTransaction(plugin, async () => {
      const results: SqlResult[] = [];
      let pending: { statement: string; values: NativeSqlValue[] }[] = [];
      const flush = async () => {
        for (let i = 0; i < pending.length; i += SET_CHUNK) {
          await plugin.executeSet({
            database: this._database,
            set: pending.slice(i, i + SET_CHUNK),
            transaction: false,
            readonly: false,
            returnMode: 'no',
          });
        }
        pending = [];
      };
      for (let k = 0; k < statements.length; k++) {
        const statement = statements[k];
        if (!goesThroughQuery(statement)) {
          pending.push(natives[k]);
          results.push({ rows: [] });
          continue;
        }
        await flush();
        const answer = await plugin.query({
          database: this._database,
          statement: querySql(natives[k].statement),
          values: natives[k].values,
          readonly: false,
        });
        results.push({ rows: shape(statement.method, answer.values) });
      }
      await flush();
      return results;
    });
  }

  /**
   * Runs `work` inside one transaction. On failure it rolls back and makes sure no transaction is
   * left open (a failing rollback must not leave the next request inside this one), then rethrows
   * the original error.
   */
  private async _inTransaction<T>(plugin: NativeSqlitePlugin, work: () => Promise<T>): Promise<T> {
    const database = this._database;
    await plugin.beginTransaction({ database });
    let result: T;
    try {
      result = await work();
    } catch (e) {
      await this._rollback(plugin);
      throw e;
    }
    try {
      await plugin.commitTransaction({ database });
    } catch (e) {
      await this._rollback(plugin);
      throw e;
    }
    return result;
  }

  private async _rollback(plugin: NativeSqlitePlugin): Promise<void> {
    const database = this._database;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await plugin.rollbackTransaction({ database });
      } catch {
        // Checked below.
      }
      try {
        if (!(await plugin.isTransactionActive({ database })).result) return;
      } catch {
        return;
      }
    }
  }
}

/** The factory the native app's store uses. */
export const openNativeSqlExecutor: SqlExecutorFactory = (config) => new NativeSqlExecutor(config);
