// The platform services the storage layer works with, set once at start-up by configureStorage.
import type { Files } from '../platform/files/Files';
import type { PreferenceBackend } from '../platform/prefs/PreferenceBackend';
import type { SqliteDriver } from './sqlite/SqliteDriver';

export interface StorageDeps {
  files: Files;
  prefsBackend: PreferenceBackend;
  driver: SqliteDriver;
}

let current: StorageDeps | null = null;

export function setStorageDeps(deps: StorageDeps): void {
  current = deps;
}

export function storageDeps(): StorageDeps {
  if (!current) throw new Error('The storage layer is used before configureStorage was called');
  return current;
}
