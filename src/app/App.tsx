import { useState } from 'react';
import { I18nProvider } from '../i18n/I18nContext';
import type { Platform } from '../platform/Platform';
import { PlatformContext } from '../platform/PlatformContext';
import { SplashScreenPage } from './SplashScreenPage';
import { ThemeProvider } from './theme';

type MainAppModule = typeof import('./MainApp');

/**
 * The splash page first; once start-up has finished and the main part of the app has loaded, the
 * main page takes its place, so nothing of the splash page stays beneath it.
 */
export function App({ platform, loadMainApp }: { platform: Platform; loadMainApp: () => Promise<MainAppModule> }) {
  const [main, setMain] = useState<MainAppModule | null>(null);
  // Started with the app; a failed load is tried again by the next hand-over (the splash's retry).
  const [mainApp] = useState(() => ({ loading: loadMainApp() }));
  const moveToMain = async () => {
    try {
      setMain(await mainApp.loading);
    } catch (error) {
      mainApp.loading = loadMainApp();
      throw error;
    }
  };
  return (
    <PlatformContext.Provider value={platform}>
      <I18nProvider>
        <ThemeProvider>
          {main ? (
            <main.MainApp />
          ) : (
            <div className="app-page app-page--top">
              <SplashScreenPage moveToMain={moveToMain} />
            </div>
          )}
        </ThemeProvider>
      </I18nProvider>
    </PlatformContext.Provider>
  );
}
