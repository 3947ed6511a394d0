// What crosses the native SQLite plugin's bridge, apart from the executor that drives it: the
// plugin's calls, and statements, values, rows and errors converted for them. Each conversion is
// a pure function, tested on its own and through the Android and iOS stand-ins.
import type { SqlStatement, SqlValue } from './sql_executor';
import { SqliteError } from './sql_executor';
import { SchemaVersionError } from './sqlite_engine_host';

/**
 * The calls this executor makes on `@capacitor-community/sqlite`. Every option and answer crosses
 * the native bridge as JSON, so parameters are plain numbers, texts and nulls.
 */
export interface NativeSqlitePlugin {
  createConnection(options: { database: string; version: number; encrypted: boolean; mode: string; readonly: boolean }): Promise<void>;
  open(options: { database: string; readonly: boolean }): Promise<void>;
  close(options: { database: string; readonly: boolean }): Promise<void>;
  closeConnection(options: { database: string; readonly: boolean }): Promise<void>;
  execute(options: { database: string; statements: string; transaction: boolean; readonly: boolean }): Promise<unknown>;
  executeSet(options: {
    database: string;
    set: { statement: string; values: NativeSqlValue[] }[];
    transaction: boolean;
    readonly: boolean;
    returnMode: string;
  }): Promise<unknown>;
  query(options: { database: string; statement: string; values: NativeSqlValue[]; readonly: boolean }): Promise<{ values?: unknown[] }>;
  beginTransaction(options: { database: string }): Promise<unknown>;
  commitTransaction(options: { database: string }): Promise<unknown>;
  rollbackTransaction(options: { database: string }): Promise<unknown>;
  isTransactionActive(options: { database: string }): Promise<{ result?: boolean }>;
  isDBOpen(options: { database: string; readonly: boolean }): Promise<{ result?: boolean }>;
  checkConnectionsConsistency(options: { dbNames: string[]; openModes: string[] }): Promise<{ result?: boolean }>;
}

export type NativeSqlValue = string | number | null;

/** Statements per `executeSet` call: large imports cost a few bridge messages, none of them huge. */
export const SET_CHUNK = 500;

/** The widest integer SQLite stores. */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A statement as it crosses to the plugin, with every value bound exactly on both platforms. iOS
 * binds every number as a double (an integer in a TEXT column would read "5.0", and `? / 2` would
 * give a fraction), and JSON cannot carry integers beyond 2^53: an integer therefore crosses as its
 * decimal text and the statement turns it back into an integer in place (`+CAST(? AS INTEGER)`:
 * the plus keeps it free of affinity, as a bound integer is). Fractions cross as numbers, which
 * both platforms bind as doubles. Blobs have no faithful form (the plugin reads an array as rows
 * of a multi-row insert) and are refused.
 */
export function nativeStatement(sql: string, params: readonly SqlValue[]): { statement: string; values: NativeSqlValue[] } {
  const values: NativeSqlValue[] = [];
  const asInteger: boolean[] = [];
  for (const value of params) {
    if (value === null || typeof value === 'string') {
      values.push(value);
      asInteger.push(false);
    } else if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new SqliteError(`The value ${value} cannot be stored`);
      const whole = Number.isSafeInteger(value);
      values.push(whole ? String(value) : value);
      asInteger.push(whole);
    } else if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX) throw new SqliteError(`The integer ${value} does not fit a 64-bit integer`);
      values.push(value.toString());
      asInteger.push(true);
    } else if (value instanceof Uint8Array) {
      throw new SqliteError('Blob parameters are not supported by the native store');
    } else {
      throw new SqliteError(`Unsupported bind() argument type: ${typeof value}`);
    }
  }
  if (!asInteger.includes(true)) return { statement: sql, values };
  const statement = mapPlaceholders(sql, (n) => {
    if (n > params.length) throw new SqliteError(`The statement has more parameters than the ${params.length} given`);
    return asInteger[n - 1] ? `+CAST(?${n} AS INTEGER)` : `?${n}`;
  });
  return { statement, values };
}

/**
 * Replaces each parameter outside literals, quoted names and comments with what `replace` makes
 * of its number: "?" is one more than the largest number before it, as SQLite counts. Named
 * parameters (":name") are refused: nothing here writes them.
 */
