// The dice set list's logic: the sets of one preset with what each holds, rolled from their row,
// renamed, deleted and reordered. Every change ends by reading the list again.
import { newDiceKey, type DiceData } from '../dice/diceData';
import { getDiceStringFromDiceDatas } from '../dice/notation';
import type { Row } from '../storage/Database';
import { Tables } from '../storage/schema';
import { ListPageLogic } from './presetList';
import {
  deleteDiceSet,
  loadDiceSetContents,
  loadDiceSets,
  moveRow,
  renameDiceSet,
  textOf,
  writeOrder,
  type DiceSetContents,
  type DiceSetRow,
  type PresetRow,
} from './presetStore';

/** How long after opening the dice of the rows drop in. */
export const FIRST_BUILD_MS = 300;

const EMPTY: DiceSetContents = { dices: [], option_value: 0 };

function dieOf(row: Row): { d: number; color: number | null; style: string | null } {
  return {
    d: typeof row.d === 'number' ? row.d : 0,
    color: typeof row.color === 'number' ? row.color : null,
    style: typeof row.style === 'string' ? row.style : null,
  };
}

export class DiceSetListLogic extends ListPageLogic {
  /** Die views drawn while true drop in; it turns false shortly after opening, without a redraw. */
  _isFirstBuild = true;
  _diceSets: DiceSetRow[] = [];
  _diceSetContents = new Map<string, DiceSetContents>();
  private firstBuildTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly preset: PresetRow) {
    super();
  }

  get title(): string {
    return textOf(this.preset, 'name');
  }

  async _init(): Promise<void> {
    await this.openDatabase();
    if (this.firstBuildTimer === null && this._isFirstBuild) {
      this.firstBuildTimer = setTimeout(() => {
        this._isFirstBuild = false;
      }, FIRST_BUILD_MS);
    }
    await this._reloadData();
    this._isLoading = false;
    this.rebuild();
  }

  /** The sets, then what each holds, one query after the other; drawn once all have arrived. */
  async _reloadData(): Promise<void> {
    const diceSets = await loadDiceSets(this.db, this.preset.id);
    const contents = new Map<string, DiceSetContents>();
    for (const diceSet of diceSets) contents.set(diceSet.id, await loadDiceSetContents(this.db, diceSet.id));
    if (!this.isShown) return;
    this._diceSets = diceSets;
    this._diceSetContents = contents;
    this.rebuild();
  }

  contentsOf(diceSet: DiceSetRow): DiceSetContents {
    return this._diceSetContents.get(diceSet.id) ?? EMPTY;
  }

  /** The set's dice as notation, without the modifier; empty for a set without dice. */
  notationOf(diceSet: DiceSetRow): string {
    return getDiceStringFromDiceDatas(this.contentsOf(diceSet).dices.map(dieOf), 0);
  }

  /** The row's title: the name, or the notation for a set without one. */
  titleOf(diceSet: DiceSetRow): string {
    const name = textOf(diceSet, 'name');
    return name === '' ? this.notationOf(diceSet) : name;
  }

  /** The notation under a name; none when the set has no name or no dice. */
  subtitleOf(diceSet: DiceSetRow): string | null {
    const notation = this.notationOf(diceSet);
    return textOf(diceSet, 'name') !== '' && notation !== '' ? notation : null;
  }

  /** What the roll sheet gets for a set: fresh copies of its dice, its modifier and its name. */
  rollRequest(diceSet: DiceSetRow): { dices: DiceData[]; optionValue: number; name: string } {
    const contents = this.contentsOf(diceSet);
    return {
      dices: contents.dices.map((row) => ({ key: newDiceKey(), ...dieOf(row) })),
      optionValue: contents.option_value,
      name: textOf(diceSet, 'name'),
    };
  }

  async _onReorder(oldIndex: number, newIndex: number): Promise<void> {
    moveRow(this._diceSets, oldIndex, newIndex);
    this.rebuild();
    const ids = this._diceSets.map((diceSet) => diceSet.id);
    await this.change('reordering dice sets', () => writeOrder(this.db, Tables.diceSet, ids));
  }

  /** `askName` shows the rename dialog with the current name; null when it was cancelled. */
  async _rename(diceSet: DiceSetRow, askName: (current: string) => Promise<string | null>): Promise<void> {
    const name = await askName(textOf(diceSet, 'name'));
    if (name === null) return;
    await this.change('renaming a dice set', () => renameDiceSet(this.db, diceSet.id, name));
  }

  async _delete(diceSet: DiceSetRow, confirm: () => Promise<boolean>): Promise<void> {
    if (!(await confirm())) return;
    await this.deleteWithUndo('deleting a dice set', 'undo_bar__dice_set_deleted', () => deleteDiceSet(this.db, diceSet.id));
  }

  override dispose(): void {
    if (this.firstBuildTimer !== null) clearTimeout(this.firstBuildTimer);
    super.dispose();
  }
}
