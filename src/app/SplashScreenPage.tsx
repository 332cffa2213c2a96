import { useI18n } from '../i18n/I18nContext';
import { DatabaseLockedError } from '../storage/Database';
import { describeFailure } from '../views/describeFailure';
import { OtherTabNotice } from './OtherTabNotice';
import type { SplashScreen } from './splashScreen';

/**
 * The first page: a progress indicator while start-up runs, then the main page in its place. It is
 * drawn without Ionic, which loads meanwhile. The start-up steps it shows are the app's (App.tsx).
 */
export function SplashScreenPage({ page }: { page: SplashScreen }) {
  const i18n = useI18n();
  const failure = page._failure;
  return (
    <div className="app-splash">
      {failure?.error instanceof DatabaseLockedError ? (
        <OtherTabNotice i18n={i18n} onRetry={() => page.retry()} />
      ) : failure ? (
        <div className="app-splash__failure" role="alert">
          <h1 className="app-splash__title">{i18n.getText('splash_screen_page__error_title')}</h1>
          <p className="app-splash__message">{describeFailure(failure.error, i18n, failure.fallbackKey)}</p>
          <button type="button" className="app-splash__retry" onClick={() => page.retry()}>
            {i18n.getText('splash_screen_page__retry')}
          </button>
        </div>
      ) : (
        <div className="app-splash__spinner" role="progressbar" aria-label={i18n.getText('loading')}>
          <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
            <circle cx="24" cy="24" r="20" />
          </svg>
        </div>
      )}
    </div>
  );
}
