import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlStatement, SqliteOpenConfig, SqlValue } from './sql_executor';
import { toWireError, type BatchText, type WireBatch, type WireBatchResult, type WireRequest, type WireResponse } from './wire';
import { CREATE_STATEMENTS } from '../tables/schema_sql';
import { sideSchemaStatements } from '../tables/side_schema_sql';

/** Opens the database file named by the store (the worker: OPFS; tests: memory). */
export type DatabaseOpener = (fileName: string) => Promise<Database>;

/** Whether the connection is in autocommit mode, i.e. outside any transaction (sqlite3_get_autocommit). */
export type AutocommitProbe = (db: Database) => boolean;

/** Raised when a request would have left the connection inside a transaction; it was rolled back. */
export class OpenTransactionError extends Error {
  constructor() {
    super('A statement left a transaction open; it was rolled back');
    this.name = 'OpenTransactionError';
  }
}

export class SchemaVersionError extends Error {
  constructor(fileName: string, found: number, expected: number) {
    super(
      `Cannot open ${fileName}: it has schema version ${found}, this app expects ${expected}, ` +
        'and no strategy for schema updates was provided.',
    );
    this.name = 'SchemaVersionError';
  }
}

const STATEMENT_CACHE_SIZE = 64;

function rollbackQuietly(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // No transaction was active.
  }
}

/** Walks the parameter columns of one SQL text of a batch, filling one reused parameter array. */
class TextCursor {
  readonly method: BatchText['method'];
  private _row = 0;
  private readonly _params: SqlValue[];

  constructor(
    private readonly _text: BatchText,
    readonly stmt: PreparedStatement,
  ) {
    this.method = _text.method;
    // Unbound placeholders read as NULL, so a shorter parameter list was padded with NULL.
    this._params = new Array<SqlValue>(Math.max(_text.width, stmt.parameterCount)).fill(null);
  }

  next(): SqlValue[] {
    const i = this._row++;
    const { columns } = this._text;
    for (let c = 0; c < columns.length; c++) {
      const col = columns[c];
      this._params[c] = col.kind === 'f64' ? (col.nulls?.[i] ? null : col.values[i]) : col.values[i];
    }
    return this._params;
  }
}

/**
 * The engine side of the executor port, owning the one connection. It runs requests strictly one
 * after another, opens the file on the first statement and creates or checks the schema before
 * anything else runs. Used inside the browser worker and, in process, by tests.
 */
export class SqliteEngineHost {
  private _config: SqliteOpenConfig | undefined;
  private _db: Database | undefined;
  private _opening: Promise<Database> | undefined;
  private _refusal: Error | undefined;
  private _closed = false;
  private readonly _statements = new Map<string, PreparedStatement>();
  private _queue: Promise<unknown> = Promise.resolve();

  /**
   * @param _autocommit tells whether the connection is outside any transaction; every request is
   *   checked against it, since a transaction left open would swallow every later write.
   */
  constructor(
    private readonly _open: DatabaseOpener,
    private readonly _autocommit?: AutocommitProbe,
  ) {}

  /** The open connection, for benchmarks that compare against the bare engine. */
  get connection(): Database | undefined {
    return this._db;
  }

  handle(request: WireRequest): Promise<WireResponse> {
    const next = this._queue.then(() => this._handle(request));
    this._queue = next.catch(() => undefined);
    return next;
  }

  private async _handle(request: WireRequest): Promise<WireResponse> {
    try {
      switch (request.type) {
        case 'configure':
          this._config = request.config;
          return { ok: true };
        case 'exec': {
          const db = await this.ensureOpen();
          try {
            const rows = this._run(db, request.statement).rows;
            this._leaveNoTransaction(db);
            return { ok: true, result: rows };
          } catch (e) {
            this._leaveNoTransaction(db, true);
            throw e;
          } finally {
            this._trimStatements();
          }
        }
        case 'batch': {
          const db = await this.ensureOpen();
          try {
            const result = this._runBatch(db, request.batch);
            this._leaveNoTransaction(db);
            return { ok: true, result };
          } catch (e) {
            this._leaveNoTransaction(db, true);
            throw e;
          } finally {
            this._trimStatements();
          }
        }
        case 'close':
          this._close();
          return { ok: true };
      }
    } catch (e) {
      return { ok: false, error: toWireError(e) };
    }
  }

  async ensureOpen(): Promise<Database> {
    if (this._closed) throw new Error('The database was closed');
    if (this._refusal) throw this._refusal;
    if (this._db) return this._db;
    const config = this._config;
    if (!config) throw new Error('The database was not configured before its first statement');
    this._opening ??= this._openAndMigrate(config).finally(() => {
      this._opening = undefined;
    });
    return this._opening;
  }

