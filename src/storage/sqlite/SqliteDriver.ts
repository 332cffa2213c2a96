// The seam between the database layer and a SQLite engine. The browser runs the engine in a
// dedicated worker on OPFS (workerDriver); Node tests run the same engine in memory (nodeDriver).
import type { Row, SqlValue } from '../Database';

/** One statement with its bound arguments. */
export interface SqlStatement {
  sql: string;
  args?: SqlValue[];
}

/**
 * An open database file. Calls are answered in the order they are made; the database layer still
 * waits for each before it sends the next, so no driver has to queue on its own.
 * Failing statements reject with DatabaseError carrying the engine's message.
 */
export interface SqliteConnection {
  /** Runs a statement (or several separated by ';' when there are no arguments) and drops any rows. */
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** Runs one statement and resolves with its rows as column-to-value maps. */
  query(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Runs one statement and resolves with the number of rows it changed. */
  run(sql: string, args?: SqlValue[]): Promise<number>;
  /** Runs the statements in one transaction, rolled back whole when one fails; resolves with each one's change count. */
  batch(statements: SqlStatement[]): Promise<number[]>;
  /** Closes the file; the connection answers nothing after it. */
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens (creating when missing) the database at the path. Rejects with DatabaseLockedError when another tab holds the storage. */
  open(path: string): Promise<SqliteConnection>;
  /** Deletes the database and the journal files beside it; no error when none exists. Its connection must be closed. */
  deleteDatabase(path: string): Promise<void>;
  /** Lets go of the engine's storage (every connection must be closed), so another tab may take it. The next open takes it again. */
  release(): Promise<void>;
}
