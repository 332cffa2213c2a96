// The database worker: the one place the browser runs SQLite, on the OPFS pool (see databaseHost).
import { createDatabaseHost } from './databaseHost';
import { opfsPoolEngine, webPoolLock } from './opfsPool';
import type { WorkerRequest } from './workerProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const host = createDatabaseHost({ engine: opfsPoolEngine(), lock: webPoolLock() });

scope.onmessage = (event: MessageEvent<{ id: number; request: WorkerRequest }>) => {
  void host.respond(event.data).then((response) => scope.postMessage(response));
};
