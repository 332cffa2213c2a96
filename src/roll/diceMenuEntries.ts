// The long-press menu of a die as one table: what each entry shows, when it is offered and what it
// does. The roll pages and the dice set editor show the same menu, on dice they edit; the roll sheet
// offers holding a die instead, since its dice are copies that are only rolled.
import type { DiceData } from '../dice/diceData';
import type { TextKey } from '../i18n/I18n';
import { lock, lockOpen, palette as paletteSvg, mdiDice6Outline, mdiTrashCanOutline, type IconProps } from '../views/icons';
import type { ColorPicker, DieEdits, StylePicker } from './dieEdits';

/** Holding dice, where a page offers it: a held die keeps its face when all dice roll. */
export interface DieHold {
  toggleHold(record: DiceData): void;
}

/** What a page's menu can do: edit its dice, hold them, or both. */
export interface DiceMenuOffers {
  edits: boolean;
  hold: boolean;
}

/** What an entry of the menu needs to do its work. */
export interface DiceMenuContext {
  edits?: DieEdits;
  hold?: DieHold;
  pickColor: ColorPicker;
  pickStyle: StylePicker;
  /** The theme's surface colour: choosing it gives the die the default look. */
  surface: number;
}

export interface DiceMenuEntry {
  value: 'delete' | 'color' | 'style' | 'hold' | 'release';
  label: TextKey;
  icon: Pick<IconProps, 'path' | 'svg'>;
  /** Whether the entry is offered for the die, on a page that offers `offers`. */
  appliesTo: (record: DiceData, offers: DiceMenuOffers) => boolean;
  run: (record: DiceData, context: DiceMenuContext) => Promise<void>;
}

/** The long-press menu of a die, in the order it is shown. */
export const DICE_MENU: readonly DiceMenuEntry[] = [
  {
    value: 'delete',
    label: 'text_delete',
    icon: { path: mdiTrashCanOutline },
    appliesTo: (_, { edits }) => edits,
    run: async (record, { edits }) => edits?._deleteDice(record),
  },
  {
    value: 'color',
    label: 'text_select_color',
    icon: { svg: paletteSvg },
    appliesTo: (_, { edits }) => edits,
    run: async (record, { edits, pickColor, surface }) => edits?._changeColor(record, pickColor, surface),
  },
  {
    value: 'style',
    label: 'text_dice_style_title',
    icon: { path: mdiDice6Outline },
    appliesTo: (record, { edits }) => edits && record.d === 6,
    run: async (record, { edits, pickStyle }) => edits?._changeStyle(record, pickStyle),
  },
  {
    value: 'hold',
    label: 'roll_sheet__hold',
    icon: { svg: lock },
    // A die is held at rest: a die still rolling would report its face into the next roll's count.
    appliesTo: (record, { hold }) => hold && record.held !== true && record.is_rolling !== true,
    run: async (record, { hold }) => hold?.toggleHold(record),
  },
  {
    value: 'release',
    label: 'roll_sheet__release',
    icon: { svg: lockOpen },
    appliesTo: (record, { hold }) => hold && record.held === true,
    run: async (record, { hold }) => hold?.toggleHold(record),
  },
];

/** The entries offered for a die; a page that edits its dice unless told. */
export function diceMenuEntries(record: DiceData, offers: DiceMenuOffers = { edits: true, hold: false }): DiceMenuEntry[] {
  return DICE_MENU.filter((entry) => entry.appliesTo(record, offers));
}
