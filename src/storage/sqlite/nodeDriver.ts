// The database engine for tests under Node: the real SQLite (the same WebAssembly build the app
// runs) with databases in memory. On close a database is kept as its serialized image under its
// path, so a simulated restart (close, then open the same path) sees the same data; a delete
// forgets it. Each driver is its own "disk".
import sqlite3InitModule, { type Database as EngineDb, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from '../Database';
import { engineBatch, engineExecute, engineQuery, engineRun } from './engine';
import { toDatabaseError } from './engineErrors';
import type { SqliteConnection, SqliteDriver } from './SqliteDriver';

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

export function createNodeDriver(): NodeDriver {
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
      return nodeConnection(sqlite3, db, () => {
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

function nodeConnection(sqlite3: Sqlite3Static, db: EngineDb, onClose: () => void): SqliteConnection {
  let closed = false;
  // Answer asynchronously, as the worker does, so callers cannot come to rely on synchronous results.
  async function guard<T>(work: () => T): Promise<T> {
    await Promise.resolve();
    if (closed) throw new Error('The database is closed');
    try {
      return work();
    } catch (error) {
      throw toDatabaseError(error);
    }
  }
  return {
    execute: (sql, args) => guard(() => engineExecute(db, sql, args)),
    query: (sql, args) => guard(() => engineQuery(db, sql, args)),
    run: (sql, args) => guard(() => engineRun(db, sql, args)),
    batch: (statements) => guard(() => engineBatch(db, statements)),
    close: () =>
      guard(() => {
        // Closing ends an open transaction the way the engine does: its changes are rolled back.
        if (sqlite3.capi.sqlite3_get_autocommit(db) === 0) db.exec('ROLLBACK');
        onClose();
        closed = true;
        db.close();
      }),
  };
}
