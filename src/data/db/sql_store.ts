import type { SqlExecutor, SqlExecutorFactory, SqlResult, SqlStatement } from './executor/sql_executor';
import { CREATE_STATEMENTS, SCHEMA_VERSION } from './tables/schema_sql';

export type TablesChangedListener = (tables: ReadonlySet<string>) => void;

/** What runs statements on the store: the store itself, or the typed layer over it. */
export interface SqlRunner {
  /** The one store underneath (per-store set-up is keyed by it). */
  readonly store: SqlStore;
  execute(statement: SqlStatement): Promise<SqlResult>;
}

/**
 * The app's one SQLite store, as plain statements: the start-up path reads through this alone.
 * Nothing opens until the first statement: then the executor is built, and it creates or checks
 * the schema before that statement runs. The typed query layer (`AppDatabase`) sits on top of it.
 */
export class SqlStore implements SqlRunner {
  static readonly fileName = 'quaffino_database.sqlite';

  readonly schemaVersion = SCHEMA_VERSION;

  private _executor: SqlExecutor | undefined;
  private _closed = false;
  private readonly _listeners = new Set<TablesChangedListener>();

  constructor(
    private readonly _openExecutor: SqlExecutorFactory,
    readonly fileName: string = SqlStore.fileName,
  ) {}

  get store(): SqlStore {
    return this;
  }

  /** Whether the connection was opened (the first statement ran or is running). */
  get isOpened(): boolean {
    return this._executor !== undefined;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  private _connection(): SqlExecutor {
    if (this._closed) throw new Error('The database was closed');
    this._executor ??= this._openExecutor({
      fileName: this.fileName,
      schemaVersion: this.schemaVersion,
      createStatements: CREATE_STATEMENTS,
    });
    return this._executor;
  }

  async execute(statement: SqlStatement): Promise<SqlResult> {
    return this._connection().execute(statement);
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this._connection().executeBatch(statements);
  }

  /** Called after each committed batch with the SQL names of the tables it wrote. */
  addTablesChangedListener(listener: TablesChangedListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Tells the listeners which tables a committed batch wrote. */
  notifyTablesChanged(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    for (const listener of [...this._listeners]) listener(tables);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    const executor = this._executor;
    this._executor = undefined;
    this._listeners.clear();
    await executor?.close();
  }
}
