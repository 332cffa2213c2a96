// Hands the storage layer its platform services: the files of the application support
// directory (the database marker), the preference backend and the SQLite driver.
import type { Files } from '../platform/files/Files';
import type { PreferenceBackend } from '../platform/prefs/PreferenceBackend';
// For its side: it gives the preference store the way to finish a pending restore.
import './dbProvider';
import { forgetPreferences } from './preferences';
import type { SqliteDriver } from './sqlite/SqliteDriver';
import { closeAllDatabases } from './sqliteDatabase';
import { setStorageDeps } from './storageDeps';

/** Called once by the app at start-up (and by tests, after resetStorageForTests). */
export function configureStorage(deps: { files: Files; prefsBackend: PreferenceBackend; driver: SqliteDriver }): void {
  setStorageDeps({ ...deps });
}

/** Closes the shared connections and forgets the preference store: the next use starts as after a restart. */
export async function resetStorageForTests(): Promise<void> {
  forgetPreferences();
  await closeAllDatabases();
}

/** Gives the database up cleanly (closing it and letting go of its storage), e.g. when the page is hidden for good. */
export async function releaseStorage(): Promise<void> {
  await closeAllDatabases({ release: true });
}
