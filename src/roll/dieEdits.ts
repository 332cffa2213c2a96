// What a page does when the user adds, deletes, recolours or restyles one of its dice: change the
// dice list, play the sound, redraw. The simple and custom roll pages and the dice set editor do
// exactly this on their own lists; only the list behind it, the sound player and what a removal
// also clears differ.
import type { DiceData } from '../dice/diceData';
import { applyColorChoice } from '../dice/pickers/applyColorChoice';
import type { D6Style } from '../dice/pickers/selectD6DiceStyle';
import { playSound, SOUNDS } from '../dice/sounds';
import type { AudioPlayer } from '../platform/audio/Audio';
import { UndoController } from '../views/undo';
import type { DiceList } from './diceList';

/** Opens the colour dialog for a die; resolves with a colour, or null when nothing was chosen. */
export type ColorPicker = (record: DiceData) => Promise<number | null>;
/** Opens the six-sided style chooser; resolves with the style, or null when dismissed. */
export type StylePicker = (record: DiceData) => Promise<D6Style | null>;

export interface DieEditsDeps {
  /** The sound player for the add and remove sounds. */
  player: AudioPlayer;
  /** Whether the page is still shown (a dialog is not opened for a page that has gone). */
  isShown: () => boolean;
  redraw: () => void;
  /** After a die has been removed: a page that shows a total hides it here. */
  onRemoved?: () => void;
}

export class DieEdits {
  /** The last die deleted (or the page cleared), offered for a few seconds to be put back. */
  readonly undo = new UndoController();

  constructor(
    readonly list: DiceList,
    private readonly deps: DieEditsDeps,
  ) {
    this.undo.onUndone = () => deps.redraw();
  }

  /** The sides picker's callback, once per die picked. */
  async _addDice(sides: number): Promise<void> {
    await this.list.add(sides);
    playSound(this.deps.player, SOUNDS.add);
    this.deps.redraw();
  }

  async _deleteDice(record: DiceData): Promise<void> {
    this.undo.offer('undo_bar__die_deleted', await this.list.remove(record));
    this.deps.onRemoved?.();
    playSound(this.deps.player, SOUNDS.remove);
    this.deps.redraw();
  }

  /** Opens the colour dialog through `pick`; a colour equal to `surface` gives the default look. */
  async _changeColor(record: DiceData, pick: ColorPicker, surface: number): Promise<void> {
    if (!applyColorChoice(record, await pick(record), surface)) return;
    this.list.recolor(record, record.color ?? null);
    this.deps.redraw();
  }

  async _changeStyle(record: DiceData, pick: StylePicker): Promise<void> {
    if (!this.deps.isShown()) return;
    const style = await pick(record);
    if (style === null) return;
    this.list.restyle(record, style);
    this.deps.redraw();
  }
}
