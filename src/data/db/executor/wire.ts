import { SqliteError, type SqlMethod, type SqlResult, type SqlStatement, type SqlValue } from './sql_executor';
import type { SqliteOpenConfig } from './sql_executor';

// The messages that cross the worker boundary. A batch travels in columns: each distinct SQL text
// once, its parameters column by column (numeric columns as Float64Arrays, handed over without a
// copy), and the order in which the statements run. Tens of thousands of inserts thus cost a few
// arrays to send, and the engine prepares each text once.

export type ParamColumn =
  | { readonly kind: 'f64'; readonly values: Float64Array; readonly nulls: Uint8Array | null }
  | { readonly kind: 'any'; readonly values: readonly SqlValue[] };

export interface BatchText {
  readonly sql: string;
  readonly method: SqlMethod;
  /** Parameters per statement (shorter parameter lists are padded with NULL). */
  readonly width: number;
  readonly count: number;
  readonly columns: readonly ParamColumn[];
}

export interface WireBatch {
  readonly texts: readonly BatchText[];
  /** Index into `texts` of each statement, in running order. */
  readonly order: Uint32Array;
}

export type WireRequest =
  | { readonly type: 'configure'; readonly config: SqliteOpenConfig }
  | { readonly type: 'exec'; readonly statement: SqlStatement }
  | { readonly type: 'batch'; readonly batch: WireBatch }
  | { readonly type: 'close' };

export interface WireError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
  readonly resultCode?: number;
  /** A disk I/O error found to be a full disk. */
  readonly diskFull?: boolean;
}

/** For a batch, `result` is a `WireBatchResult`. */
export type WireResponse = { readonly ok: true; readonly result?: unknown } | { readonly ok: false; readonly error: WireError };

/** The rows of the statements that return rows, as [statement index, rows] pairs; "run" statements give none. */
export type WireBatchResult = readonly (readonly [number, unknown])[];

function encodeColumn(rows: readonly (readonly SqlValue[])[], c: number): ParamColumn {
  let numeric = true;
  let anyNull = false;
  for (const row of rows) {
    const v = c < row.length ? row[c] : null;
    if (v === null) anyNull = true;
    else if (typeof v !== 'number') {
      numeric = false;
      break;
    }
  }
  if (!numeric) return { kind: 'any', values: rows.map((row) => (c < row.length ? row[c] : null)) };
  const values = new Float64Array(rows.length);
  const nulls = anyNull ? new Uint8Array(rows.length) : null;
  for (let i = 0; i < rows.length; i++) {
    const v = c < rows[i].length ? rows[i][c] : null;
    if (v === null) nulls![i] = 1;
    else values[i] = v as number;
  }
  return { kind: 'f64', values, nulls };
}

/** Encodes a batch; `transfer` lists the buffers that can be handed to the worker without a copy. */
export function encodeBatch(statements: readonly SqlStatement[]): { batch: WireBatch; transfer: ArrayBuffer[] } {
  const index = new Map<string, number>();
  const gathered: { sql: string; method: SqlMethod; rows: (readonly SqlValue[])[] }[] = [];
  const order = new Uint32Array(statements.length);
  statements.forEach((s, k) => {
    const key = `${s.method}\u0000${s.sql}`;
    let i = index.get(key);
    if (i === undefined) {
      i = gathered.length;
      index.set(key, i);
      gathered.push({ sql: s.sql, method: s.method, rows: [] });
    }
    gathered[i].rows.push(s.params);
    order[k] = i;
  });
  const transfer: ArrayBuffer[] = [order.buffer];
  const texts = gathered.map(({ sql, method, rows }) => {
    const width = rows.reduce((w, r) => Math.max(w, r.length), 0);
    const columns = Array.from({ length: width }, (_, c) => encodeColumn(rows, c));
    for (const col of columns) {
      if (col.kind === 'f64') {
        transfer.push(col.values.buffer as ArrayBuffer);
        if (col.nulls) transfer.push(col.nulls.buffer as ArrayBuffer);
      }
    }
    return { sql, method, width, count: rows.length, columns };
  });
  return { batch: { texts, order }, transfer };
}

/** One result per statement, from the rows the worker sent back. */
export function decodeBatchResult(statementCount: number, result: WireBatchResult): SqlResult[] {
  const out: SqlResult[] = Array.from({ length: statementCount }, () => ({ rows: [] }));
  for (const [k, rows] of result) out[k] = { rows };
  return out;
}

export function toWireError(e: unknown): WireError {
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return {
      name: e.name,
      message: e.message,
      stack: e.stack,
      resultCode: typeof code === 'number' ? code : undefined,
    };
  }
  return { name: 'Error', message: String(e) };
}

/** Rebuilds the engine's error on the caller's side; its stack is the engine's, which is what helps. */
export function fromWireError(w: WireError): Error {
  const e =
    w.name === 'SQLite3Error' || w.resultCode !== undefined
      ? new SqliteError(w.message, w.resultCode, w.diskFull === true)
      : new Error(w.message);
  if (w.name !== 'SQLite3Error' && w.name !== e.name) e.name = w.name;
  if (w.stack) e.stack = w.stack;
  return e;
}
