import { IonContent, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { useRef } from 'react';
import type { DiceData } from '../dice/diceData';
import { diceAccessibleName } from '../dice/Dice';
import { useColorSelectDialog, useSelectD6DiceStyle } from '../dice/pickers';
import { useI18n } from '../i18n/I18nContext';
import { Icon } from '../views/icons';
import { useThemeColors } from '../views/ThemeContext';
import { useBackHandler } from '../views/useBackHandler';
import { diceMenuEntries, type DiceMenuEntry, type DieHold } from './diceMenuEntries';
import type { DieEdits } from './dieEdits';
import type { TapPosition } from './useDiceGestures';

export interface DiceMenuRequest {
  record: DiceData;
  at: TapPosition;
}

/**
 * The long-press menu of a die, opened where the finger went down. A chosen entry runs on `edits`
 * (a page that edits its dice) or `hold` (the roll sheet); `onClose` follows every close, with or
 * without a choice.
 */
export function DiceMenu({
  request,
  edits,
  hold,
  onClose,
}: {
  request: DiceMenuRequest | null;
  edits?: DieEdits;
  hold?: DieHold;
  onClose: () => void;
}) {
  const i18n = useI18n();
  const pickColor = useColorSelectDialog();
  const pickStyle = useSelectD6DiceStyle();
  const { surface } = useThemeColors();
  const isOpen = request !== null;
  // While it closes, the menu keeps showing the entries of the die it was opened for.
  const shown = useRef<DiceMenuRequest | null>(null);
  if (request) shown.current = request;
  // The popover reports its dismissal after a choice too; only the first close of a request counts.
  const handled = useRef<DiceMenuRequest | null>(null);
  const close = (entry: DiceMenuEntry | null) => {
    if (!request || handled.current === request) return;
    handled.current = request;
    onClose();
    if (entry) void entry.run(request.record, { edits, hold, pickColor, pickStyle, surface });
  };
  useBackHandler(isOpen, () => close(null));
  // The menu is anchored on a 32 by 32 square whose top-left corner is the touch point.
  const anchor = request ? { clientX: request.at.x, clientY: request.at.y } : undefined;
  return (
    <IonPopover
      isOpen={isOpen}
      event={anchor}
      reference="event"
      side="bottom"
      alignment="start"
      showBackdrop={false}
      className="roll-dice-menu"
      // Read as a small dialog named after the die, holding a list of buttons (the items of an
      // Ionic list cannot take the menu item role).
      htmlAttributes={{ role: 'dialog', 'aria-label': shown.current ? diceAccessibleName(i18n, shown.current.record.d, null) : '' }}
      onDidDismiss={() => close(null)}
    >
      <IonContent>
        <IonList lines="none">
          {shown.current &&
            diceMenuEntries(shown.current.record, { edits: edits !== undefined, hold: hold !== undefined }).map((entry) => (
              <IonItem key={entry.value} button detail={false} className="roll-dice-menu__item" onClick={() => close(entry)}>
                <span slot="start" className="roll-dice-menu__icon">
                  <Icon {...entry.icon} size={24} />
                </span>
                <IonLabel>{i18n.getText(entry.label)}</IonLabel>
              </IonItem>
            ))}
        </IonList>
      </IonContent>
    </IonPopover>
  );
}
