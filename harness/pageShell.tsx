// The app's provider stack around a test page's content, without the app's own start-up: Ionic in
// the app's mode, the platform, the texts (languages from `?lang=`, else the browser's) and the
// theme.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/app/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '../src/app/theme';
import { I18nProvider } from '../src/i18n/I18nContext';
import type { Platform } from '../src/platform/Platform';
import { PlatformContext } from '../src/platform/PlatformContext';

setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });

/** Renders `content` into the page's #root inside the app's providers. */
export function renderInAppShell(platform: Platform, content: ReactNode): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('harness page has no #root');
  const languages = new URLSearchParams(location.search).getAll('lang');
  createRoot(root).render(
    <PlatformContext.Provider value={platform}>
      <I18nProvider languages={languages.length ? languages : undefined}>
        <ThemeProvider>
          <IonApp>{content}</IonApp>
        </ThemeProvider>
      </I18nProvider>
    </PlatformContext.Provider>,
  );
}
