import { IonContent, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { useRef } from 'react';
import type { DiceData } from '../dice/diceData';
import type { TextKey } from '../i18n/I18n';
import { useI18n } from '../i18n/I18nContext';
import { Icon, palette as paletteSvg, mdiDice6Outline, mdiTrashCanOutline } from '../views/icons';
import { useBackHandler } from '../views/useBackHandler';
import type { ColorPicker, StylePicker } from './diceSetDice';
import type { TapPosition } from './useDiceGestures';

export type DiceMenuChoice = 'delete' | 'color' | 'style';

export interface DiceMenuRequest {
  record: DiceData;
  at: TapPosition;
}

const ITEMS: { value: DiceMenuChoice; label: TextKey; icon: { path?: string; svg?: string }; sixSidedOnly: boolean }[] = [
  { value: 'delete', label: 'text_delete', icon: { path: mdiTrashCanOutline }, sixSidedOnly: false },
  { value: 'color', label: 'text_select_color', icon: { svg: paletteSvg }, sixSidedOnly: false },
  { value: 'style', label: 'text_dice_style_title', icon: { path: mdiDice6Outline }, sixSidedOnly: true },
];

/**
 * The long-press menu of a die, opened where the finger went down. `onClose` gets the chosen
 * value, or null when the menu closes without a choice.
 */
export function DiceMenu({
  request,
  onClose,
}: {
  request: DiceMenuRequest | null;
  onClose: (choice: DiceMenuChoice | null, record: DiceData) => void;
}) {
  const i18n = useI18n();
  const isOpen = request !== null;
  // The popover reports its dismissal after a choice too; only the first close of a request counts.
  const handled = useRef<DiceMenuRequest | null>(null);
  const close = (choice: DiceMenuChoice | null) => {
    if (!request || handled.current === request) return;
    handled.current = request;
    onClose(choice, request.record);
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
      onDidDismiss={() => close(null)}
    >
      <IonContent>
        <IonList lines="none" role="menu">
          {ITEMS.filter((item) => !item.sixSidedOnly || request?.record.d === 6).map((item) => (
            <IonItem key={item.value} button detail={false} className="roll-dice-menu__item" onClick={() => close(item.value)}>
              <span slot="start" className="roll-dice-menu__icon">
                <Icon {...item.icon} size={24} />
              </span>
              <IonLabel>{i18n.getText(item.label)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPopover>
  );
}

/** What a page with a die menu offers: delete, recolour and restyle a die. */
export interface DiceMenuActions {
  _deleteDice(record: DiceData): Promise<void>;
  _changeColor(record: DiceData, pick: ColorPicker, surface: number): Promise<void>;
  _changeStyle(record: DiceData, pick: StylePicker): Promise<void>;
}

/** Runs the entry chosen in a die's menu; closing the menu without a choice does nothing. */
export function runDiceMenuChoice(
  choice: DiceMenuChoice | null,
  record: DiceData,
  page: DiceMenuActions,
  pickers: { pickColor: ColorPicker; pickStyle: StylePicker; surface: number },
): void {
  if (choice === 'delete') void page._deleteDice(record);
  else if (choice === 'color') void page._changeColor(record, pickers.pickColor, pickers.surface);
  else if (choice === 'style') void page._changeStyle(record, pickers.pickStyle);
}
