// Only in benchmark builds (`vite build --mode bench`): a way for bench/ scripts to run SQL.
import { DBProvider } from '../storage/dbProvider';
import type { BatchStatement, SqlValue } from '../storage/Database';

export function installBenchHooks(): void {
  (window as unknown as { __pipwellDebug: unknown }).__pipwellDebug = {
    async query(sql: string, args: SqlValue[] = []) {
      return (await new DBProvider().getDatabase()).rawQuery(sql, args);
    },
    async exec(sql: string, args: SqlValue[] = []) {
      await (await new DBProvider().getDatabase()).execute(sql, args);
    },
    async batch(statements: BatchStatement[]) {
      await (await new DBProvider().getDatabase()).batch(statements);
    },
  };
}
