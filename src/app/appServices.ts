// The services every page of the app runs on, set up once before its first page: the platform's
// (web or native), the storage layer over them, and the theme. The app's entry and the test pages
// set them up here alike, so that a test page exercises the same storage as the app.
import { createPlatform, type Platform } from '../platform/Platform';
import { createWorkerDriver } from '../storage/sqlite/workerDriver';
import type { SqliteDriver } from '../storage/sqlite/SqliteDriver';
import { holdDatabaseUntilStarted } from '../storage/startupGate';
import { configureStorage } from '../storage/storageConfig';
import { applyTheme } from './theme';

export interface AppServicesOptions {
  /** The database driver; a worker started at the first open by default (the entry starts its own at once, boot.ts). */
  driver?: SqliteDriver;
  /**
   * The app's start-up runs on this page (splashScreen.ts): pages drawn before it has finished
   * (the roll tab drawn early) wait for it to use the database.
   */
  withStartup?: boolean;
}

export function startAppServices({ driver, withStartup = false }: AppServicesOptions = {}): Platform {
  const platform = createPlatform();
  configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver: driver ?? createWorkerDriver() });
  if (withStartup) holdDatabaseUntilStarted();
  applyTheme(document);
  return platform;
}
