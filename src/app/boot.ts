// The page's first module, run before the rest of the app is evaluated: the database worker and
// its engine start loading now, while React, Ionic and the pages load and the splash page draws.
import { createWorkerDriver } from '../storage/sqlite/workerDriver';

export const databaseDriver = createWorkerDriver({ startNow: true });

// The main part of the app (Ionic and the pages) starts loading at once as well.
export const mainAppLoading = import('./MainApp');
