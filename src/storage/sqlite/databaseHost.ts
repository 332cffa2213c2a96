// What the database worker does with each request: the connections it holds open, the pool of
// files they live in, and who may hold that pool. Only one worker of the origin can hold the pool;
// another tab's worker waits a few short moments (a reload's old page may still be letting go) and
// then answers "locked", leaving the pool untouched. The engine's pool, the lock and the wait are
// handed in, so Node tests run these paths with no browser and no waiting.
import type { Database as EngineDb } from '@sqlite.org/sqlite-wasm';
import { engineBatch, engineExecute, engineQuery, engineRun } from './engine';
import { isEngineError } from './engineErrors';
import type { SqlStatement } from './SqliteDriver';
import type { WorkerErrorKind, WorkerRequest, WorkerResponse, WorkerResult } from './workerProtocol';

/** The pool's files are held by another worker (another tab of the app). */
export class PoolLockedError extends Error {
  override name = 'PoolLockedError';
}

/** The files of the database pool, once this worker holds them. */
export interface EnginePool {
  /** Opens the database at the path, creating it when missing. */
  open(path: string): EngineDb;
  /** Removes a file of the pool; no error when it is missing. */
  unlink(path: string): void;
  /** Hands every file back, so another worker may take the pool. */
  pause(): void;
  /**
   * Asked after a statement failed with an I/O error: whether the storage behind it has no room
   * left. The engine itself only reports "disk I/O error" for a write the storage refused.
   */
  isStorageFull?(): Promise<boolean>;
  /** Runs a bulk replacement of rows (a restore's batch) with the files read as suits one. */
  bulk?<T>(work: () => T): T;
}

export interface PoolEngine {
  /** Takes the pool (installing it on first use, taking it back after a pause); rejects with PoolLockedError while another worker holds its files. */
  takePool(): Promise<EnginePool>;
}

/** Which worker of the origin holds the pool. */
export interface PoolLock {
  /** Takes the lock when it is free; false while another worker holds it. Taking it again while held is true. */
  acquire(): Promise<boolean>;
  release(): void;
}

export interface DatabaseHostDeps {
  engine: PoolEngine;
  lock: PoolLock;
  sleep?: (ms: number) => Promise<void>;
  /** Tries of a locked pool before the answer is "locked". */
  lockTries?: number;
  lockRetryMs?: number;
}

export const LOCK_TRIES = 4;
export const LOCK_RETRY_MS = 150;

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function journalNames(path: string): string[] {
  return [path, `${path}-journal`, `${path}-wal`, `${path}-shm`];
}

/** A statement that failed because the origin's storage is full; a failing statement to the page, whose text says so. */
class StorageFullEngineError extends Error {
  override name = 'StorageFullEngineError';
  constructor(
    readonly resultCode: number,
    message: string,
    options: { cause: unknown },
  ) {
    super(message, options);
  }
}

/** A batch carrying more than this in its arguments is a bulk replacement of rows. */
export const BULK_BATCH_BYTES = 1024 * 1024;

function argumentBytes(statements: readonly SqlStatement[]): number {
  let bytes = 0;
  for (const statement of statements) {
    for (const arg of statement.args ?? []) if (typeof arg === 'string' || arg instanceof Uint8Array) bytes += arg.length;
  }
  return bytes;
}

/** SQLITE_IOERR and SQLITE_FULL, the primary result codes of a write the storage refused. */
const IO_FAILURES = new Set([10, 13]);

function errorKind(error: unknown): WorkerErrorKind {
  if (error instanceof PoolLockedError) return 'locked';
  if (isEngineError(error)) return 'sqlite';
  return 'other';
}

export interface DatabaseHost {
  /** Answers one request; requests are answered one after another in the order they came. */
  respond(message: { id: number; request: WorkerRequest }): Promise<WorkerResponse>;
}

export function createDatabaseHost(deps: DatabaseHostDeps): DatabaseHost {
  const { engine, lock, sleep = realSleep, lockTries = LOCK_TRIES, lockRetryMs = LOCK_RETRY_MS } = deps;
  const connections = new Map<number, { path: string; db: EngineDb }>();
  let nextHandle = 1;
  let held: EnginePool | null = null;

  async function takeOnce(): Promise<EnginePool> {
    if (!(await lock.acquire())) throw new PoolLockedError('The database is open in another tab');
    try {
      return await engine.takePool();
    } catch (error) {
      // Holding the lock without the files would keep the other tab from ever giving them up to us.
      lock.release();
      throw error;
    }
  }

  async function pool(): Promise<EnginePool> {
    if (held) return held;
    for (let attempt = 1; ; attempt++) {
      try {
        held = await takeOnce();
        return held;
      } catch (error) {
        if (!(error instanceof PoolLockedError) || attempt >= lockTries) throw error;
        await sleep(lockRetryMs);
      }
    }
  }

  function connection(handle: number): EngineDb {
    const found = connections.get(handle);
    if (!found) throw new Error('The database is closed');
    return found.db;
  }

  /** Runs a statement; an I/O error caused by a full storage says so, in the words the page recognises. */
  async function statement<T>(work: () => T): Promise<T> {
    try {
      return work();
    } catch (error) {
      if (!isEngineError(error) || !IO_FAILURES.has(error.resultCode & 0xff) || !(await held?.isStorageFull?.())) throw error;
      throw new StorageFullEngineError(
        error.resultCode,
        `database or disk is full (no room left in the origin's storage): ${error.message}`,
        {
          cause: error,
        },
      );
    }
  }

  async function handle(request: WorkerRequest): Promise<WorkerResult> {
    switch (request.type) {
      case 'open': {
        const db = (await pool()).open(request.path);
        const id = nextHandle++;
        connections.set(id, { path: request.path, db });
        return id;
      }
      case 'execute': {
        const db = connection(request.handle);
        await statement(() => engineExecute(db, request.sql, request.args));
        return null;
      }
      case 'query': {
        const db = connection(request.handle);
        return await statement(() => engineQuery(db, request.sql, request.args));
      }
      case 'run': {
        const db = connection(request.handle);
        return await statement(() => engineRun(db, request.sql, request.args));
      }
      case 'batch': {
        const db = connection(request.handle);
        const { statements } = request;
        const bulk = held?.bulk && argumentBytes(statements) > BULK_BATCH_BYTES ? held.bulk : null;
        return await statement(() => (bulk ? bulk(() => engineBatch(db, statements)) : engineBatch(db, statements)));
      }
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
        const files = await pool();
        for (const name of journalNames(request.path)) files.unlink(name);
        return null;
      }
      case 'close': {
        for (const found of connections.values()) found.db.close();
        connections.clear();
        if (held) {
          held.pause();
          held = null;
          lock.release();
        }
        return null;
      }
    }
  }

  let queue: Promise<unknown> = Promise.resolve();

  return {
    respond({ id, request }) {
      const answer = queue.then(async (): Promise<WorkerResponse> => {
        try {
          return { id, ok: true, result: await handle(request) };
        } catch (error) {
          const failure = error instanceof Error ? error : new Error(String(error));
          return { id, ok: false, error: { kind: errorKind(error), name: failure.name, message: failure.message } };
        }
      });
      queue = answer;
      return answer;
    },
  };
}
