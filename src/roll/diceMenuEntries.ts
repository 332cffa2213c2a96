// The long-press menu of a die as one table: what each entry shows, when it is offered and what it
// does. The roll pages and the dice set editor show the same menu.
import type { DiceData } from '../dice/diceData';
import type { TextKey } from '../i18n/I18n';
import { palette as paletteSvg, mdiDice6Outline, mdiTrashCanOutline, type IconProps } from '../views/icons';
import type { ColorPicker, DieEdits, StylePicker } from './dieEdits';

/** What an entry of the menu needs to do its work. */
export interface DiceMenuContext {
  edits: DieEdits;
  pickColor: ColorPicker;
  pickStyle: StylePicker;
  /** The theme's surface colour: choosing it gives the die the default look. */
  surface: number;
}

export interface DiceMenuEntry {
  value: 'delete' | 'color' | 'style';
  label: TextKey;
  icon: Pick<IconProps, 'path' | 'svg'>;
  /** Whether the entry is offered for the die. */
  appliesTo: (record: DiceData) => boolean;
  run: (record: DiceData, context: DiceMenuContext) => Promise<void>;
}

/** The long-press menu of a die, in the order it is shown. */
export const DICE_MENU: readonly DiceMenuEntry[] = [
  {
    value: 'delete',
    label: 'text_delete',
    icon: { path: mdiTrashCanOutline },
    appliesTo: () => true,
    run: (record, { edits }) => edits._deleteDice(record),
  },
  {
    value: 'color',
    label: 'text_select_color',
    icon: { svg: paletteSvg },
    appliesTo: () => true,
    run: (record, { edits, pickColor, surface }) => edits._changeColor(record, pickColor, surface),
  },
  {
    value: 'style',
    label: 'text_dice_style_title',
    icon: { path: mdiDice6Outline },
    appliesTo: (record) => record.d === 6,
    run: (record, { edits, pickStyle }) => edits._changeStyle(record, pickStyle),
  },
];

/** The entries offered for a die. */
export function diceMenuEntries(record: DiceData): DiceMenuEntry[] {
  return DICE_MENU.filter((entry) => entry.appliesTo(record));
}
