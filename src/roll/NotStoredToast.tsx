import { IonToast } from '@ionic/react';
import { useI18n } from '../i18n/I18nContext';
import { isStorageFull } from '../views/describeFailure';

/** The message bar of `NotStoredBar`, in a module of its own: Ionic's toast loads only when a roll was not stored. */
export function NotStoredToast({ error, anchor, onDismiss }: { error: unknown; anchor: string; onDismiss: () => void }) {
  const i18n = useI18n();
  const text = isStorageFull(error) ? 'text_history_not_saved_storage_full' : 'text_history_not_saved';
  return (
    <IonToast
      isOpen
      className="roll-not-stored-bar"
      position="top"
      positionAnchor={anchor}
      duration={10_000}
      // Only the app's own fixed texts go here: the bar renders its message as markup.
      message={i18n.getText(text)}
      buttons={[{ text: i18n.getText('text_ok'), role: 'cancel' }]}
      onDidDismiss={onDismiss}
    />
  );
}
