import { useI18n } from '../../i18n/I18nContext';
import { BottomSheet } from '../../views/BottomSheet';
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
  return (
    <BottomSheet
      className="select-dice-sheet"
      aria-label={i18n.getText('select_dice_view__title')}
      isOpen={isOpen}
      handle
      onDidDismiss={onClose}
    >
      <SelectDiceView onSelected={onSelected} />
    </BottomSheet>
  );
}
