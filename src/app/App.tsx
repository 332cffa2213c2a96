import { useEffect, useState, useSyncExternalStore } from 'react';
import { languageInForce, loadTexts } from '../i18n/I18n';
import { I18nProvider } from '../i18n/I18nContext';
import type { Platform } from '../platform/Platform';
import { PlatformContext } from '../platform/PlatformContext';
import { hasRollSnapshot } from '../roll/rollSnapshot';
import { getPreferences } from '../storage/preferences';
import { mayDrawEarly } from './appUpdate';
import { SplashScreen } from './splashScreen';
import { SplashScreenPage } from './SplashScreenPage';
import { ThemeProvider } from './theme';

type MainAppModule = typeof import('./MainApp');

/**
 * The splash page first; once start-up has finished and the main part of the app has loaded, the
 * main page takes its place, so nothing of the splash page stays beneath it. On a later start the
 * main page comes as soon as its code has loaded: the roll tab draws what it showed last time while
 * start-up opens the database, and a start-up that fails still brings back the splash page's
 * sentence and retry; the main page then waits for a retry to finish. It draws once the whole text
 * table of the language in force has loaded.
 */
export function App({ platform, loadMainApp }: { platform: Platform; loadMainApp: () => Promise<MainAppModule> }) {
  const [main, setMain] = useState<MainAppModule | null>(null);
  const [started, setStarted] = useState(false);
  const [early, setEarly] = useState(false);
  // Started with the app; a failed load is tried again by the next hand-over (the splash's retry).
  const [mainApp] = useState(() => ({ loading: loadMainApp() }));
  // The start-up steps belong to the app, not to the splash page's view: they go on while the
  // main page is drawn early.
  const [startup] = useState(
    () =>
      new SplashScreen({
        platform,
        moveToMain: async () => {
          try {
            const module = await mainApp.loading;
            // The main page draws in the whole text table of the language in force.
            await loadTexts(languageInForce());
            setMain(module);
            setStarted(true);
          } catch (error) {
            mainApp.loading = loadMainApp();
            throw error;
          }
        },
      }),
  );
  useSyncExternalStore(
    (listener) => startup.subscribe(listener),
    () => startup.snapshot,
  );
  useEffect(() => {
    startup.start();
    return () => startup.dispose();
  }, [startup]);
  useEffect(() => {
    let live = true;
    // A first start has no snapshot: its main page waits for start-up, as before.
    void Promise.all([mainApp.loading, getPreferences()])
      .then(async ([module, prefs]) => {
        // A build waiting to come in reloads the page during start-up: no early page then.
        if (!live || !hasRollSnapshot(prefs) || !(await mayDrawEarly()) || !live) return;
        // The preferences have loaded, so the language picked on the settings page is in force.
        await loadTexts(languageInForce());
        if (!live) return;
        setMain(module);
        setEarly(true);
      })
      .catch(() => {
        // The hand-over at the end of start-up tries again and shows what failed.
      });
    return () => {
      live = false;
    };
  }, [mainApp]);

  // After a failure the early page stays away: a retry that fails again (another tab still holds
  // the database) would otherwise flash the main page between two notices.
  const showMain = main && !startup._failure && (started || (early && !startup._hasFailed));
  return (
    <PlatformContext.Provider value={platform}>
      <I18nProvider>
        <ThemeProvider>
          {showMain ? (
            <main.MainApp />
          ) : (
            <div className="app-page app-page--top">
              <SplashScreenPage page={startup} />
            </div>
          )}
        </ThemeProvider>
      </I18nProvider>
    </PlatformContext.Provider>
  );
}
