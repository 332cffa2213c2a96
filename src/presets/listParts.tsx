import { IonReorder, IonToast } from '@ionic/react';
import type { ReorderEndCustomEvent } from '@ionic/react';
import { useI18n } from '../i18n/I18nContext';
import { describeFailure } from '../views/describeFailure';
import { Icon, mdiDragVertical } from '../views/icons';

/** How far a message bar rises to clear the floating add button (its 56 and the 16 under it). */
export const FAB_LIFT = 64;

/** The drag handle at the end of a reorderable row. */
export function DragHandle() {
  const i18n = useI18n();
  return (
    <IonReorder className="presets-drag-handle" aria-label={i18n.getText('text_reorder')}>
      <Icon path={mdiDragVertical} size={24} />
    </IonReorder>
  );
}

/**
 * The reorder group's end of a drag, as the lists' reorder step wants it: the old index and the
 * new one counted before the row is taken out. The group leaves its rows alone; the list redraws
 * them in the new order itself.
 */
export function onReorderEnd(reorder: (oldIndex: number, newIndex: number) => void) {
  return (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    event.detail.complete(false);
    reorder(from, from < to ? to + 1 : to);
  };
}

/** Says in a sentence that a change of the list (reorder, rename, delete) was not saved. */
export function ChangeFailedToast({ error, onDismiss }: { error: unknown; onDismiss: () => void }) {
  const i18n = useI18n();
  return (
    <IonToast
      isOpen={error !== null}
      // Our own sentence, never a typed name: the toast reads its message as markup.
      message={error === null ? '' : describeFailure(error, i18n, 'text_change_failed')}
      duration={5000}
      position="bottom"
      onDidDismiss={onDismiss}
    />
  );
}
