import { preloadSqliteEngine, serveSqliteWorker } from './sqlite_worker_serve';

serveSqliteWorker(self as unknown as DedicatedWorkerGlobalScope);
// The page starts this worker before its first statement (a first launch, while the catalogue
// downloads): the engine's wasm loads meanwhile.
preloadSqliteEngine();
