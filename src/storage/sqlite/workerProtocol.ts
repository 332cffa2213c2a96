// The messages between the page and the database worker. Every request carries an id; the worker
// answers each with the same id, in the order the requests arrived.
import type { Row, SqlValue } from '../Database';
import type { SqlStatement } from './SqliteDriver';

export type WorkerRequest =
  | { type: 'open'; path: string }
  | { type: 'execute' | 'query' | 'run'; handle: number; sql: string; args?: SqlValue[] }
  | { type: 'batch'; handle: number; statements: SqlStatement[] }
  | { type: 'closeConnection'; handle: number }
  | { type: 'delete'; path: string }
  | { type: 'close' };

/**
 * Sent by a page that compiles the engine's WebAssembly itself: 'coming' before any request, then
 * the compiled module (none when compiling failed, and the worker loads the engine on its own).
 */
export type EngineMessage = { engine: 'coming' } | { engine: WebAssembly.Module | null };

export type WorkerResult = number | number[] | Row[] | null;

/** 'sqlite': a failing statement; 'locked': another tab holds the storage; 'other': anything else. */
export type WorkerErrorKind = 'sqlite' | 'locked' | 'other';

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { kind: WorkerErrorKind; name: string; message: string } };
