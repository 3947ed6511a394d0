import type { SqlExecutor, SqlResult, SqlStatement, SqliteOpenConfig } from './sql_executor';
import { SqliteEngineHost, type AutocommitProbe, type DatabaseOpener } from './sqlite_engine_host';
import { decodeBatchResult, encodeBatch, fromWireError, type WireBatchResult, type WireRequest } from './wire';

/**
 * Runs the engine host in this thread. Requests and answers are structured-cloned as they would be
 * across the worker boundary, so tests see the same values and errors the app does.
 */
export class InProcessSqlExecutor implements SqlExecutor {
  readonly host: SqliteEngineHost;

  constructor(config: SqliteOpenConfig, open: DatabaseOpener, autocommit?: AutocommitProbe) {
    this.host = new SqliteEngineHost(open, autocommit);
    void this.host.handle({ type: 'configure', config: structuredClone(config) });
  }

  private async _send(request: WireRequest, transfer: Transferable[] = []): Promise<unknown> {
    const response = structuredClone(await this.host.handle(structuredClone(request, { transfer })));
    if (!response.ok) throw fromWireError(response.error);
    return response.result;
  }

  async execute(statement: SqlStatement): Promise<SqlResult> {
    return { rows: await this._send({ type: 'exec', statement }) };
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    const { batch, transfer } = encodeBatch(statements);
    const result = (await this._send({ type: 'batch', batch }, transfer)) as WireBatchResult;
    return decodeBatchResult(statements.length, result);
  }

  async close(): Promise<void> {
    await this._send({ type: 'close' });
  }
}
