// The database worker: the one place the browser runs SQLite. Databases live on the
// "opfs-sahpool" VFS, a pool of files in the origin-private file system that this worker holds
// open with sync access handles. Only one worker of the origin can hold the pool; another tab's
// worker gets a "locked" answer and lets go of everything it took, leaving the pool untouched.
import sqlite3InitModule, { type Database as EngineDb, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { engineBatch, engineExecute, engineQuery, engineRun } from './engine';
import { isEngineError } from './engineErrors';
import type { WorkerErrorKind, WorkerRequest, WorkerResponse, WorkerResult } from './workerProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

let engine: Promise<Sqlite3Static> | null = null;
let pool: SAHPoolUtil | null = null;
const connections = new Map<number, { path: string; db: EngineDb }>();
let nextHandle = 1;

class LockedError extends Error {}

function isLockFailure(error: unknown): boolean {
  // Chromium refuses a second sync access handle on a file with NoModificationAllowedError;
  // other engines have used InvalidStateError for the same refusal.
  return error instanceof DOMException && (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError');
}

async function getPool(): Promise<SAHPoolUtil> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  try {
    if (pool) {
      if (pool.isPaused()) await pool.unpauseVfs();
      return pool;
    }
    pool = await sqlite3.installOpfsSAHPoolVfs({
      // Without this a failed start deletes the pool's directory: the other tab's data.
      preserveOnInitFailure: true,
      // Let a retry after "open in another tab" try again instead of repeating the cached failure.
      forceReinitIfPreviouslyFailed: true,
    } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    return pool;
  } catch (error) {
    if (isLockFailure(error)) throw new LockedError('The database is open in another tab', { cause: error });
    throw error;
  }
}

function connection(handle: number): EngineDb {
  const found = connections.get(handle);
  if (!found) throw new Error('The database is closed');
  return found.db;
}

function journalNames(path: string): string[] {
  return [path, `${path}-journal`, `${path}-wal`, `${path}-shm`];
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.type) {
    case 'open': {
      const util = await getPool();
      const db = new util.OpfsSAHPoolDb(request.path);
      const id = nextHandle++;
      connections.set(id, { path: request.path, db });
      return id;
    }
    case 'execute':
      engineExecute(connection(request.handle), request.sql, request.args);
      return null;
    case 'query':
      return engineQuery(connection(request.handle), request.sql, request.args);
    case 'run':
      return engineRun(connection(request.handle), request.sql, request.args);
    case 'batch':
      return engineBatch(connection(request.handle), request.statements);
    case 'closeConnection': {
      const found = connections.get(request.handle);
      if (found) {
        connections.delete(request.handle);
        found.db.close();
      }
      return null;
    }
    case 'delete': {
      for (const found of connections.values()) {
        if (found.path === request.path) throw new Error(`The database ${request.path} is open`);
      }
      const util = await getPool();
      for (const name of journalNames(request.path)) util.unlink(name);
      return null;
    }
    case 'close': {
      for (const found of connections.values()) found.db.close();
      connections.clear();
      // Pausing hands every access handle back, so another tab can take the pool.
      if (pool && !pool.isPaused()) pool.pauseVfs();
      return null;
    }
  }
}

function errorKind(error: unknown): WorkerErrorKind {
  if (error instanceof LockedError) return 'locked';
  if (isEngineError(error)) return 'sqlite';
  return 'other';
}

// Requests run one after another in arrival order, even those that wait for the pool.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<{ id: number; request: WorkerRequest }>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id, ok: true, result: await handle(request) };
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      response = { id, ok: false, error: { kind: errorKind(error), name: failure.name, message: failure.message } };
    }
    scope.postMessage(response);
  });
};
