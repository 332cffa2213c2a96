import { IonButton, useIonToast } from '@ionic/react';
import { useEffect } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { fireAndForget, logger } from '../platform/log';
import { usePlatform } from '../platform/PlatformContext';
import { PageFrame } from '../views/PageFrame';
import './backup.css';

const BACKUP_TYPE = 'application/octet-stream';

/** The backup file is made: save it to the device or hand it to another app. */
export function BackupFinishPage({ backupFile }: { backupFile: string }) {
  const i18n = useI18n();
  const platform = usePlatform();
  const [present, dismiss] = useIonToast();

  // The message bar belongs to this page: leaving the page takes it away.
  useEffect(() => () => void dismiss(), [dismiss]);
  // The file is made to be saved or shared from this page: once it is left, no copy of the
  // player's data stays behind in the app's storage (a start removes one that a crash left).
  useEffect(
    () => () => fireAndForget('removing the delivered backup file', platform.files.delete('temp', backupFile)),
    [platform, backupFile],
  );

  const read = () => platform.files.read('temp', backupFile);

  const showSaved = async () => {
    await dismiss();
    await present({ message: i18n.getText('backup_finish_page__backuped'), duration: 3000, position: 'bottom' });
  };

  const _backupBackupFile = async () => {
    try {
      await platform.download.save(backupFile, await read(), BACKUP_TYPE);
      await showSaved();
    } catch (error) {
      logger.warn('saving the backup file to the device', error);
    }
  };

  const _shareBackupFile = async () => {
    try {
      const file = new File([(await read()) as Uint8Array<ArrayBuffer>], backupFile, { type: BACKUP_TYPE });
      // Where the browser cannot share files, the download is the way out.
      if (!platform.share.canShare(file)) {
        await platform.download.save(backupFile, new Uint8Array(await file.arrayBuffer()), BACKUP_TYPE);
        await showSaved();
        return;
      }
      await platform.share.share({ file, title: backupFile, text: backupFile });
    } catch (error) {
      logger.warn('sharing the backup file', error);
    }
  };

  return (
    <PageFrame title={i18n.getText('backup_finish_page__title')}>
      <div className="backup-finish-page">
        <h2 className="backup-finish-page__heading">{i18n.getText('backup_finish_page__content_title')}</h2>
        <h3 className="backup-finish-page__heading">{i18n.getText('backup_finish_page__backup_title')}</h3>
        <p className="backup-finish-page__text">{i18n.getText('backup_finish_page__backup_content_android')}</p>
        <p className="backup-finish-page__file" data-testid="backup-file-name">
          {backupFile}
        </p>
        <IonButton expand="block" className="backup-finish-page__button" onClick={() => void _backupBackupFile()}>
          {i18n.getText('backup_finish_page__backup_title')}
        </IonButton>
        <hr className="backup-finish-page__divider" />
        <h3 className="backup-finish-page__heading backup-finish-page__heading--dense">
          {i18n.getText('backup_finish_page__share_title')}
        </h3>
        <p className="backup-finish-page__text">{i18n.getText('backup_finish_page__share_content')}</p>
        <IonButton expand="block" className="backup-finish-page__button" onClick={() => void _shareBackupFile()}>
          {i18n.getText('backup_finish_page__share_title')}
        </IonButton>
      </div>
    </PageFrame>
  );
}