  private async _openAndMigrate(config: SqliteOpenConfig): Promise<Database> {
    const db = await this._open(config.fileName);
    try {
      const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
      if (version !== 0 && version !== config.schemaVersion) {
        this._refusal = new SchemaVersionError(config.fileName, version, config.schemaVersion);
        throw this._refusal;
      }
      // One transaction, so a crash half-way never leaves a partial schema marked as current.
      db.transaction(() => {
        if (version === 0) for (const create of config.createStatements ?? CREATE_STATEMENTS) db.exec(create);
        for (const side of config.sideStatements ?? sideSchemaStatements()) db.exec(side);
        if (version === 0) db.exec(`PRAGMA user_version = ${config.schemaVersion};`);
      });
    } catch (e) {
      db.close();
      throw e;
    }
    this._db = db;
    return db;
  }

  private _prepare(db: Database, sql: string): PreparedStatement {
    let stmt = this._statements.get(sql);
    if (stmt) {
      // Most recently used last, so the oldest is evicted first.
      this._statements.delete(sql);
      this._statements.set(sql, stmt);
      return stmt;
    }
    stmt = db.prepare(sql);
    this._statements.set(sql, stmt);
    return stmt;
  }

  /** Finalizes the least recently used statements; only between requests, never while one runs. */
  private _trimStatements(): void {
    for (const [sql, stmt] of this._statements) {
      if (this._statements.size <= STATEMENT_CACHE_SIZE) break;
      this._statements.delete(sql);
      stmt.finalize();
    }
  }

  private _run(db: Database, statement: SqlStatement): SqlResult {
    const stmt = this._prepare(db, statement.sql);
    return { rows: this._step(stmt, statement.method, statement.params) };
  }

  private _step(stmt: PreparedStatement, method: SqlStatement['method'], params: readonly SqlValue[]): unknown {
    try {
      if (params.length < stmt.parameterCount) stmt.clearBindings();
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      switch (method) {
        case 'run':
          while (stmt.step()) {
            // rows of a "run" are discarded
          }
          return [];
        case 'get':
          return stmt.step() ? stmt.get([]) : undefined;
        case 'all':
        case 'values': {
          const rows: unknown[] = [];
          while (stmt.step()) rows.push(stmt.get([]));
          return rows;
        }
      }
    } finally {
      // A failed step's error is already on its way out; a second copy from the reset would hide it.
      stmt.resetNoThrow();
    }
  }

  private _runBatch(db: Database, batch: WireBatch): WireBatchResult {
    const cursors = batch.texts.map((text) => new TextCursor(text, this._prepare(db, text.sql)));
    const results: (readonly [number, unknown])[] = [];
    // The savepoint begins the batch's transaction: no request leaves one open (see _leaveNoTransaction).
    db.exec('SAVEPOINT batch');
    try {
      const { order } = batch;
      for (let k = 0; k < order.length; k++) {
        const cursor = cursors[order[k]];
        const params = cursor.next();
        if (cursor.method === 'run') {
          // The hot path of bulk inserts: bind and step, nothing else per row.
          if (params.length > 0) cursor.stmt.bind(params);
          cursor.stmt.stepReset();
        } else {
          results.push([k, this._step(cursor.stmt, cursor.method, params)]);
        }
      }
      db.exec('RELEASE batch');
      return results;
    } catch (e) {
      // Resetting a statement whose step failed re-raises that failure, so no cleanup step may
      // throw past the rollback.
      for (const c of cursors) c.stmt.resetNoThrow();
      try {
        db.exec('ROLLBACK TO batch');
        db.exec('RELEASE batch');
      } catch {
        rollbackQuietly(db);
      }
      throw e;
    }
  }

  /**
   * Makes sure the connection is outside any transaction after a request. A request that failed
   * has already been reported, so it only rolls back; one that succeeded but left a transaction
   * open (a bare BEGIN, say) is rolled back and reported as failed, because nothing it wrote
   * would have been kept.
   */
  private _leaveNoTransaction(db: Database, failed = false): void {
    if (!this._autocommit || this._autocommit(db)) return;
    rollbackQuietly(db);
    if (!failed) throw new OpenTransactionError();
  }

  private _close(): void {
    if (this._closed) return;
    this._closed = true;
    // A statement that cannot be finalized must not keep the connection open.
    for (const stmt of this._statements.values()) {
      try {
        stmt.finalize();
      } catch {
        // Closing the connection below finalizes what is left.
      }
    }
    this._statements.clear();
    this._db?.close();
    this._db = undefined;
  }
}
