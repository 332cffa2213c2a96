import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { FitText } from '../views/FitText';
import { arrowBack, Icon } from '../views/icons';
import { useNav } from '../views/navigation';
import { useBackHandler } from '../views/useBackHandler';
import './backup.css';

/**
 * A page of the backup and restore flow: a top bar with its title and, unless the page cannot be
 * left, the back arrow. An unleavable page also ignores the system back action.
 */
export function BackupPageFrame({ title, leavable, children }: { title: string; leavable: boolean; children: ReactNode }) {
  const nav = useNav();
  const i18n = useI18n();
  useBackHandler(!leavable, () => {}, { blocking: true });
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {leavable && (
            <IonButtons slot="start">
              <IonButton className="backup-back" aria-label={i18n.getText('backup_page__back')} onClick={() => nav.pop()}>
                <Icon svg={arrowBack} size={24} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>
            <FitText>{title}</FitText>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="backup-page">{children}</IonContent>
    </>
  );
}

/** The centred progress column of the two pages that run a backup or a restore. */
export function ProgressColumn({ text, gap }: { text: string; gap: number }) {
  return (
    <div className="backup-progress" role="status" aria-busy="true">
      <div className="backup-progress__spinner" style={{ margin: gap }} aria-hidden="true" />
      <div className="backup-progress__text" style={{ margin: gap }}>
        {text}
      </div>
    </div>
  );
}
