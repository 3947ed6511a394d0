import type { SqlExecutor, SqlResult, SqlStatement, SqliteOpenConfig } from './sql_executor';
import { decodeBatchResult, encodeBatch, fromWireError, type WireBatchResult, type WireRequest, type WireResponse } from './wire';

export interface WorkerEnvelope {
  readonly id: number;
  readonly request: WireRequest;
}
export type WorkerReply = { readonly id: number } & WireResponse;

/** The smallest surface of a Worker this client needs (a real one in the app, any port in tests). */
export interface WorkerLike {
  postMessage(message: WorkerEnvelope, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerReply>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

const CLOSE_TIMEOUT_MS = 3000;

/** The browser's executor: one dedicated worker owning the one connection. */
export class WorkerSqlExecutor implements SqlExecutor {
  private _nextId = 1;
  private readonly _pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private _closed = false;
  private _failure: Error | undefined;

  constructor(
    config: SqliteOpenConfig,
    private readonly _worker: WorkerLike,
  ) {
    _worker.addEventListener('message', (event) => this._onReply(event.data));
    _worker.addEventListener('error', (event) => {
      // A worker that failed to load or crashed answers nothing more: fail what waits and what comes.
      this._failure = new Error(`The database worker failed: ${event.message}`);
      this._failAll(this._failure);
      _worker.terminate();
    });
    this._post({ type: 'configure', config }).catch(() => undefined);
  }

  private _onReply(reply: WorkerReply): void {
    const pending = this._pending.get(reply.id);
    if (!pending) return;
    this._pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(fromWireError(reply.error));
  }

  private _failAll(error: Error): void {
    for (const p of this._pending.values()) p.reject(error);
    this._pending.clear();
  }

  private _post(request: WireRequest, transfer: Transferable[] = []): Promise<unknown> {
    if (this._closed) return Promise.reject(new Error('The database was closed'));
    if (this._failure) return Promise.reject(this._failure);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ id, request }, transfer);
    });
  }

  async execute(statement: SqlStatement): Promise<SqlResult> {
    return { rows: await this._post({ type: 'exec', statement }) };
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    const { batch, transfer } = encodeBatch(statements);
    const result = (await this._post({ type: 'batch', batch }, transfer)) as WireBatchResult;
    return decodeBatchResult(statements.length, result);
  }

  /** Closes the connection in the worker, then ends the worker; gives up waiting after a while. */
  async close(): Promise<void> {
    if (this._closed) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this._post({ type: 'close' }),
        new Promise((resolve) => {
          timer = setTimeout(resolve, CLOSE_TIMEOUT_MS);
        }),
      ]);
    } finally {
      clearTimeout(timer);
      this._closed = true;
      this._failAll(new Error('The database was closed'));
      this._worker.terminate();
    }
  }
}

/** The app's database worker (sqlite-wasm on the OPFS SAHPool VFS). */
export function openWorkerSqlExecutor(config: SqliteOpenConfig): SqlExecutor {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  return new WorkerSqlExecutor(config, worker as WorkerLike);
}
