// The entry: platform services, storage, theme and the first page.
import './app.css';
// First, so that the database starts before anything else of the app runs.
import { databaseDriver, mainAppLoading } from './boot';
import { createRoot } from 'react-dom/client';
import { languageInForce, loadTexts, preloadAllTexts } from '../i18n/I18n';
import { fireAndForget } from '../platform/log';
import { isNativeShell } from '../platform/native/isNativeShell';
import { createPlatform } from '../platform/Platform';
import { getPreferences } from '../storage/preferences';
import { holdDatabaseUntilStarted } from '../storage/startupGate';
import { configureStorage } from '../storage/storageConfig';
import { afterFirstScreen } from '../views/firstScreen';
import { App } from './App';
import { registerAppUpdates, watchForWaitingBuild } from './appUpdate';
import { firstDieImages, preloadImages } from './dieImagePreload';
import { applyTheme } from './theme';

const platform = createPlatform();
// The Android shell's own services and parts; its launch screen goes once the first screen is up.
if (isNativeShell())
  fireAndForget(
    'starting the native shell',
    import('../platform/nativeShell').then(({ installNativeShell }) =>
      installNativeShell(platform, (work) => afterFirstScreen(work, 5000, 0)),
    ),
  );
configureStorage({ files: platform.files, prefsBackend: platform.prefsBackend, driver: databaseDriver });
// Pages drawn before start-up has finished (the roll tab of a later start) wait for it to use the database.
holdDatabaseUntilStarted();
fireAndForget('starting the ad service', platform.ads.initialize());
fireAndForget('locking the orientation', platform.orientation.lockPortrait());
applyTheme(document);
// The die images of the first screen load beside its code.
void getPreferences()
  .catch(() => null)
  .then((prefs) => preloadImages(document, firstDieImages(prefs)));
// The texts of the language the app will most likely show load beside the main part; the others
// once the first screen is up, so that a switch of language on the settings page is instant.
fireAndForget('loading the texts', loadTexts(languageInForce()));
afterFirstScreen(() => fireAndForget('loading the texts of the other languages', preloadAllTexts()));

// Not in the Android shell: its files come with the installed app, and a cache would hold on to the
// build before an update of the app.
if (import.meta.env.PROD && 'serviceWorker' in navigator && !isNativeShell()) {
  // A build that came during an earlier visit waits, and may come in only during a start: it is
  // looked for at once (appUpdate), which fetches nothing.
  watchForWaitingBuild();
  // The offline cache: after one visit the app starts with no network at all. Its worker fetches
  // every file of the app, so it is registered once the first screen is up, not during the start.
  afterFirstScreen(() =>
    fireAndForget(
      'registering the offline cache',
      import('virtual:pwa-register').then(({ registerSW }) => registerAppUpdates(registerSW)),
    ),
  );
}

if (import.meta.env.MODE === 'bench') {
  // Benchmark builds only (`--mode bench`): lets the benchmark fill the database quickly.
  fireAndForget(
    'installing the benchmark hooks',
    import('./benchHooks').then(({ installBenchHooks }) => installBenchHooks()),
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root');
// Ionic and the pages load while the splash page runs the start-up steps.
// The first try is the load begun in boot.ts; a retry loads it again.
let firstLoad: typeof mainAppLoading | null = mainAppLoading;
const loadMainApp = () => {
  const loading = firstLoad ?? import('./MainApp');
  firstLoad = null;
  return loading;
};
createRoot(root).render(<App platform={platform} loadMainApp={loadMainApp} />);
