import { DrizzleQueryError } from 'drizzle-orm';
import { getTableConfig, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { SqlExecutor, SqlExecutorFactory, SqlResult, SqlStatement, SqlValue } from './executor/sql_executor';
import { appIngredients, baseIngredients, garnishIngredients, mixerIngredients } from './tables/ingredient_tables';
import { playlists, recipeBaseIngredients, recipeGarnishIngredients, recipeMixerIngredients, recipes } from './tables/recipe_tables';
import { allTables, createStatements, schema, SCHEMA_VERSION } from './tables/schema';

export type AppSchema = typeof schema;
export type TablesChangedListener = (tables: ReadonlySet<string>) => void;

/** A row that can be written by a full-column insert (every row record is one). */
export interface InsertableRow {
  toSqlValues(): SqlValue[];
}

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/**
 * The app's one SQLite store. Nothing opens until the first statement: then the executor is built,
 * and it creates or checks the schema before that statement runs. Reads and updates go through the
 * typed query layer (`orm`); bulk inserts go through `batch` as one message and one transaction.
 */
export class AppDatabase {
  static readonly fileName = 'quaffino_database.sqlite';

  readonly schemaVersion = SCHEMA_VERSION;
  /** The tables in creation order. */
  readonly allTables: readonly SQLiteTable[] = allTables;

  readonly appIngredients = appIngredients;
  readonly baseIngredients = baseIngredients;
  readonly mixerIngredients = mixerIngredients;
  readonly garnishIngredients = garnishIngredients;
  readonly playlists = playlists;
  readonly recipeBaseIngredients = recipeBaseIngredients;
  readonly recipeGarnishIngredients = recipeGarnishIngredients;
  readonly recipeMixerIngredients = recipeMixerIngredients;
  readonly recipes = recipes;

  /** The typed query layer over this store's executor. */
  readonly orm: SqliteRemoteDatabase<AppSchema>;

  private _executor: SqlExecutor | undefined;
  private _closed = false;
  private readonly _insertSql = new Map<SQLiteTable, string>();
  private readonly _listeners = new Set<TablesChangedListener>();

  constructor(
    private readonly _openExecutor: SqlExecutorFactory,
    readonly fileName: string = AppDatabase.fileName,
  ) {
    this.orm = drizzle(
      async (sql, params, method) => (await this.execute({ sql, params, method })) as { rows: never[] },
      async (statements) => (await this.executeBatch(statements)) as { rows: never[] }[],
      { schema },
    );
  }

  /** Whether the connection was opened (the first statement ran or is running). */
  get isOpened(): boolean {
    return this._executor !== undefined;
  }

  private _connection(): SqlExecutor {
    if (this._closed) throw new Error('The database was closed');
    this._executor ??= this._openExecutor({
      fileName: this.fileName,
      schemaVersion: this.schemaVersion,
      createStatements: createStatements(),
    });
    return this._executor;
  }

  /**
   * Awaits a query of `orm`, failing with the engine's own error (SQLite's message) rather than the
   * query layer's wrapper around it.
   */
  async query<T>(query: PromiseLike<T>): Promise<T> {
    try {
      return await query;
    } catch (e) {
      throw e instanceof DrizzleQueryError && e.cause !== undefined ? e.cause : e;
    }
  }

  async execute(statement: SqlStatement): Promise<SqlResult> {
    return this._connection().execute(statement);
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this._connection().executeBatch(statements);
  }

  /**
   * Runs the statements as one transaction (one message to the worker); on success tells the
   * listeners which tables were written.
   */
  async batch(statements: readonly SqlStatement[], touchedTables: readonly SQLiteTable[] = []): Promise<void> {
    if (statements.length === 0) return;
    await this.executeBatch(statements);
    if (touchedTables.length > 0) this._notify(new Set(touchedTables.map((t) => getTableConfig(t).name)));
  }

  /** `INSERT OR IGNORE` of every column of `row`, absent fields as NULL. */
  insertOrIgnore(table: SQLiteTable, row: InsertableRow): SqlStatement {
    let sql = this._insertSql.get(table);
    if (!sql) {
      const config = getTableConfig(table);
      const names = config.columns.map((c) => quote(c.name));
      sql = `INSERT OR IGNORE INTO ${quote(config.name)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
      this._insertSql.set(table, sql);
    }
    return { sql, params: row.toSqlValues(), method: 'run' };
  }

  /** Called after each committed batch with the SQL names of the tables it wrote. */
  addTablesChangedListener(listener: TablesChangedListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(tables: ReadonlySet<string>): void {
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
