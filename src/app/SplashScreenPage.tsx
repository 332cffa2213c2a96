import { IonButton, IonSpinner } from '@ionic/react';
import { useI18n } from '../i18n/I18nContext';
import { usePlatform } from '../platform/PlatformContext';
import { useNav } from '../views/navigation';
import { usePageLogic } from '../views/usePageLogic';
import { BottomNavigationPage } from './BottomNavigationPage';
import { SplashScreen } from './splashScreen';

/** The first page: a progress indicator while start-up runs, then the main page in its place. */
export function SplashScreenPage() {
  const platform = usePlatform();
  const nav = useNav();
  const i18n = useI18n();
  const page = usePageLogic(
    () => new SplashScreen({ platform, moveToMain: () => nav.replace(<BottomNavigationPage />) }),
    (logic) => logic.start(),
  );
  const failure = page._failure;
  return (
    <div className="app-splash">
      {failure ? (
        <div className="app-splash__failure" role="alert">
          <h1 className="app-splash__title">{i18n.getText('splash_screen_page__error_title')}</h1>
          <p className="app-splash__message">
            {failure.kind === 'otherTab' ? i18n.getText('splash_screen_page__error_other_tab') : failure.message}
          </p>
          <IonButton onClick={() => page.retry()}>{i18n.getText('splash_screen_page__retry')}</IonButton>
        </div>
      ) : (
        <IonSpinner name="circular" aria-label={i18n.getText('loading')} />
      )}
    </div>
  );
}
