// The page's first module, run before the rest of the app is evaluated. The database worker and its
// engine start once start-up says so (splashScreen.ts): at once on a later start, after the first
// screen's dice on a first start, so that the engine's download does not compete with theirs.
import { createWorkerDriver } from '../storage/sqlite/workerDriver';

export const databaseDriver = createWorkerDriver();

// The main part of the app (Ionic and the pages) starts loading at once.
export const mainAppLoading = import('./MainApp');
