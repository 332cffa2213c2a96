import { IonRippleEffect } from '@ionic/react';
import { useI18n } from '../../i18n/I18nContext';
import { Dice } from '../Dice';
import { SidesDialog } from './SidesDialog';
import { useDialog } from '../../views/useDialog';
import './pickers.css';

/** The quick choices of the sides picker, then the placeholder die for a free number. */
export const QUICK_SIDES = [2, 3, 4, 6, 8, 10, 12, 20, 100] as const;
const FREE_ENTRY = -1;
const SIZE = 48;

/** The choices of the "Add dice" sheet; every choice is handed to `onSelected`. */
export function SelectDiceView({ onSelected }: { onSelected: (sides: number) => void }) {
  const i18n = useI18n();
  const askSides = useDialog(SidesDialog);

  const choose = (d: number) => {
    if (d !== FREE_ENTRY) {
      onSelected(d);
      return;
    }
    void askSides({}).then((sides) => {
      if (sides !== null) onSelected(sides);
    });
  };

  return (
    <div className="select-dice-view">
      <div className="select-dice-title">{i18n.getText('select_dice_view__title')}</div>
      <div className="select-dice-choices">
        {[...QUICK_SIDES, FREE_ENTRY].map((d) => (
          <button
            key={d}
            type="button"
            className="select-dice-choice ion-activatable"
            aria-label={d < 0 ? 'd?' : `d${d}`}
            onClick={() => choose(d)}
          >
            <Dice diceKey={`select-dice-${d}`} d={d} withInitialAnimation={false} width={SIZE} height={SIZE} />
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </div>
  );
}
