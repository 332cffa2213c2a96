import { useI18n } from '../i18n/I18nContext';
import { logger } from '../platform/log';
import { usePlatform } from '../platform/PlatformContext';
import { useNav } from '../views/navigation';
import { BackupFailedPage } from './BackupFailedPage';
import { BackupFinishPage } from './BackupFinishPage';
import { PageFrame } from '../views/PageFrame';
import { ProgressColumn } from './ProgressColumn';
import { runBackup } from './backupRun';
import { failureText } from './failureText';
import { useAfterFirstFrame } from './useAfterFirstFrame';

/** Writes the backup file without further input; it cannot be left while it runs. */
export function BackupExecutePage() {
  const i18n = useI18n();
  const nav = useNav();
  const { files } = usePlatform();
  useAfterFirstFrame(() => {
    runBackup(files).then(
      ({ fileName }) => nav.replace(<BackupFinishPage backupFile={fileName} />),
      (error: unknown) => {
        logger.error('making a backup', error);
        nav.replace(<BackupFailedPage errorMessage={failureText(error, i18n)} />);
      },
    );
  });
  return (
    <PageFrame title={i18n.getText('backup_execute_page__title')} leavable={false}>
      <ProgressColumn text={i18n.getText('backup_execute_page__content')} gap={16} />
    </PageFrame>
  );
}
