import type { SqlValue } from '../../src/data/db/executor/sql_executor';

/** The same rows the DAO path inserts, in the same order, as plain column arrays. */
export interface BareRows {
  readonly tables: readonly { readonly table: string; readonly width: number }[];
  /** [index into tables, column values] per insert. */
  readonly inserts: readonly (readonly [number, readonly SqlValue[]])[];
}

export type BenchRequest =
  | { readonly type: 'bench-load'; readonly rows: BareRows }
  | { readonly type: 'bench-bare' }
  /** How long the worker spent on the last batch it ran for the app's executor. */
  | { readonly type: 'bench-last-batch' };

export function isBenchRequest(request: unknown): request is BenchRequest {
  const type = (request as { type?: unknown } | null)?.type;
  return type === 'bench-load' || type === 'bench-bare' || type === 'bench-last-batch';
}
