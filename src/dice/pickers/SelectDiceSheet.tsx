import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { useI18n } from '../../i18n/I18nContext';
import { useBackHandler } from '../../views/useBackHandler';
import { SelectDiceView } from './SelectDiceView';
import './pickers.css';

export interface SelectDiceSheetProps {
  isOpen: boolean;
  /** The sheet went away (dragged down, a tap outside, the back action). */
  onClose: () => void;
  /** Called for every choice; a choice leaves the sheet open so several dice can be added. */
  onSelected: (sides: number) => void;
}

/** The "Add dice" bottom sheet. */
export function SelectDiceSheet({ isOpen, onClose, onSelected }: SelectDiceSheetProps) {
  const i18n = useI18n();
  const modal = useRef<HTMLIonModalElement | null>(null);
  useBackHandler(isOpen, () => void modal.current?.dismiss());
  return (
    <IonModal
      ref={modal}
      className="select-dice-sheet"
      aria-label={i18n.getText('select_dice_view__title')}
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={onClose}
    >
      <SelectDiceView onSelected={onSelected} />
    </IonModal>
  );
}