function mapPlaceholders(sql: string, replace: (n: number) => string): string {
  let out = '';
  let i = 0;
  let largest = 0;
  const closers: Record<string, string> = { "'": "'", '"': '"', '`': '`', '[': ']' };
  while (i < sql.length) {
    const c = sql[i];
    if (c in closers) {
      const close = closers[c];
      let j = i + 1;
      for (;;) {
        const at = sql.indexOf(close, j);
        if (at === -1) {
          j = sql.length;
          break;
        }
        // A doubled quote is an escaped quote inside the literal.
        if (close !== ']' && sql[at + 1] === close) {
          j = at + 2;
          continue;
        }
        j = at + 1;
        break;
      }
      out += sql.slice(i, j);
      i = j;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const j = end === -1 ? sql.length : end;
      out += sql.slice(i, j);
      i = j;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      const j = end === -1 ? sql.length : end + 2;
      out += sql.slice(i, j);
      i = j;
    } else if (c === '?') {
      const digits = /^[0-9]*/.exec(sql.slice(i + 1))![0];
      const n = digits ? Number(digits) : largest + 1;
      largest = Math.max(largest, n);
      out += replace(n);
      i += 1 + digits.length;
    } else if ((c === ':' || c === '@' || c === '$') && /[A-Za-z_]/.test(sql[i + 1] ?? '') && !/[A-Za-z0-9_]/.test(sql[i - 1] ?? '')) {
      throw new SqliteError('Named parameters are not supported by the native store');
    } else {
      out += c;
      i += 1;
    }
  }
  return out;
}

/** SELECT, VALUES and WITH statements read rows; the plugin's "run" would drop them. */
function readsRows(sql: string): boolean {
  const head = sql
    .replace(/^(\s+|--[^\n]*\n|\/\*[\s\S]*?\*\/)+/, '')
    .slice(0, 6)
    .toUpperCase();
  return head.startsWith('SELECT') || head.startsWith('VALUES') || head.startsWith('WITH');
}

/**
 * Rows come back as objects keyed by column name, which would merge two columns of the same name
 * (a join of two "id"s). Wrapped as a subquery, SQLite names every column uniquely ("id", "id:1").
 */
function wrapForUniqueNames(sql: string): string {
  // The line break ends a line comment the statement may close with.
  return `SELECT * FROM (${sql.replace(/;\s*$/, '')}\n)`;
}

/**
 * The plugin's rows as arrays in column order. iOS puts the column names first, in a row of its
 * own ("ios_columns"), and its row objects have no reliable key order; Android's keep the order.
 */
export function rowsAsArrays(values: readonly unknown[] | undefined): unknown[][] {
  if (!values || values.length === 0) return [];
  let columns: string[] | null = null;
  let rows = values;
  const first = values[0] as Record<string, unknown> | null;
  if (first && typeof first === 'object' && Array.isArray(first.ios_columns)) {
    columns = first.ios_columns as string[];
    rows = values.slice(1);
  }
  return rows.map((row) => {
    const record = row as Record<string, unknown>;
    if (columns) return columns.map((c) => record[c] ?? null);
    const keys = Object.keys(record);
    // JavaScript lists integer-like keys first, whatever the order they arrived in.
    if (keys.length > 1 && keys.some((k) => /^(0|[1-9]\d*)$/.test(k))) {
      throw new SqliteError('A column named by a number has no reliable order on the native bridge: give it an alias');
    }
    return keys.map((k) => record[k]);
  });
}

/**
 * Statements that produce rows go through the plugin's query, even as a "run" (whose rows are then
 * dropped): its write path steps a statement once and fails on a row (Android: "Queries can be
 * performed using SQLiteDatabase query or rawQuery methods only").
 */
export function goesThroughQuery(statement: SqlStatement): boolean {
  return statement.method !== 'run' || readsRows(statement.sql) || /^\s*PRAGMA\b/i.test(statement.sql);
}

export function querySql(sql: string): string {
  return readsRows(sql) ? wrapForUniqueNames(sql) : sql;
}

export function shape(method: SqlStatement['method'], values: readonly unknown[] | undefined): unknown {
  if (method === 'run') return [];
  const rows = rowsAsArrays(values);
  switch (method) {
    case 'get':
      return rows[0];
    default:
      return rows;
  }
}

/** The plugin rejects with Capacitor's exception; callers get SQLite's message as a `SqliteError`. */
export function asSqliteError(e: unknown): Error {
  if (e instanceof SqliteError || e instanceof SchemaVersionError) return e;
  const message =
    e instanceof Error
      ? e.message
      : typeof e === 'object' && e !== null && 'message' in e
        ? String((e as { message: unknown }).message)
        : String(e);
  const error = new SqliteError(message);
  if (e instanceof Error && e.stack) error.stack = e.stack;
  return error;
}
