import { SqliteError, type SqlMethod, type SqlResult, type SqlStatement, type SqlValue } from './sql_executor';
import type { SqliteOpenConfig } from './sql_executor';

// The messages that cross the worker boundary. A batch is sent as runs of statements that share
// their SQL text, so tens of thousands of inserts travel as a few arrays of parameter rows and the
// engine prepares each text once.

export interface StatementGroup {
  readonly sql: string;
  readonly method: SqlMethod;
  readonly params: readonly (readonly SqlValue[])[];
}

export type WireRequest =
  | { readonly type: 'configure'; readonly config: SqliteOpenConfig }
  | { readonly type: 'exec'; readonly statement: SqlStatement }
  | { readonly type: 'batch'; readonly groups: readonly StatementGroup[] }
  | { readonly type: 'close' };

export interface WireError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
  readonly resultCode?: number;
}

/** For a batch, `result` holds one entry per group: the rows of each statement, or null for "run" groups. */
export type WireResponse =
  | { readonly ok: true; readonly result?: unknown }
  | { readonly ok: false; readonly error: WireError };

export function groupStatements(statements: readonly SqlStatement[]): StatementGroup[] {
  const groups: { sql: string; method: SqlMethod; params: (readonly SqlValue[])[] }[] = [];
  let last: (typeof groups)[number] | undefined;
  for (const s of statements) {
    if (!last || last.sql !== s.sql || last.method !== s.method) {
      last = { sql: s.sql, method: s.method, params: [] };
      groups.push(last);
    }
    last.params.push(s.params);
  }
  return groups;
}

/** Turns the per-group batch result back into one result per statement. */
export function expandBatchResult(groups: readonly StatementGroup[], result: unknown): SqlResult[] {
  const perGroup = result as readonly (readonly unknown[] | null)[];
  const out: SqlResult[] = [];
  groups.forEach((g, i) => {
    const rows = perGroup[i];
    for (let k = 0; k < g.params.length; k++) out.push({ rows: rows ? rows[k] : [] });
  });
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
  const e = w.name === 'SQLite3Error' || w.resultCode !== undefined ? new SqliteError(w.message, w.resultCode) : new Error(w.message);
  if (w.name !== 'SQLite3Error' && w.name !== e.name) e.name = w.name;
  if (w.stack) e.stack = w.stack;
  return e;
}
