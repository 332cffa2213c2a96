// The page's first module, run before the rest of the app is evaluated. The database worker and its
// engine start once start-up says so (splashScreen.ts): at once where the main page waits for the
// database, after the first screen where the roll tab is drawn before it, so that the engine's
// download and compile do not compete with the first screen's.
import { createWorkerDriver } from '../storage/sqlite/workerDriver';

export const databaseDriver = createWorkerDriver();

// The main part of the app (Ionic and the pages) starts loading at once.
export const mainAppLoading = import('./MainApp');
