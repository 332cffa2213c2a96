import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { FitText } from './FitText';
import { arrowBack, Icon } from './icons';
import { useNav } from './navigation';
import { useBackHandler } from './useBackHandler';
import './pageFrame.css';

/** An icon button of a page's top bar (save, and the like): a 48 × 48 touch target named by `label`. */
export function PageAction({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <IonButton className="page-frame__button" aria-label={label} onClick={onClick}>
      <Icon svg={icon} size={24} />
    </IonButton>
  );
}

/**
 * The top bar of a pushed page: the back arrow, the page's title as its heading (kept whole, or,
 * a name typed by the person being long, two lines at most), and the page's own actions. `back` is
 * what the arrow does (by default it leaves the page); `false` draws no arrow.
 */
export function PageHeader({ title, back, actions }: { title: string; back?: (() => void) | false; actions?: ReactNode }) {
  const nav = useNav();
  const i18n = useI18n();
  return (
    <IonHeader>
      <IonToolbar>
        {back !== false && (
          <IonButtons slot="start">
            <IonButton
              className="page-frame__button page-frame__back"
              aria-label={i18n.getText('text_back')}
              onClick={back ?? (() => nav.pop())}
            >
              <Icon svg={arrowBack} size={24} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="page-frame__title" role="heading" aria-level={1}>
          <FitText>{title}</FitText>
        </IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * A page pushed over the tabs (the backup and restore flow, settings, the licences, the fairness
 * page): its top bar (`PageHeader`) over its scrolling content. An unleavable page (one that runs a
 * backup or a restore) has no back arrow and also ignores the system back action.
 */
export function PageFrame({ title, leavable = true, children }: { title: string; leavable?: boolean; children: ReactNode }) {
  useBackHandler(!leavable, () => {}, { blocking: true });
  return (
    <>
      <PageHeader title={title} back={leavable ? undefined : false} />
      <IonContent className="page-frame">{children}</IonContent>
    </>
  );
}
