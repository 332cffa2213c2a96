/** A value as SQLite returns it. Integers come back as JS numbers. */
export type SqlValue = number | string | null | Uint8Array;

/** A row: column name to value, exactly as the database returns it. */
export type Row = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
  orderBy?: string;
  limit?: number;
}

/** One statement of a batch. */
export type BatchStatement =
  | { op: 'execute'; sql: string; args?: SqlValue[] }
  | { op: 'insert'; table: string; values: Record<string, SqlValue | undefined> }
  | { op: 'update'; table: string; values: Record<string, SqlValue | undefined>; where?: string; whereArgs?: SqlValue[] }
  | { op: 'delete'; table: string; where?: string; whereArgs?: SqlValue[] };

/** A database error raised by the engine (a failing statement), as opposed to any other failure. */
export class DatabaseError extends Error {
  override name = 'DatabaseError';
}

/**
 * The one open connection to the app's database. Statements run one at a time in the order they
 * were issued, also when callers do not wait for them. Table and column names are the caller's own
 * constants; every value travels as a bound argument.
 */
export interface Database {
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Inserts a row; `undefined` members are left out. */
  insert(table: string, values: Record<string, SqlValue | undefined>): Promise<void>;
  /** Updates rows; resolves with the number of rows changed. */
  update(table: string, values: Record<string, SqlValue | undefined>, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /** Deletes rows; resolves with the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /** Runs the statements in one transaction: all of them or none. */
  batch(statements: BatchStatement[]): Promise<void>;
}

/** The database is held by another tab of the app; the open can be retried once that tab closes. */
export class DatabaseLockedError extends Error {
  override name = 'DatabaseLockedError';
}
