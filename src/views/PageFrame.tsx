import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { FitText } from './FitText';
import { arrowBack, Icon } from './icons';
import { useNav } from './navigation';
import { useBackHandler } from './useBackHandler';
import './pageFrame.css';

/**
 * A page pushed over the tabs (the backup and restore flow, settings, the licences): a top bar with
 * its title and, unless the page cannot be left, the back arrow. An unleavable page (one that runs a
 * backup or a restore) also ignores the system back action.
 */
export function PageFrame({ title, leavable = true, children }: { title: string; leavable?: boolean; children: ReactNode }) {
  const nav = useNav();
  const i18n = useI18n();
  useBackHandler(!leavable, () => {}, { blocking: true });
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {leavable && (
            <IonButtons slot="start">
              <IonButton className="page-frame__back" aria-label={i18n.getText('text_back')} onClick={() => nav.pop()}>
                <Icon svg={arrowBack} size={24} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>
            <FitText>{title}</FitText>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="page-frame">{children}</IonContent>
    </>
  );
}
