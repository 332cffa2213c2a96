import { IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { dismissRestoredSettingsLost, onRestoredSettingsLost, restoredSettingsLost } from '../storage/restoreJournal';

/**
 * Tells the player once that a restore's settings found no room when start-up wrote them (the
 * tables were restored; the start went on with the settings that fit).
 */
export function RestoredSettingsNotice() {
  const i18n = useI18n();
  const lost = useSyncExternalStore(onRestoredSettingsLost, restoredSettingsLost);
  if (!lost) return null;
  return (
    <IonToast
      isOpen
      className="restored-settings-notice"
      position="bottom"
      // Only the app's own fixed text goes here: the bar renders its message as markup.
      message={i18n.getText('restore_check__settings_lost')}
      buttons={[{ text: i18n.getText('text_ok'), role: 'cancel' }]}
      onDidDismiss={dismissRestoredSettingsLost}
    />
  );
}
