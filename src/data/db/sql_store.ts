import type { SqlExecutor, SqlExecutorFactory, SqlResult, SqlStatement } from './executor/sql_executor';
import { SCHEMA_VERSION } from './tables/schema_version';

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
 * the schema, and adds what is missing beside it, before that statement runs. The typed query layer (`AppDatabase`) sits on top of it.
 */
export class SqlStore implements SqlRunner {
  static readonly fileName = 'quaffino_database.sqlite';

  readonly schemaVersion = SCHEMA_VERSION;

  private _executor: SqlExecutor | undefined;
  private _closed = false;
  /** Statements sent and not yet answered. */
  private _inFlight = 0;
  private _refusedAfterClose = 0;
  private _onIdle: (() => void) | undefined;
  private readonly _listeners = new Set<TablesChangedListener>();

  constructor(
    private readonly _openExecutor: SqlExecutorFactory,
    readonly fileName: string = SqlStore.fileName,
  ) {}

  get store(): SqlStore {
    return this;
  }

  /** Whether the connection was started (by the first statement, or by `startEngine`). */
  get isOpened(): boolean {
    return this._executor !== undefined;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Statements asked for after the store closed, none of which ran (writes that did not land). */
  get refusedAfterClose(): number {
    return this._refusedAfterClose;
  }

  private _connection(): SqlExecutor {
    if (this._closed) {
      this._refusedAfterClose++;
      throw new Error('The database was closed');
    }
    this._executor ??= this._openExecutor({
      fileName: this.fileName,
      schemaVersion: this.schemaVersion,
    });
    return this._executor;
  }

  /**
   * Builds the executor now instead of at the first statement (the browser's: its worker, which
   * starts loading the engine), so that the engine is on its way while other work goes on. Opens
   * no file: the database is opened, and the schema checked, by the first statement as ever.
   */
  startEngine(): void {
    if (this._closed) return;
    this._connection();
  }

  async execute(statement: SqlStatement): Promise<SqlResult> {
    return this._counted(this._connection().execute(statement));
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this._counted(this._connection().executeBatch(statements));
  }

  private async _counted<T>(answer: Promise<T>): Promise<T> {
    this._inFlight++;
    try {
      return await answer;
    } finally {
      if (--this._inFlight === 0) this._onIdle?.();
    }
  }

  /**
   * Closes once the work under way has finished: a write and the read that follows it go out one
   * after the other, so the store counts as settled only when nothing is in flight and nothing new
   * was sent in the next task either. Gives up waiting after `maxWaitMs` (a caller that never stops
   * writing), and closes anyway.
   */
  async closeWhenSettled(maxWaitMs: number): Promise<void> {
    const deadline = Date.now() + maxWaitMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      while (!this._closed && Date.now() < deadline) {
        if (this._inFlight > 0) {
          await new Promise<void>((resolve) => {
            this._onIdle = resolve;
            timer = setTimeout(resolve, Math.max(0, deadline - Date.now()));
          });
          clearTimeout(timer);
          this._onIdle = undefined;
          continue;
        }
        // A caller's next statement follows its last answer within the same task's microtasks,
        // or at the latest in the next task; idle after that means settled.
        await new Promise<void>((resolve) => setTimeout(resolve, 0));
        if (this._inFlight === 0) break;
      }
    } finally {
      clearTimeout(timer);
      this._onIdle = undefined;
    }
    await this.close();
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
