import type { SqlExecutor, SqlExecutorFactory, SqlResult, SqlStatement } from './sql_executor';

/**
 * An executor factory whose code comes on demand: the first statement loads `load`'s module and
 * builds the real executor; statements wait for it in the order they came. A failed load fails
 * the statements waiting and is tried again on the next one.
 */
export function deferredExecutorFactory(load: () => Promise<SqlExecutorFactory>): SqlExecutorFactory {
  return (config) => {
    let executor: Promise<SqlExecutor> | undefined;
    let closed = false;
    const ready = () =>
      (executor ??= load()
        .then((open) => open(config))
        .catch((error: unknown) => {
          executor = undefined;
          throw error;
        }));
    const deferred: SqlExecutor = {
      execute: async (statement: SqlStatement): Promise<SqlResult> => (await ready()).execute(statement),
      executeBatch: async (statements: readonly SqlStatement[]): Promise<SqlResult[]> => (await ready()).executeBatch(statements),
      close: async () => {
        if (closed) return;
        closed = true;
        const opening = executor;
        if (!opening) return;
        const real = await opening.catch(() => undefined);
        await real?.close();
      },
    };
    return deferred;
  };
}
