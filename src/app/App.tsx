import { useSyncExternalStore, type ReactNode } from 'react';
import { I18nProvider } from '../i18n/I18nContext';
import type { Platform } from '../platform/Platform';
import { PlatformContext } from '../platform/PlatformContext';
import type { SplashScreen } from './splashScreen';
import { SplashScreenPage } from './SplashScreenPage';
import { StartupContext } from './startupContext';
import { ThemeProvider } from './theme';

export type MainAppModule = typeof import('./MainApp');

/**
 * The app's root draws what start-up's phase says: the splash page while it starts or after it
 * failed, the main page once it may be drawn. The main page then stays through the end of start-up
 * (the same element, so nothing is drawn twice); after a failure the splash page takes its place,
 * so nothing of the one stays beneath the other.
 */
export function App({ platform, startup }: { platform: Platform; startup: SplashScreen<MainAppModule> }) {
  const phase = useSyncExternalStore(
    (listener) => startup.subscribe(listener),
    () => startup.phase,
  );
  let page: ReactNode;
  switch (phase.name) {
    case 'drawnEarly':
    case 'started':
      page = <phase.main.MainApp />;
      break;
    case 'failed':
      page = <SplashScreenPage failure={phase.failure} onRetry={() => startup.retry()} onShown={() => startup.failureShown()} />;
      break;
    case 'starting':
      page = <SplashScreenPage failure={null} onRetry={() => startup.retry()} onShown={() => {}} />;
      break;
  }
  return (
    <PlatformContext.Provider value={platform}>
      <StartupContext.Provider value={startup}>
        <I18nProvider>
          <ThemeProvider>
            {phase.name === 'drawnEarly' || phase.name === 'started' ? (
              page
            ) : (
              <div className="app-page app-page--top app-page--still">{page}</div>
            )}
          </ThemeProvider>
        </I18nProvider>
      </StartupContext.Provider>
    </PlatformContext.Provider>
  );
}
