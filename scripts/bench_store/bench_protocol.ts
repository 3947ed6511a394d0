import type { SqlValue } from '../../src/data/db/executor/sql_executor';

/** The same rows the DAO path inserts, as plain column arrays per table. */
export interface BareRows {
  readonly tables: readonly { readonly table: string; readonly width: number; readonly rows: readonly (readonly SqlValue[])[] }[];
}

export type BenchRequest =
  | { readonly type: 'bench-load'; readonly rows: BareRows }
  | { readonly type: 'bench-bare' };

export function isBenchRequest(request: unknown): request is BenchRequest {
  const type = (request as { type?: unknown } | null)?.type;
  return type === 'bench-load' || type === 'bench-bare';
}
