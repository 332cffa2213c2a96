import { useEffect } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { DatabaseLockedError } from '../storage/Database';
import { describeFailure } from '../views/describeFailure';
import { OtherTabNotice } from './OtherTabNotice';
import type { StartupFailure } from './splashScreen';

/**
 * The first page: a progress indicator while start-up runs, and why it stopped, with a retry, when
 * it failed. It is drawn without Ionic, which loads meanwhile. The start-up steps it shows are the
 * app's (splashScreen.ts); `onShown` says once a failure is on screen.
 */
export function SplashScreenPage({
  failure,
  onRetry,
  onShown,
}: {
  failure: StartupFailure | null;
  onRetry: () => void;
  onShown: () => void;
}) {
  const i18n = useI18n();
  useEffect(() => {
    if (failure) onShown();
  }, [failure, onShown]);
  return (
    <div className="app-splash">
      {failure?.error instanceof DatabaseLockedError ? (
        <OtherTabNotice i18n={i18n} onRetry={onRetry} />
      ) : failure ? (
        <div className="app-splash__failure" role="alert">
          <h1 className="app-splash__title">{i18n.getText('splash_screen_page__error_title')}</h1>
          <p className="app-splash__message">{describeFailure(failure.error, i18n, failure.fallbackKey)}</p>
          <button type="button" className="app-splash__retry" onClick={onRetry}>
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
