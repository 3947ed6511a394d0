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

/**
 * Sends bench requests to the database worker beside the app's own messages; bench ids are
 * negative so they never meet the executor's.
 */
export function benchChannel(worker: Worker): (request: BenchRequest) => Promise<unknown> {
  let benchId = 0;
  return (request) =>
    new Promise<unknown>((resolve, reject) => {
      const id = -++benchId;
      const onReply = (event: MessageEvent<{ id: number; ok: boolean; result?: unknown; error?: { message: string } }>) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', onReply);
        if (event.data.ok) resolve(event.data.result);
        else reject(new Error(event.data.error?.message));
      };
      worker.addEventListener('message', onReply);
      worker.postMessage({ id, request });
    });
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
