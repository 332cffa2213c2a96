import { IonButton } from '@ionic/react';
import { useI18n } from '../i18n/I18nContext';
import { describeFailure } from './describeFailure';
import { error as errorIcon, Icon } from './icons';
import './views.css';

/** What a page shows when its data could not be loaded: what went wrong, in a sentence, and a retry. */
export function LoadFailedView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const i18n = useI18n();
  return (
    <div className="load-failed" role="alert">
      <div className="big-icon-message-circle">
        <Icon svg={errorIcon} size={56} />
      </div>
      <p className="load-failed__title">{i18n.getText('text_error_load_failed')}</p>
      <p className="load-failed__detail">{describeFailure(error, i18n)}</p>
      <IonButton className="load-failed__retry" onClick={onRetry}>
        {i18n.getText('text_retry')}
      </IonButton>
    </div>
  );
}
