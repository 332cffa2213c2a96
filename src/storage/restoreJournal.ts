// A restore replaces the tables and the preferences, but only the tables live in the database: the
// preferences are the platform's own store (localStorage on the web), outside any transaction, and
// a browser may keep their last writes in memory for a while before they reach the disk. So the
// restore's transaction also writes the preferences it sets into a journal table, with a mark of
// its own; once that transaction has committed, the restore has happened. The preferences are then
// written from the journal, and the mark last. The next open of the database looks for a journal
// before anything reads the preferences: while the stored mark is not the journal's (the process
// stopped before the preferences, or the browser lost its last writes), the preferences are written
// from the journal again; once it is, the journal is dropped. Tables and preferences are thus both
// the restored ones, never a mix. Backups pass the journal over: it is no data of the player's.
import { logger } from '../platform/log';
import { createStore } from '../platform/store';
import type { BatchStatement, Database } from './Database';
import { isPreferenceKey, preferencesForJournal, type PrefValue } from './preferences';

export const RESTORE_JOURNAL_TABLE = 'x_restore_preferences';

/** The kinds a backup file's preferences come in. */
export type RestoredPreference = Extract<PrefValue, { kind: 'int' | 'bool' | 'string' }>;

/**
 * Statements for the restore's own transaction: the journal, made afresh, holding its mark and
 * every preference the restore sets (none at all is a journal too: the preferences are then cleared).
 */
export function restoreJournalStatements(
  preferences: readonly (readonly [string, RestoredPreference])[],
  mark: string = crypto.randomUUID(),
): BatchStatement[] {
  return [
    { op: 'execute', sql: `DROP TABLE IF EXISTS ${RESTORE_JOURNAL_TABLE}` },
    // The row without a key carries the mark alone, so that a journal of no preferences still has it.
    { op: 'execute', sql: `CREATE TABLE ${RESTORE_JOURNAL_TABLE} ( mark TEXT NOT NULL ,key TEXT ,value TEXT )` },
    { op: 'insert', table: RESTORE_JOURNAL_TABLE, values: { mark } },
    ...preferences.map(([key, value]): BatchStatement => ({
      op: 'insert',
      table: RESTORE_JOURNAL_TABLE,
      values: { mark, key, value: JSON.stringify(value) },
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

/** Whether a restore's settings found no room at the last start; the main page says so once. */
const settingsLost = createStore(false);

/** True once a journal's preferences could not all be stored; a person is to be told. */
export function restoredSettingsLost(): boolean {
  return settingsLost.get();
}

/** The person has been told. */
export function dismissRestoredSettingsLost(): void {
  settingsLost.set(false);
}

export function onRestoredSettingsLost(listener: () => void): () => void {
  return settingsLost.subscribe(listener);
}

/**
 * Brings the preferences in line with a restore's journal: writes them from it, mark last, while
 * the stored mark is another; drops the journal once the stored mark is its own. Resolves whether
 * it wrote the preferences. A value the store refuses (no room left) is passed over: the start goes
 * on with the rest, the journal is dropped so that no later start fails on it again, and the
 * person is told (restoredSettingsLost).
 */
export async function finishRestoredPreferences(db: Database): Promise<boolean> {
  const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [RESTORE_JOURNAL_TABLE]);
  if (tables.length === 0) return false;
  const rows = await db.rawQuery(`SELECT mark, key, value FROM ${RESTORE_JOURNAL_TABLE}`);
  const mark = rows.find((row) => typeof row.mark === 'string')?.mark;
  const prefs = await preferencesForJournal();
  if (typeof mark === 'string' && prefs.getRestoreMark() === mark) {
    await db.execute(`DROP TABLE ${RESTORE_JOURNAL_TABLE}`);
    return false;
  }
  const refused: unknown[] = [];
  // Only a store without room is passed over; any other failure ends this start's try, and the
  // journal stays for the next one.
  const keep = (write: Promise<void>) =>
    write.catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) throw error;
      refused.push(error);
    });
  await keep(prefs.clear());
  await Promise.all(
    rows.map((row) => {
      if (row.key === null) return undefined;
      const value = readValue(row.value);
      if (typeof row.key !== 'string' || !isPreferenceKey(row.key) || !value) {
        // A key the store cannot hold is passed over rather than block every start.
        logger.warn(`passing over the restored preference ${String(row.key)}`, new Error(String(row.value)));
        return undefined;
      }
      return keep(prefs.setValue(row.key, value));
    }),
  );
  if (typeof mark === 'string' && refused.length === 0) await keep(prefs.setRestoreMark(mark));
  if (refused.length > 0 || typeof mark !== 'string') {
    if (refused.length > 0) {
      logger.error(`${refused.length} preferences of a restore could not be stored`, refused[0]);
      settingsLost.set(true);
    }
    await db.execute(`DROP TABLE ${RESTORE_JOURNAL_TABLE}`);
  }
  // The mark is stored with the values only once the browser has them on disk.
  await prefs.flush();
  return true;
}
