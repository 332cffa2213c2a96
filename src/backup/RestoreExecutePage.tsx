import { useI18n } from '../i18n/I18nContext';
import type { PickedFile } from '../platform/filePicker/FilePicker';
import { logger } from '../platform/log';
import { usePlatform } from '../platform/PlatformContext';
import { useNav } from '../views/navigation';
import { PageFrame } from '../views/PageFrame';
import { ProgressColumn } from './ProgressColumn';
import { failureText } from './failureText';
import { RestoreFinishPage } from './RestoreFinishPage';
import { runRestore } from './restoreRun';
import { useAfterFirstFrame } from './useAfterFirstFrame';

/** Reads, checks and restores the picked file; it cannot be left while it runs. */
export function RestoreExecutePage({ file }: { file: PickedFile }) {
  const i18n = useI18n();
  const nav = useNav();
  const { files } = usePlatform();
  useAfterFirstFrame(() => {
    file
      .read()
      .then((bytes) => runRestore(files, bytes))
      .then(
        () => nav.replace(<RestoreFinishPage isSuccess errorMessage="" />),
        (error: unknown) => {
          logger.error('restoring a backup', error);
          nav.replace(<RestoreFinishPage isSuccess={false} errorMessage={failureText(error, i18n)} />);
        },
      );
  });
  return (
    <PageFrame title={i18n.getText('restore_execute_page__title')} leavable={false}>
      <ProgressColumn text={i18n.getText('restore_execute_page__content')} gap={5} />
    </PageFrame>
  );
}
