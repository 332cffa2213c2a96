import { UndoBar } from '../views/UndoBar';
import { DiceSetControls } from './DiceSetControls';
import type { DiceList } from './diceList';
import type { EditableDicePageLogic } from './editableDicePageLogic';
import { RollingDiceArea, type RollingPageView } from './RollingDiceArea';

/**
 * The dice of a page that edits what it rolls, with the undo bar rising from the controls below
 * them (add dice, the modifier, the roll button): the custom roll page and the dice set editor.
 */
export function EditableDiceArea<T extends EditableDicePageLogic<DiceList>>({
  view,
  testId,
  width,
  gap,
  rollRowClassName,
}: {
  view: RollingPageView<T>;
  testId: string;
  width: number;
  gap?: number;
  rollRowClassName?: string;
}) {
  const { page } = view;
  return (
    <>
      <RollingDiceArea
        view={view}
        className="roll-page__dice-area"
        testId={testId}
        width={width}
        withInitialAnimation
        edits={page.edits}
        gap={gap}
      />
      <UndoBar controller={page.edits.undo} aboveControls />
      <DiceSetControls
        edits={page.edits}
        optionValue={page._optionValue}
        onOptionValueChange={(value) => page.setOptionValue(value)}
        onRoll={() => page.rollAllFromButton()}
        rollRowClassName={rollRowClassName}
      />
    </>
  );
}
