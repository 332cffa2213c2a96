// The app's database connections: one per file path, shared by every caller that opens that path,
// each with one queue so statements run strictly in the order they were issued, also when the
// callers do not wait. Statements reach the engine through the configured SqliteDriver.
import { DatabaseError, type BatchStatement, type Database, type QueryOptions, type Row, type SqlValue } from './Database';
import type { SqliteConnection, SqlStatement } from './sqlite/SqliteDriver';
import { storageDeps } from './storageDeps';

/** Quotes a table or column name; names are the caller's constants, quoting keeps them names. */
function name(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

function definedEntries(values: Record<string, SqlValue | undefined>): [string, SqlValue][] {
  return Object.entries(values).filter((entry): entry is [string, SqlValue] => entry[1] !== undefined);
}

function insertStatement(table: string, values: Record<string, SqlValue | undefined>): SqlStatement {
  const entries = definedEntries(values);
  if (entries.length === 0) return { sql: `INSERT INTO ${name(table)} DEFAULT VALUES` };
  return {
    sql: `INSERT INTO ${name(table)} (${entries.map(([column]) => name(column)).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`,
    args: entries.map(([, value]) => value),
  };
}

function updateStatement(
  table: string,
  values: Record<string, SqlValue | undefined>,
  where?: string,
  whereArgs: SqlValue[] = [],
): SqlStatement {
  const entries = definedEntries(values);
  if (entries.length === 0) throw new DatabaseError(`Nothing to update in ${table}`);
  return {
    sql: `UPDATE ${name(table)} SET ${entries.map(([column]) => `${name(column)} = ?`).join(', ')}${where ? ` WHERE ${where}` : ''}`,
    args: [...entries.map(([, value]) => value), ...whereArgs],
  };
}

function deleteStatement(table: string, where?: string, whereArgs: SqlValue[] = []): SqlStatement {
  return { sql: `DELETE FROM ${name(table)}${where ? ` WHERE ${where}` : ''}`, args: whereArgs };
}

function queryStatement(table: string, options: QueryOptions = {}): SqlStatement {
  // Columns may be expressions such as "MAX(sort_order)", so they are taken as written.
  const columns = options.columns && options.columns.length > 0 ? options.columns.join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${name(table)}`;
  const args: SqlValue[] = [...(options.whereArgs ?? [])];
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    sql += ' LIMIT ?';
    args.push(options.limit);
  }
  return { sql, args };
}

function toSqlStatement(statement: BatchStatement): SqlStatement {
  switch (statement.op) {
    case 'execute':
      return { sql: statement.sql, args: statement.args };
    case 'insert':
      return insertStatement(statement.table, statement.values);
    case 'update':
      return updateStatement(statement.table, statement.values, statement.where, statement.whereArgs);
    case 'delete':
      return deleteStatement(statement.table, statement.where, statement.whereArgs);
  }
}

class QueuedDatabase implements Database {
  private tail: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly connection: SqliteConnection,
    readonly path: string,
  ) {}

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => {
      if (this.closed) throw new Error(`The database ${this.path} is closed`);
      return task();
    });
    // The queue goes on after a failure; the failure itself reaches the caller through `result`.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  execute(sql: string, args?: SqlValue[]): Promise<void> {
    return this.enqueue(() => this.connection.execute(sql, args));
  }

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    const statement = queryStatement(table, options);
    return this.enqueue(() => this.connection.query(statement.sql, statement.args));
  }

  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return this.enqueue(() => this.connection.query(sql, args));
  }

  async insert(table: string, values: Record<string, SqlValue | undefined>): Promise<void> {
    const statement = insertStatement(table, values);
    await this.enqueue(() => this.connection.run(statement.sql, statement.args));
  }

  update(table: string, values: Record<string, SqlValue | undefined>, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    let statement: SqlStatement;
    try {
      statement = updateStatement(table, values, where, whereArgs);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.enqueue(() => this.connection.run(statement.sql, statement.args));
  }

  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    const statement = deleteStatement(table, where, whereArgs);
    return this.enqueue(() => this.connection.run(statement.sql, statement.args));
  }

  async batch(statements: BatchStatement[]): Promise<void> {
    let sql: SqlStatement[];
    try {
      sql = statements.map(toSqlStatement);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    await this.enqueue(() => this.connection.batch(sql));
  }

  /** Waits for everything already issued, then closes the connection. */
  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      await this.connection.close();
    });
  }
}

export interface OpenOptions {
  /** The user_version the file should have. */
  version: number;
  /** Called inside the opening transaction when the file's user_version is 0 (a new file). */
  onCreate?: (db: Database, version: number) => Promise<void>;
}

const shared = new Map<string, Promise<QueuedDatabase>>();

/**
 * Opens the database at the path, or hands out the connection already open there (its callbacks
 * then do not run again). Inside one exclusive transaction the open reads user_version, calls
 * onCreate when it is 0 and sets it to the wanted version when it differs.
 */
export function openDatabase(path: string, options: OpenOptions): Promise<Database> {
  const open = shared.get(path);
  if (open) return open;
  const opening = openNew(path, options);
  shared.set(path, opening);
  opening.catch(() => {
    // A failed open leaves nothing behind, so the next call tries again.
    if (shared.get(path) === opening) shared.delete(path);
  });
  return opening;
}

/** True when a connection to the path is open or being opened in this process. */
export function isDatabaseOpen(path: string): boolean {
  return shared.has(path);
}

async function openNew(path: string, { version, onCreate }: OpenOptions): Promise<QueuedDatabase> {
  if (!Number.isSafeInteger(version) || version < 1) throw new RangeError(`Invalid database version ${version}`);
  const db = new QueuedDatabase(await storageDeps().driver.open(path), path);
  try {
    await db.execute('BEGIN EXCLUSIVE');
    try {
      const current = Number((await db.rawQuery('PRAGMA user_version'))[0]?.user_version ?? 0);
      if (current === 0) await onCreate?.(db, version);
      // PRAGMA takes no bound arguments; the version is checked to be an integer above.
      if (current !== version) await db.execute(`PRAGMA user_version = ${version}`);
      await db.execute('COMMIT');
    } catch (error) {
      await db.execute('ROLLBACK').catch(() => {
        // The transaction may already be gone with the failure; the open fails with the first error either way.
      });
      throw error;
    }
  } catch (error) {
    await db.close().catch(() => {
      // Closing a connection that failed to open is tidying up; the open's own error is what counts.
    });
    throw error;
  }
  return db;
}

async function closeShared(path: string, opening: Promise<QueuedDatabase>): Promise<void> {
  if (shared.get(path) === opening) shared.delete(path);
  let db: QueuedDatabase;
  try {
    db = await opening;
  } catch {
    return; // it never opened, so there is nothing to close
  }
  await db.close();
}

/** Deletes the database file at the path (closing this process's connection to it first); no error when there is none. */
export async function deleteDatabase(path: string): Promise<void> {
  const open = shared.get(path);
  if (open) await closeShared(path, open);
  await storageDeps().driver.deleteDatabase(path);
}

/** Closes every connection after the statements already issued, and lets go of the engine's storage. */
export async function closeAllDatabases(options: { release?: boolean } = {}): Promise<void> {
  await Promise.all([...shared].map(([path, opening]) => closeShared(path, opening)));
  if (options.release) await storageDeps().driver.release();
}
