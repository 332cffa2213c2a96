import { IonApp } from '@ionic/react';
import { I18nProvider } from '../i18n/I18nContext';
import type { Platform } from '../platform/Platform';
import { PlatformContext } from '../platform/PlatformContext';
import { PageStack } from '../views/navigation';
import { SplashScreenPage } from './SplashScreenPage';
import { ThemeProvider } from './theme';

export function App({ platform }: { platform: Platform }) {
  return (
    <PlatformContext.Provider value={platform}>
      <I18nProvider>
        <ThemeProvider>
          <IonApp>
            <PageStack root={<SplashScreenPage />} />
          </IonApp>
        </ThemeProvider>
      </I18nProvider>
    </PlatformContext.Provider>
  );
}
