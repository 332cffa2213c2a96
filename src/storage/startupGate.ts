// A later start draws the roll tab from what it showed last time while the database is still being
// opened and brought up to date. Pages asking for the database meanwhile get one that holds their
// statements and runs them, in the order they were made, once start-up has finished with it: a roll
// tapped that early is stored then, once, and no page reads tables before they are made or repaired.
import type { Database } from './Database';

let gate: { ready: Promise<Database>; open: (db: Database) => void } | null = null;

/** Called by the app before its first page: the database is start-up's until `databaseStarted`. */
export function holdDatabaseUntilStarted(): void {
  if (gate) return;
  let open: (db: Database) => void = () => {};
  const ready = new Promise<Database>((resolve) => (open = resolve));
  gate = { ready, open };
}

/** Start-up has opened the database and brought it up to date: held statements run now. */
export function databaseStarted(db: Database): void {
  const held = gate;
  gate = null;
  held?.open(db);
}

/** While start-up holds the database: one that runs each statement once start-up is done; null otherwise. */
export function databaseAfterStartup(): Database | null {
  if (!gate) return null;
  const { ready } = gate;
  return {
    execute: async (sql, args) => (await ready).execute(sql, args),
    query: async (table, options) => (await ready).query(table, options),
    rawQuery: async (sql, args) => (await ready).rawQuery(sql, args),
    insert: async (table, values) => (await ready).insert(table, values),
    update: async (table, values, where, whereArgs) => (await ready).update(table, values, where, whereArgs),
    delete: async (table, where, whereArgs) => (await ready).delete(table, where, whereArgs),
    batch: async (statements) => (await ready).batch(statements),
  };
}

/** Lets go of a hold that no start-up will end (tests); what waited on it waits on. */
export function forgetHoldForTests(): void {
  gate = null;
}
