import { AddDiceButton } from './AddDiceButton';
import { DiceRollButton } from './DiceRollButton';
import type { DieEdits } from './dieEdits';
import { ModifierInput } from './ModifierInput';

/**
 * What stands under an editable dice area (the custom roll page, the dice set editor): the add
 * button beside the modifier, then the roll button.
 */
export function DiceSetControls({
  edits,
  optionValue,
  onOptionValueChange,
  onRoll,
  rollRowClassName,
}: {
  edits: DieEdits;
  optionValue: number;
  onOptionValueChange: (value: number) => void;
  onRoll: () => void;
  rollRowClassName?: string;
}) {
  return (
    <>
      <div className="roll-page__input-row">
        <div>
          <AddDiceButton edits={edits} />
        </div>
        <div>
          <ModifierInput value={optionValue} onChange={onOptionValueChange} />
        </div>
      </div>
      <div className={rollRowClassName ? `roll-page__roll-row ${rollRowClassName}` : 'roll-page__roll-row'}>
        <DiceRollButton onClick={onRoll} />
      </div>
    </>
  );
}
