// Turns what the SQLite engine throws into the app's error kinds.
import { DatabaseError } from '../Database';

/** The engine's own errors (a failing statement) carry a numeric SQLite result code. */
export function isEngineError(error: unknown): error is Error & { resultCode: number } {
  return error instanceof Error && typeof (error as { resultCode?: unknown }).resultCode === 'number';
}

export function toDatabaseError(error: unknown): unknown {
  return isEngineError(error) ? new DatabaseError(error.message, { cause: error }) : error;
}
