import { IonButton } from '@ionic/react';
import { useCallback } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { FilePickerPermissionError } from '../platform/filePicker/FilePicker';
import { logger } from '../platform/log';
import { usePlatform } from '../platform/PlatformContext';
import { DialogFrame } from '../views/DialogFrame';
import { useNav } from '../views/navigation';
import { useBackHandler } from '../views/useBackHandler';
import { useDialog, type DialogControls } from '../views/useDialog';
import { PageFrame } from '../views/PageFrame';
import './backup.css';
import { isBackupFileName } from './backupFileName';
import { RestoreExecutePage } from './RestoreExecutePage';

function ErrorDialog({ title, content, ok, done }: { title: string; content: string; ok: string } & DialogControls<true>) {
  useBackHandler(true, () => done(null));
  return (
    <DialogFrame role="alertdialog" title={title} actions={[{ text: ok, onClick: () => done(true) }]}>
      <p className="dialog-message">{content}</p>
    </DialogFrame>
  );
}

/** Picks the backup file; restore starts as soon as a ".bak" file is chosen. */
export function RestorePage() {
  const i18n = useI18n();
  const nav = useNav();
  const platform = usePlatform();
  const openDialog = useDialog(ErrorDialog);
  const _showErrorDialog = useCallback(
    (content: string, title: string) => openDialog({ title, content, ok: i18n.getText('text_ok') }),
    [openDialog, i18n],
  );

  const pick = async () => {
    try {
      const file = await platform.filePicker.pickOne();
      if (!file) return;
      if (!isBackupFileName(file.name)) {
        await _showErrorDialog(i18n.getRestorePageExtErrorMessage(), i18n.getText('restore_page__ext_error_title'));
        return;
      }
      nav.replace(<RestoreExecutePage file={file} />);
    } catch (error) {
      if (error instanceof FilePickerPermissionError) {
        await _showErrorDialog(i18n.getText('access_error_content'), i18n.getText('access_error_title'));
        return;
      }
      logger.error('picking a backup file', error);
    }
  };

  return (
    <PageFrame title={i18n.getText('restore_page__title')}>
      <p className="restore-page__content">{i18n.getText('restore_page__content')}</p>
      <p className="restore-page__content">{i18n.getText('restore_page__replaces')}</p>
      <IonButton expand="block" className="restore-page__button" onClick={() => void pick()}>
        {i18n.getText('restore_page__button_text')}
      </IonButton>
    </PageFrame>
  );
}
