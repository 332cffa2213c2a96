import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { Icon, add as addSvg } from '../views/icons';
import { LaterSelectDiceSheet } from './later';
import type { DieEdits } from './dieEdits';

/**
 * The "Add dice" button with the sides picker it opens; every die picked is added through `edits`
 * and the picker stays open for more. `round` is the palette's round icon button.
 */
export function AddDiceButton({ edits, round = false }: { edits: DieEdits; round?: boolean }) {
  const i18n = useI18n();
  const [open, setOpen] = useState(false);
  const label = i18n.getText('dice_set_edit_page__add_dice');
  return (
    <>
      {round ? (
        <IonButton className="roll-add-button" shape="round" aria-label={label} onClick={() => setOpen(true)}>
          <Icon svg={addSvg} size={24} />
        </IonButton>
      ) : (
        <IonButton fill="outline" onClick={() => setOpen(true)}>
          <Icon svg={addSvg} size={20} />
          <span className="roll-dice-roll-button__label">{label}</span>
        </IonButton>
      )}
      <LaterSelectDiceSheet isOpen={open} onClose={() => setOpen(false)} onSelected={(sides: number) => void edits._addDice(sides)} />
    </>
  );
}
