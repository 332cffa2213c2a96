// The browser's real services and the app's database, set up the way the app's entry sets them
// up, so that a test page exercises the same storage as the app.
import { applyTheme } from '../src/app/theme';
import { createPlatform, type Platform } from '../src/platform/Platform';
import type { Database } from '../src/storage/Database';
import { DBProvider } from '../src/storage/dbProvider';
import { createWorkerDriver } from '../src/storage/sqlite/workerDriver';
import { holdDatabaseUntilStarted } from '../src/storage/startupGate';
import { configureStorage } from '../src/storage/storageConfig';
import { systemUpdate } from '../src/storage/systemUpdate';

/**
 * Configures storage on the real platform (the SQLite worker on OPFS) and applies the theme. With
 * `holdDatabase`, as the entry does, pages drawn before the app's start-up has finished wait for it
 * to use the database.
 */
export function startAppServices({ holdDatabase = false }: { holdDatabase?: boolean } = {}): Platform {
  const platform = createPlatform();
  configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver: createWorkerDriver() });
  if (holdDatabase) holdDatabaseUntilStarted();
  applyTheme(document);
  return platform;
}

/** The app's one connection, the same the pages get. */
export function database(): Promise<Database> {
  return new DBProvider().getDatabase();
}

/** Opens the database and creates the schema as a first start does. */
export async function createFirstStartSchema(): Promise<void> {
  await database();
  await systemUpdate({ prevVersion: 0 });
}
