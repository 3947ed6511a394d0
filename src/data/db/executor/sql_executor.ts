/**
 * The port between the typed query layer and whatever runs SQLite: the sqlite-wasm worker in
 * browsers, the same engine in process for tests, later perhaps a native plugin. It carries three
 * kinds of message: one statement, one batch run as one transaction, close.
 */

export type SqlValue = string | number | bigint | Uint8Array | null;

/**
 * How a statement's rows come back. "all" and "values": every row as an array of column values;
 * "get": the first row as an array, or undefined; "run": no rows.
 */
export type SqlMethod = 'all' | 'get' | 'run' | 'values';

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly method: SqlMethod;
}

/** `rows` is an array of row arrays ("all", "values", "run") or one row array or undefined ("get"). */
export interface SqlResult {
  readonly rows: unknown;
}

/** What the executor needs to open the store: done by the executor before the first statement. */
export interface SqliteOpenConfig {
  /** A bare file name; where it lives is the executor's business. */
  readonly fileName: string;
  readonly schemaVersion: number;
  /**
   * Run in order on a new database (user_version 0), before the version is written. By default the
   * schema's tables (tables/schema_sql.ts), which each executor brings itself, like the side schema.
   */
  readonly createStatements?: readonly string[];
  /**
   * Run in order at every open of a database of this version, after the schema (each "IF NOT
   * EXISTS"): the objects beside the versioned schema, which a store of an earlier build gains.
   * By default the side schema (tables/side_schema_sql.ts), which each executor brings itself so
   * that its text stays out of the first chunk; a test passes [] to make a store of an earlier build.
   */
  readonly sideStatements?: readonly string[];
}

export interface SqlExecutor {
  execute(statement: SqlStatement): Promise<SqlResult>;
  /**
   * Runs every statement in one transaction; the first failure rolls all of them back and rejects.
   * A batch may hold reads as well as writes, and the rows of every statement come back in
   * statement order: the DAOs send the reads of a page of recipes as one batch of selects, so it
   * costs one message and sees one state of the store. Another executor (a native SQLite plugin)
   * must keep both: one transaction, and rows for the selects.
   */
  executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  close(): Promise<void>;
}

/** Builds an executor for a store; called on the store's first statement, not before. */
export type SqlExecutorFactory = (config: SqliteOpenConfig) => SqlExecutor;

/** An error raised by the engine, carried back with SQLite's message and result code. */
export class SqliteError extends Error {
  /**
   * @param diskFull the file system refused to write for want of space (told apart from other
   *   disk I/O errors where the engine host can check)
   */
  constructor(
    message: string,
    readonly resultCode?: number,
    readonly diskFull = false,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}
