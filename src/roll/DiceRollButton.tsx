import { IonButton } from '@ionic/react';
import { useI18n } from '../i18n/I18nContext';
import { Icon, mdiDice3Outline } from '../views/icons';

/** The filled "Dice roll" button that rolls every die of a list. */
export function DiceRollButton({ onClick, disabled = false }: { onClick: () => void; disabled?: boolean }) {
  const i18n = useI18n();
  return (
    <IonButton className="roll-dice-roll-button" disabled={disabled} onClick={onClick}>
      <Icon path={mdiDice3Outline} size={20} />
      <span className="roll-dice-roll-button__label">{i18n.getText('text_dice_roll')}</span>
    </IonButton>
  );
}
