// The page's first module, run before the rest of the app is evaluated. The database worker and its
// engine start once start-up says so (splashScreen.ts): after the first screen's dice on a start
// that draws them early, so that neither the engine's download nor its start competes with them;
// at once on a start that waits for the database.
import { createWorkerDriver } from '../storage/sqlite/workerDriver';

export const databaseDriver = createWorkerDriver();

// The main part of the app (Ionic and the pages) starts loading at once.
export const mainAppLoading = import('./MainApp');
