import { useI18n } from '../i18n/I18nContext';
import { PageFrame } from '../views/PageFrame';
import './backup.css';

/** Why the backup failed; the person goes back and starts a new one. */
export function BackupFailedPage({ errorMessage }: { errorMessage: string }) {
  const i18n = useI18n();
  return (
    <PageFrame title={i18n.getText('backup_failed_page__title')}>
      <div className="backup-failed-page__text" role="alert">
        {`${i18n.getText('backup_failed_page__content')}\n\n${errorMessage}`}
      </div>
    </PageFrame>
  );
}
