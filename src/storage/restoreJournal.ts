// A restore replaces the tables and the preferences, but only the tables live in the database: the
// preferences are the platform's own store (localStorage on the web), outside any transaction. So
// the restore's transaction also writes the preferences it is about to set into a journal table.
// Once that transaction has committed the restore has happened; the preferences are then written
// from the journal, and the journal is dropped last. A process that stops in between (the tab
// closed, the browser crashed) leaves the journal behind, and the next open of the database writes
// the preferences from it before anything reads them: tables and preferences are both the restored
// ones, never a mix. The journal exists only while a restore finishes, so no backup ever copies it.
import { logger } from '../platform/log';
import type { BatchStatement, Database } from './Database';
import { getPreferences, type PrefValue } from './preferences';

export const RESTORE_JOURNAL_TABLE = 'x_restore_preferences';

/** The kinds a backup file's preferences come in. */
export type RestoredPreference = Extract<PrefValue, { kind: 'int' | 'bool' | 'string' }>;

/**
 * Statements for the restore's own transaction: the journal, made afresh, holding every preference
 * the restore sets (none at all is a journal too: the preferences are then cleared).
 */
export function restoreJournalStatements(preferences: readonly (readonly [string, RestoredPreference])[]): BatchStatement[] {
  return [
    { op: 'execute', sql: `DROP TABLE IF EXISTS ${RESTORE_JOURNAL_TABLE}` },
    { op: 'execute', sql: `CREATE TABLE ${RESTORE_JOURNAL_TABLE} ( key TEXT PRIMARY KEY ,value TEXT NOT NULL )` },
    ...preferences.map(([key, value]): BatchStatement => ({
      op: 'insert',
      table: RESTORE_JOURNAL_TABLE,
      values: { key, value: JSON.stringify(value) },
    })),
  ];
}

function readValue(text: unknown): RestoredPreference | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { kind, value } = parsed as { kind?: unknown; value?: unknown };
  if (kind === 'int' && Number.isSafeInteger(value)) return { kind, value: value as number };
  if (kind === 'bool' && typeof value === 'boolean') return { kind, value };
  if (kind === 'string' && typeof value === 'string') return { kind, value };
  return null;
}

/**
 * Writes the preferences of a committed restore from its journal, then drops the journal. Resolves
 * false when there is no journal. A write that fails leaves the journal, so the next open tries again.
 */
export async function finishRestoredPreferences(db: Database): Promise<boolean> {
  const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [RESTORE_JOURNAL_TABLE]);
  if (tables.length === 0) return false;
  const rows = await db.rawQuery(`SELECT key, value FROM ${RESTORE_JOURNAL_TABLE}`);
  const prefs = await getPreferences();
  await prefs.clear();
  await Promise.all(
    rows.map((row) => {
      const value = readValue(row.value);
      if (typeof row.key !== 'string' || !value) {
        // Only this module writes the journal; a row it cannot read is passed over rather than block every start.
        logger.warn(`passing over the restored preference ${String(row.key)}`, new Error(String(row.value)));
        return undefined;
      }
      switch (value.kind) {
        case 'int':
          return prefs.setInt(row.key, value.value);
        case 'bool':
          return prefs.setBool(row.key, value.value);
        case 'string':
          return prefs.setString(row.key, value.value);
      }
    }),
  );
  await db.execute(`DROP TABLE ${RESTORE_JOURNAL_TABLE}`);
  return true;
}
