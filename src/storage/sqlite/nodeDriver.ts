// The database engine for tests under Node: the real SQLite (the same WebAssembly build the app
// runs) with databases in memory. On close a database is kept as its serialized image under its
// path, so a simulated restart (close, then open the same path) sees the same data; a delete
// forgets it. Each driver is its own "disk". A test can stop the "process" after any statement
// (`killAfter`): what was committed stays on the disk, the rest is lost, and the connections of that
// process answer nothing more, as after the app was closed in the middle of a step.
import sqlite3InitModule, { type Database as EngineDb, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from '../Database';
import { engineBatch, engineExecute, engineQuery, engineRun } from './engine';
import { toDatabaseError } from './engineErrors';
import type { SqlStatement, SqliteConnection, SqliteDriver } from './SqliteDriver';

let engine: Promise<Sqlite3Static> | null = null;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** The driver's view of its "disk", for tests that look at files directly. */
export interface NodeDriver extends SqliteDriver {
  /** Paths that hold a database, open or closed. */
  readonly paths: () => string[];
}

/** The process was stopped by the test; nothing after the statement it stopped at reached the disk. */
export class ProcessKilledError extends Error {
  override name = 'ProcessKilledError';
}

export interface NodeDriverOptions {
  /** Stops the process right after the statement for which it returns true. */
  killAfter?: (statement: SqlStatement) => boolean;
}

export function createNodeDriver(options: NodeDriverOptions = {}): NodeDriver {
  const images = new Map<string, Uint8Array>();
  const open = new Map<string, EngineDb>();

  function exportImage(sqlite3: Sqlite3Static, db: EngineDb): Uint8Array {
    return sqlite3.capi.sqlite3_js_db_export(db);
  }

  return {
    paths: () => [...new Set([...images.keys(), ...open.keys()])].sort(),

    async open(path) {
      const sqlite3 = await loadEngine();
      if (open.has(path)) throw new Error(`The database ${path} is already open`);
      const db = new sqlite3.oo1.DB(':memory:');
      const image = images.get(path);
      if (image && image.length > 0) {
        const pointer = sqlite3.wasm.allocFromTypedArray(image);
        const { capi } = sqlite3;
        const rc = capi.sqlite3_deserialize(
          db,
          'main',
          pointer,
          image.length,
          image.length,
          capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
        );
        if (rc !== capi.SQLITE_OK) {
          db.close();
          throw new DatabaseError(`Cannot load the database ${path}: result code ${rc}`);
        }
      } else {
        // The file exists from the moment it is opened, as on a disk.
        images.set(path, exportImage(sqlite3, db));
      }
      open.set(path, db);
      return nodeConnection(sqlite3, db, options.killAfter, () => {
        images.set(path, exportImage(sqlite3, db));
        open.delete(path);
      });
    },

    async deleteDatabase(path) {
      if (open.has(path)) throw new Error(`The database ${path} is open`);
      images.delete(path);
    },

    async release() {
      if (open.size > 0) throw new Error('Databases are still open');
    },
  };
}

function nodeConnection(
  sqlite3: Sqlite3Static,
  db: EngineDb,
  killAfter: NodeDriverOptions['killAfter'],
  onClose: () => void,
): SqliteConnection {
  let closed = false;
  let killed = false;

  // Ends an open transaction the way the engine does on close or after a crash: rolled back.
  function endAndKeep(): void {
    if (sqlite3.capi.sqlite3_get_autocommit(db) === 0) db.exec('ROLLBACK');
    onClose();
    closed = true;
    db.close();
  }

  const check = (statement: SqlStatement) => {
    if (killAfter?.(statement)) throw new ProcessKilledError(`The process was stopped after: ${statement.sql}`);
  };

  // Answer asynchronously, as the worker does, so callers cannot come to rely on synchronous results.
  async function guard<T>(work: () => T): Promise<T> {
    await Promise.resolve();
    if (killed) throw new ProcessKilledError('The process was stopped');
    if (closed) throw new Error('The database is closed');
    try {
      return work();
    } catch (error) {
      if (error instanceof ProcessKilledError) {
        killed = true;
        endAndKeep();
        throw error;
      }
      throw toDatabaseError(error);
    }
  }
  return {
    execute: (sql, args) =>
      guard(() => {
        engineExecute(db, sql, args);
        check({ sql, args });
      }),
    query: (sql, args) => guard(() => engineQuery(db, sql, args)),
    run: (sql, args) =>
      guard(() => {
        const changes = engineRun(db, sql, args);
        check({ sql, args });
        return changes;
      }),
    batch: (statements) => guard(() => engineBatch(db, statements, check)),
    close: async () => {
      // A stopped process has nothing left to close.
      if (killed) return;
      await guard(endAndKeep);
    },
  };
}
