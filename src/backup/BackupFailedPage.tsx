import { useI18n } from '../i18n/I18nContext';
import { BackupPageFrame } from './BackupPageFrame';

/** Why the backup failed; the person goes back and starts a new one. */
export function BackupFailedPage({ errorMessage }: { errorMessage: string }) {
  const i18n = useI18n();
  return (
    <BackupPageFrame title={i18n.getText('backup_failed_page__title')} leavable>
      <div className="backup-failed-page__text" role="alert">
        {`${i18n.getText('backup_failed_page__content')}\n\n${errorMessage}`}
      </div>
    </BackupPageFrame>
  );
}
