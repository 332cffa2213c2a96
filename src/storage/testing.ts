// Storage for tests under Node: a fresh fake platform and the real SQLite engine in memory.
import { createTestPlatform, type TestPlatform } from '../platform/testPlatform';
import type { Database } from './Database';
import { DBProvider } from './dbProvider';
import { getPreferences, type Preferences } from './preferences';
import { createNodeDriver, type NodeDriver } from './sqlite/nodeDriver';
import { configureStorage, resetStorageForTests } from './storageConfig';
import { systemUpdate } from './systemUpdate';

export interface TestStorage {
  platform: TestPlatform;
  driver: NodeDriver;
  db: Database;
  prefs: Preferences;
}

/**
 * Configures storage afresh (empty files, preferences and database) and opens the database; with
 * `seed` (the default) it runs the first start's systemUpdate, so the schema and seed rows exist.
 */
export async function setUpTestStorage(options: { seed?: boolean; platform?: TestPlatform } = {}): Promise<TestStorage> {
  await resetStorageForTests();
  const platform = options.platform ?? createTestPlatform();
  const driver = createNodeDriver();
  configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver });
  if (options.seed ?? true) await systemUpdate({ prevVersion: 0 });
  return { platform, driver, db: await new DBProvider().getDatabase(), prefs: await getPreferences() };
}

/** A history row as the table holds it: the result is the roll's JSON text, or null for none. */
export interface HistoryRowFixture {
  id: string;
  datetime: string;
  result: string | null;
}

/** Puts history rows straight into the table, in the order given, as a roll would have left them. */
export async function putHistoryRows(db: Database, rows: readonly HistoryRowFixture[]): Promise<void> {
  for (const row of rows) await db.insert('t_dice_roll_history', { ...row });
}

/** A simulated restart: closes the connection and forgets the preference store, keeping files, preferences and database. */
export async function restartTestStorage(storage: Pick<TestStorage, 'platform' | 'driver'>): Promise<{ db: Database; prefs: Preferences }> {
  await resetStorageForTests();
  configureStorage({ files: storage.platform.files, prefsBackend: storage.platform.prefsBackend, driver: storage.driver });
  return { db: await new DBProvider().getDatabase(), prefs: await getPreferences() };
}
