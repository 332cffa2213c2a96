// The database worker: the one place the browser runs SQLite, on the OPFS pool (see databaseHost).
import { createDatabaseHost } from './databaseHost';
import { opfsPoolEngine, webPoolLock } from './opfsPool';
import type { EngineMessage, WorkerRequest } from './workerProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
// The page may compile the engine's WebAssembly for the worker (it starts downloading before this
// script has loaded); the engine then waits for it instead of fetching its own.
let giveWasm: ((module: WebAssembly.Module | null) => void) | null = null;
let wasm: Promise<WebAssembly.Module | null> | null = null;
const engine = opfsPoolEngine({ wasm: () => wasm });
const host = createDatabaseHost({ engine, lock: webPoolLock() });

scope.onmessage = (event: MessageEvent<{ id: number; request: WorkerRequest } | EngineMessage>) => {
  const message = event.data;
  if ('engine' in message) {
    if (message.engine === 'coming') {
      wasm = new Promise((resolve) => (giveWasm = resolve));
      // Loading the engine touches no file and takes no lock: it can start before the first open.
      engine.prepare();
    } else giveWasm?.(message.engine);
    return;
  }
  void host.respond(message).then((response) => scope.postMessage(response));
};
