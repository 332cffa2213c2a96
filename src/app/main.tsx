// The entry: platform services, storage, theme, start-up and the first page.
import './app.css';
// First, so that the database starts before anything else of the app runs.
import { databaseDriver, mainAppLoading } from './boot';
import { createRoot } from 'react-dom/client';
import { languageInForce, loadTexts, preloadAllTexts } from '../i18n/I18n';
import { fireAndForget, logger } from '../platform/log';
import { isNativeShell } from '../platform/native/isNativeShell';
import { getPreferences } from '../storage/preferences';
import { afterFirstScreen, whenFirstScreenDrawn } from '../views/firstScreen';
import { App, type MainAppModule } from './App';
import { startAppServices } from './appServices';
import { firstDieImages, preloadImages } from './dieImagePreload';
import { removeFirstPaint } from './firstPaint';
import { SplashScreen } from './splashScreen';
import { hasRollSnapshot } from '../roll/rollSnapshot';

/** How long a start that may draw the roll tab early waits for it before the splash page shows. */
const SPLASH_AFTER_MS = 500;

const platform = startAppServices({ driver: databaseDriver, withStartup: true });
// The Android shell's own services and parts, loaded only inside it. They are put in place before
// the first page is drawn, since pages take their services as they are drawn (the banner its ad
// service); its launch screen covers the page until start-up says the first screen is drawn.
let firstScreenUp = () => {};
const firstScreenShown = new Promise<void>((resolve) => (firstScreenUp = resolve));
const inNativeShell = isNativeShell();
const nativeShellReady = inNativeShell
  ? import('../platform/nativeShell')
      .then(({ installNativeShell }) => installNativeShell(platform, (work) => void firstScreenShown.then(work)))
      .catch((error: unknown) => logger.warn('starting the native shell', error))
  : null;
fireAndForget('starting the ad service', platform.ads.initialize());
// The web's lock holds only in an installed app or full screen, so it waits for the first screen
// (the manifest asks for portrait meanwhile). The Android shell locks its own.
if (!inNativeShell) afterFirstScreen(() => fireAndForget('locking the orientation', platform.orientation.lockPortrait()));
/** Resolves once each link has loaded or failed. */
function loadsOf(links: Iterable<HTMLLinkElement>): Promise<void> {
  const loads = [...links].map(
    (link) =>
      new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => resolve(), { once: true });
      }),
  );
  return Promise.all(loads).then(() => {});
}

// The die images of the first screen load beside its code.
const dieImagesLoaded = getPreferences()
  .catch(() => null)
  .then((prefs) => {
    preloadImages(document, firstDieImages(prefs));
    return loadsOf(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'));
  });
// The texts of the language the app will most likely show load beside the main part; the others
// once the first screen is up, so that a switch of language on the settings page is instant.
fireAndForget('loading the texts', loadTexts(languageInForce()));
afterFirstScreen(() => fireAndForget('loading the texts of the other languages', preloadAllTexts()));

const firstScreenUpWithImages = Promise.all([whenFirstScreenDrawn(), dieImagesLoaded]).then(() => {});
// The markup's picture of a first start's roll tab gives way to the app's own once that is drawn.
void firstScreenUpWithImages.then(() => removeFirstPaint());

// Ionic and the pages load while the splash page runs the start-up steps. The first try is the
// load begun in boot.ts; a retry loads it again.
let firstLoad: Promise<MainAppModule> | null = mainAppLoading;
const startup = new SplashScreen<MainAppModule>({
  platform,
  loadMainPage: () => {
    const loading = firstLoad ?? import('./MainApp');
    firstLoad = null;
    return loading;
  },
  startEngine: () => databaseDriver.startEngine(),
  // The first screen is up once its dice are drawn with their images.
  firstScreenDrawn: firstScreenUpWithImages,
  // The native shell's launch screen goes once the first screen is drawn: see `StartupHooks`.
  hooks: inNativeShell ? { onFirstScreen: () => firstScreenUp() } : undefined,
});

// Not in the Android shell: its files come with the installed app, and a cache would hold on to the
// build before an update of the app.
if (import.meta.env.PROD && 'serviceWorker' in navigator && !inNativeShell) {
  // A build that came during an earlier visit waits, and may come in only during a start: it is
  // looked for at once, which fetches nothing.
  startup.updates.watchForWaitingBuild();
  // The offline cache: after one visit the app starts with no network at all. Its worker fetches
  // every file of the app, so it is registered once the first screen is up, not during the start.
  afterFirstScreen(() =>
    fireAndForget(
      'registering the offline cache',
      import('virtual:pwa-register').then(({ registerSW }) => startup.updates.register(registerSW)),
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

// A failed start shows its sentence and retry, not the picture.
startup.subscribe(() => {
  if (startup.phase.name === 'failed') removeFirstPaint();
});
startup.start();
const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root');
const draw = () => createRoot(root).render(<App platform={platform} startup={startup} />);
void Promise.all([nativeShellReady, firstPageKnown()]).then(draw);

/**
 * Resolves once the first page to draw is known. A start that draws the roll tab early (from its
 * snapshot, or the seed on a first start) draws it as its first page, not the splash page a moment
 * before it; a start that waits for the database, or one whose early draw is slow to come, shows the
 * splash page's spinner.
 */
function firstPageKnown(): Promise<void> {
  return new Promise<void>((resolve) => {
    const unsubscribe = startup.subscribe(() => {
      unsubscribe();
      resolve();
    });
    getPreferences().then(
      (prefs) => !hasRollSnapshot(prefs) && resolve(),
      () => resolve(),
    );
    setTimeout(resolve, SPLASH_AFTER_MS);
  });
}
