// The real pool of the database worker: SQLite's "opfs-sahpool" VFS, a pool of files in the
// origin-private file system held open with sync access handles, and a Web Lock that marks which
// worker of the origin holds it. Only the worker uses these; Node tests hand the host fakes instead.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { PoolLockedError, type EnginePool, type PoolEngine, type PoolLock } from './databaseHost';
import { POOL_LOCK_NAME } from './poolLockName';
import { gatherPoolWrites, readingAhead } from './writeBehind';

function isLockFailure(error: unknown): boolean {
  // Chromium refuses a second sync access handle on a file with NoModificationAllowedError;
  // other engines have used InvalidStateError for the same refusal.
  return error instanceof DOMException && (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError');
}

/** Less room than this left in the origin's quota, a refused write is taken for a full storage. */
const NEARLY_FULL_BYTES = 1024 * 1024;

/**
 * The pool's own failure for a write of a file that wrote fewer bytes than it was given: what a sync
 * access handle does when the write would go past the origin's quota (Chromium).
 */
function isShortWrite(value: unknown): boolean {
  return value instanceof Error && /write\(\) failure/.test(value.message);
}

function isQuotaFailure(value: unknown): value is DOMException {
  return value instanceof DOMException && value.name === 'QuotaExceededError';
}

export function opfsPoolEngine(options: { wasm?: () => Promise<WebAssembly.Module | null> | null } = {}): PoolEngine & { prepare(): void } {
  let engine: Promise<Sqlite3Static> | null = null;
  // A module handed over that would not instantiate is not tried again.
  let givenFailed = false;
  let util: SAHPoolUtil | null = null;
  // The pool turns a refused write of its files into "disk I/O error" and reports what happened
  // only through the engine's error logger: a QuotaExceededError, or (Chromium at its quota) a
  // write that wrote less than it was given. This keeps the last one for the statement to look at.
  let fileFailure: unknown;

  function loadEngine(): Promise<Sqlite3Static> {
    (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
      error: (...args: unknown[]) => {
        const failure = args.find((arg) => arg instanceof Error);
        if (failure) fileFailure = failure;
        console.error(...args);
      },
    };
    const given = givenFailed ? null : options.wasm?.();
    if (!given) return sqlite3InitModule();
    return given.then((module) => {
      if (!module) return sqlite3InitModule();
      // The engine offers no way to fail from this hook, so a failed instantiation rejects here.
      let failed: (error: unknown) => void = () => {};
      const failure = new Promise<never>((_resolve, reject) => (failed = reject));
      // Its typings leave out the hook that its loader takes: the instantiation of a given module.
      const init = (sqlite3InitModule as (config: unknown) => Promise<Sqlite3Static>)({
        instantiateWasm: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => {
          WebAssembly.instantiate(module, imports).then(done, (error: unknown) => {
            givenFailed = true;
            failed(error);
          });
          return {};
        },
      });
      return Promise.race([init, failure]);
    });
  }

  function startEngine(): Promise<Sqlite3Static> {
    // A failed load is tried again by the next open rather than kept.
    engine ??= loadEngine().catch((error: unknown) => {
      engine = null;
      throw error;
    });
    return engine;
  }

  function pool(installed: SAHPoolUtil): EnginePool {
    return {
      open: (path) => new installed.OpfsSAHPoolDb(path),
      unlink: (path) => void installed.unlink(path),
      pause: () => {
        if (!installed.isPaused()) installed.pauseVfs();
      },
      bulk: readingAhead,
      isStorageFull: async () => {
        const failure = fileFailure;
        fileFailure = undefined;
        if (isQuotaFailure(failure) || isShortWrite(failure)) return true;
        if (!failure) return false;
        const { usage = 0, quota = Number.POSITIVE_INFINITY } = await navigator.storage.estimate();
        return quota - usage < NEARLY_FULL_BYTES;
      },
    };
  }

  return {
    prepare() {
      void startEngine().catch(() => {});
    },
    async takePool() {
      const sqlite3 = await startEngine();
      try {
        if (util) {
          if (util.isPaused()) await util.unpauseVfs();
          return pool(util);
        }
        // Before the pool takes its files: their handles hand SQLite's writes over in runs.
        gatherPoolWrites();
        util = await sqlite3.installOpfsSAHPoolVfs({
          // Without this a failed start deletes the pool's directory: the other tab's data.
          preserveOnInitFailure: true,
          // Let a retry after "open in another tab" try again instead of repeating the cached failure.
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
        return pool(util);
      } catch (error) {
        if (isLockFailure(error)) throw new PoolLockedError('The database files are held by another tab', { cause: error });
        // The pool writes a header into each of its files as it makes them: at a first start with
        // the origin's quota all but used, that is the write the browser refuses.
        if (isQuotaFailure(error) || isShortWrite(error) || isShortWrite(fileFailure)) {
          fileFailure = undefined;
          throw new Error(
            `database or disk is full (no room left in the origin's storage to make the database's files): ${String(error)}`,
            {
              cause: error,
            },
          );
        }
        throw error;
      }
    },
  };
}

/**
 * An exclusive Web Lock of the origin, held from taking the pool until giving it up, so a second
 * tab learns at once that the pool is taken, before it touches a single file of it.
 */
export function webPoolLock(name = POOL_LOCK_NAME): PoolLock {
  let held: (() => void) | null = null;
  return {
    async acquire() {
      if (held) return true;
      // Without Web Locks the access handles are the only guard, as before there were locks.
      if (!('locks' in navigator)) return true;
      return new Promise<boolean>((resolve, reject) => {
        navigator.locks
          .request(name, { ifAvailable: true }, (lock) => {
            if (!lock) {
              resolve(false);
              return undefined;
            }
            resolve(true);
            return new Promise<void>((release) => {
              held = () => {
                held = null;
                release();
              };
            });
          })
          .catch(reject);
      });
    },
    release() {
      held?.();
    },
  };
}
