import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useI18n } from '../i18n/I18nContext';

/** The preset list tab: its title bar; the list itself comes with the preset work. */
export function PresetListPage() {
  const i18n = useI18n();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{i18n.getText('preset_list_page__title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
