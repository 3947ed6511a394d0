/*
 * Worker entry point: loading it starts answering requests on the worker's scope.
 */
import { serveSqliteWorker } from './sqlite_worker_serve';

serveSqliteWorker(self as unknown as DedicatedWorkerGlobalScope);
