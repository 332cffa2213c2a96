// Statements run on an open engine database. The worker and the Node driver both use these, so
// the browser and the tests run the very same code against the very same engine.
import type { Database as EngineDb, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from '../Database';
import type { SqlStatement } from './SqliteDriver';

function toValue(value: EngineValue | undefined): SqlValue {
  if (value === undefined || value === null) return null;
  // Integers beyond 2^53 come back as bigint; the app stores none, and a row must stay plain numbers.
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return value;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return null;
}

export function engineQuery(db: EngineDb, sql: string, args: SqlValue[] = []): Row[] {
  return db.selectObjects(sql, args).map((row) => {
    const plain: Row = {};
    for (const [column, value] of Object.entries(row)) plain[column] = toValue(value);
    return plain;
  });
}

export function engineExecute(db: EngineDb, sql: string, args: SqlValue[] = []): void {
  if (args.length === 0) db.exec(sql);
  else db.exec({ sql, bind: args });
}

export function engineRun(db: EngineDb, sql: string, args: SqlValue[] = []): number {
  engineExecute(db, sql, args);
  return db.changes();
}

/**
 * A savepoint rather than BEGIN, so a batch also works inside an open transaction; it is rolled back
 * whole on failure. `afterEach` runs after every statement (tests stop the "process" there).
 */
export function engineBatch(db: EngineDb, statements: SqlStatement[], afterEach?: (statement: SqlStatement) => void): number[] {
  return db.savepoint(() =>
    statements.map((statement) => {
      const changes = engineRun(db, statement.sql, statement.args);
      afterEach?.(statement);
      return changes;
    }),
  );
}
