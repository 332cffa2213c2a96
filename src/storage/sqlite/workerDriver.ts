// The browser's database driver: one dedicated module worker (db.worker.ts) runs SQLite on the
// OPFS pool; this side turns its answers into promises and its failures into the app's errors.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { DatabaseError, DatabaseLockedError } from '../Database';
import type { SqliteConnection, SqliteDriver } from './SqliteDriver';
import type { EngineMessage, WorkerRequest, WorkerResponse, WorkerResult } from './workerProtocol';

export interface WorkerDriverOptions {
  /**
   * Starts the worker and its engine now rather than at the first open, with the engine's
   * WebAssembly compiled here while it downloads and handed over: the download and the compile
   * overlap the loading of the worker's own script.
   */
  startNow?: boolean;
}

/** The engine's WebAssembly, compiled while it streams in; none when that failed (the worker then loads it itself). */
function compileEngine(): Promise<WebAssembly.Module | null> {
  return WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' })).catch(() => null);
}

/** The worker driver, which can also start its worker and engine before the first open. */
export interface WorkerDriver extends SqliteDriver {
  /** Starts the worker and its engine now, as `startNow` does; nothing once the worker runs. */
  startEngine(): void;
}

export function createWorkerDriver(options: WorkerDriverOptions = {}): WorkerDriver {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: (result: WorkerResult) => void; reject: (error: Error) => void }>();

  function failAll(error: Error): void {
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  }

  function getWorker(): Worker {
    if (worker) return worker;
    // The start-up benchmark reads this mark and 'pipwell-sqlite-ready': loading the engine.
    if (!performance.getEntriesByName('pipwell-sqlite-start').length) performance.mark('pipwell-sqlite-start');
    const created = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name: 'database' });
    created.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiter = pending.get(response.id);
      if (!waiter) return;
      pending.delete(response.id);
      if (response.ok) {
        waiter.resolve(response.result);
        return;
      }
      const { kind, name, message } = response.error;
      const error =
        kind === 'sqlite'
          ? new DatabaseError(message)
          : kind === 'locked'
            ? new DatabaseLockedError(message)
            : Object.assign(new Error(message), { name });
      waiter.reject(error);
    };
    created.onerror = (event) => {
      // A worker that fails to load or crashes answers nothing more: every waiting call fails, and
      // the next call starts a fresh worker.
      event.preventDefault();
      failAll(new Error(`The database worker failed: ${event.message || 'it could not be loaded'}`));
      created.terminate();
      if (worker === created) worker = null;
    };
    worker = created;
    return created;
  }

  function startEngine(): void {
    if (worker) return;
    const started = getWorker();
    // Before any request, so the worker waits for the compiled engine instead of fetching its own.
    started.postMessage({ engine: 'coming' } satisfies EngineMessage);
    void compileEngine().then((module) => started.postMessage({ engine: module } satisfies EngineMessage));
  }
  if (options.startNow) startEngine();

  function call(request: WorkerRequest): Promise<WorkerResult> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      getWorker().postMessage({ id, request });
    });
  }

  function connection(handle: number): SqliteConnection {
    return {
      execute: async (sql, args) => {
        await call({ type: 'execute', handle, sql, args });
      },
      query: async (sql, args) => (await call({ type: 'query', handle, sql, args })) as Awaited<ReturnType<SqliteConnection['query']>>,
      run: async (sql, args) => (await call({ type: 'run', handle, sql, args })) as number,
      batch: async (statements) => (await call({ type: 'batch', handle, statements })) as number[],
      close: async () => {
        await call({ type: 'closeConnection', handle });
      },
    };
  }

  return {
    startEngine,
    async open(path) {
      // The worker itself waits out a reload's old page that still holds the pool for a moment.
      const first = !performance.getEntriesByName('pipwell-sqlite-ready').length;
      const handle = (await call({ type: 'open', path })) as number;
      if (first) performance.mark('pipwell-sqlite-ready');
      return connection(handle);
    },
    async deleteDatabase(path) {
      await call({ type: 'delete', path });
    },
    async release() {
      await call({ type: 'close' });
    },
  };
}
