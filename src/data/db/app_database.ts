import { DrizzleQueryError } from 'drizzle-orm';
import { getTableConfig, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { SqlExecutorFactory, SqlResult, SqlStatement, SqlValue } from './executor/sql_executor';
import { SqlStore, type SqlRunner, type TablesChangedListener } from './sql_store';
import { appIngredients, baseIngredients, garnishIngredients, mixerIngredients } from './tables/ingredient_tables';
import { playlists, recipeBaseIngredients, recipeGarnishIngredients, recipeMixerIngredients, recipes } from './tables/recipe_tables';
import { allTables, schema } from './tables/schema';

export type AppSchema = typeof schema;
export type { TablesChangedListener };

/** A row that can be written by a full-column insert (every row record is one). */
export interface InsertableRow {
  toSqlValues(): SqlValue[];
}

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/**
 * The typed query layer over the app's one SQLite store (`SqlStore`, which opens on the first
 * statement and creates or checks the schema). Reads and updates go through `orm`; bulk inserts
 * go through `batch` as one message and one transaction.
 */
export class AppDatabase implements SqlRunner {
  static readonly fileName = SqlStore.fileName;

  /** The plain store underneath: given, or opened by this layer from an executor factory. */
  readonly store: SqlStore;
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

  private readonly _insertSql = new Map<SQLiteTable, string>();

  constructor(source: SqlStore | SqlExecutorFactory, fileName: string = AppDatabase.fileName) {
    this.store = source instanceof SqlStore ? source : new SqlStore(source, fileName);
    this.orm = drizzle(
      async (sql, params, method) => (await this.execute({ sql, params, method })) as { rows: never[] },
      async (statements) => (await this.executeBatch(statements)) as { rows: never[] }[],
      { schema },
    );
  }

  get fileName(): string {
    return this.store.fileName;
  }

  get schemaVersion(): number {
    return this.store.schemaVersion;
  }

  /** Whether the connection was opened (the first statement ran or is running). */
  get isOpened(): boolean {
    return this.store.isOpened;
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
    return this.store.execute(statement);
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.store.executeBatch(statements);
  }

  /**
   * Runs the statements as one transaction (one message to the worker); on success tells the
   * listeners which tables were written.
   */
  async batch(statements: readonly SqlStatement[], touchedTables: readonly SQLiteTable[] = []): Promise<void> {
    if (statements.length === 0) return;
    await this.executeBatch(statements);
    if (touchedTables.length > 0) this.store.notifyTablesChanged(new Set(touchedTables.map((t) => getTableConfig(t).name)));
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
    return this.store.addTablesChangedListener(listener);
  }

  /** Closes the store underneath (for every layer over it). */
  close(): Promise<void> {
    return this.store.close();
  }
}
