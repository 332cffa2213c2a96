// The real pool of the database worker: SQLite's "opfs-sahpool" VFS, a pool of files in the
// origin-private file system held open with sync access handles, and a Web Lock that marks which
// worker of the origin holds it. Only the worker uses these; Node tests hand the host fakes instead.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { PoolLockedError, type EnginePool, type PoolEngine, type PoolLock } from './databaseHost';

function isLockFailure(error: unknown): boolean {
  // Chromium refuses a second sync access handle on a file with NoModificationAllowedError;
  // other engines have used InvalidStateError for the same refusal.
  return error instanceof DOMException && (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError');
}

export function opfsPoolEngine(): PoolEngine {
  let engine: Promise<Sqlite3Static> | null = null;
  let util: SAHPoolUtil | null = null;

  function pool(installed: SAHPoolUtil): EnginePool {
    return {
      open: (path) => new installed.OpfsSAHPoolDb(path),
      unlink: (path) => void installed.unlink(path),
      pause: () => {
        if (!installed.isPaused()) installed.pauseVfs();
      },
    };
  }

  return {
    async takePool() {
      engine ??= sqlite3InitModule();
      const sqlite3 = await engine;
      try {
        if (util) {
          if (util.isPaused()) await util.unpauseVfs();
          return pool(util);
        }
        util = await sqlite3.installOpfsSAHPoolVfs({
          // Without this a failed start deletes the pool's directory: the other tab's data.
          preserveOnInitFailure: true,
          // Let a retry after "open in another tab" try again instead of repeating the cached failure.
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
        return pool(util);
      } catch (error) {
        if (isLockFailure(error)) throw new PoolLockedError('The database files are held by another tab', { cause: error });
        throw error;
      }
    },
  };
}

/**
 * An exclusive Web Lock of the origin, held from taking the pool until giving it up, so a second
 * tab learns at once that the pool is taken, before it touches a single file of it.
 */
export function webPoolLock(name = 'pipwell-database-pool'): PoolLock {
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
