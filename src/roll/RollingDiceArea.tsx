import { useId, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { type DiceRegistry, useDiceRegistry } from '../dice/DiceRegistry';
import { OptionValue } from '../dice/OptionValue';
import type { ResultBand } from '../dice/rollSequence';
import { RollResultView } from '../dice/RollResultView';
import { usePlatform } from '../platform/PlatformContext';
import { usePageLogic } from '../views/usePageLogic';
import { useShakeToRoll } from '../views/useShakeToRoll';
import { DiceGrid } from './DiceGrid';
import { NotStoredBar } from './NotStoredBar';
import type { DieHold } from './diceMenuEntries';
import type { DieEdits } from './dieEdits';
import { rollSlotHeight } from './rollLayout';
import type { RollingPageLogic, RollingPageDeps } from './rollingPageLogic';
import { useI18n } from '../i18n/I18nContext';
import { shownDieFace } from '../dice/notationText';
import { dieMark, shownDice, type ShownDice } from './dieMarks';
import { SettleHint, settleOnAreaClick } from './SettleHint';
import './typedRoll.css';

export interface RollingPageView<T extends RollingPageLogic> {
  page: T;
  registry: DiceRegistry;
  resultView: RefObject<ResultBand | null>;
  /** The dice of the roll last shown, for the marks on their slots. */
  shown: RefObject<ShownDice | null>;
}

/**
 * The logic of a page that rolls its dice in place, made with the die views and the result band
 * it reaches them through.
 */
export function useRollingPage<T extends RollingPageLogic>(
  make: (deps: RollingPageDeps) => T,
  init: (logic: T) => unknown,
): RollingPageView<T> {
  const { audio } = usePlatform();
  const registry = useDiceRegistry();
  const resultView = useRef<ResultBand | null>(null);
  const shown = useRef<ShownDice | null>(null);
  // Each roll handed to the band is kept by its dice too: the slots show how each die counts.
  const band = useRef<ResultBand>({
    displayResult(dices, optionValue, outcome) {
      shown.current = shownDice(dices, outcome);
      resultView.current?.displayResult(dices, optionValue, outcome);
    },
  });
  const page = usePageLogic(
    () =>
      make({
        audio,
        roller: (key) => registry.get(key),
        resultBand: () => (resultView.current ? band.current : undefined),
      }),
    init,
  );
  return { page, registry, resultView, shown };
}

/**
 * The dice area of a page that rolls in place: its dice, a tap re-rolling one, the modifier badge
 * closing the rows, the result band over the bottom of the area, and the message bar that says when
 * finished rolls cannot be stored.
 */
export function RollingDiceArea<T extends RollingPageLogic>({
  view,
  className,
  testId,
  width,
  withInitialAnimation,
  edits,
  hold,
  gap,
  above,
}: {
  view: RollingPageView<T>;
  className: string;
  testId: string;
  width: number;
  withInitialAnimation: boolean;
  /** With edits, a long press opens a die's menu. */
  edits?: DieEdits;
  /** With hold, a long press opens a die's menu to hold it. */
  hold?: DieHold;
  gap?: number;
  /** A line over the dice (the roll sheet's notation under a dice set's name). */
  above?: ReactNode;
}) {
  const { page, registry, resultView, shown } = view;
  const height = rollSlotHeight(width);
  const optionValue = page.rollOptionValue;
  const top = useId();
  const area = useRef<HTMLDivElement>(null);
  useShakeToRoll(area, () => page.rollAllFromButton());
  const i18n = useI18n();
  // The finished roll's marks go on the dice's slots: a dropped or rerolled die greyed with the
  // word, an explosion, a natural 20 or 1 on a d20, a fate die's face; screen readers hear the word
  // as the slot's description, after the die's name.
  useLayoutEffect(() => {
    const grid = area.current?.querySelector(`[data-testid="${testId}"]`);
    if (!grid) return;
    const slots = grid.querySelectorAll<HTMLElement>(':scope > .roll-die');
    page._diceDatas.forEach((record, i) => {
      const slot = slots[i];
      if (!slot) return;
      const marked = shown.current ? dieMark(shown.current, record) : null;
      const words: string[] = [];
      if (marked?.die.fate) words.push(`dF ${shownDieFace(marked.die)}`);
      if (marked?.mark) words.push(i18n.getText(`notation__${marked.mark}`));
      const mark = marked?.mark ?? '';
      if ((slot.dataset.rollMark ?? '') !== mark) {
        if (mark) slot.dataset.rollMark = mark;
        else delete slot.dataset.rollMark;
      }
      const word = words.join(' ');
      if ((slot.dataset.rollWord ?? '') !== word) {
        if (word) {
          slot.dataset.rollWord = word;
          slot.setAttribute('aria-description', word);
          // Shown in place of the die's kind, which it names too.
          const seen = marked?.die.fate ? word : `d${record.d} · ${word}`;
          slot.style.setProperty('--roll-word', JSON.stringify(seen));
        } else {
          delete slot.dataset.rollWord;
          slot.removeAttribute('aria-description');
          slot.style.removeProperty('--roll-word');
        }
      }
    });
  });
  const grid = (
    <DiceGrid
      testId={testId}
      records={page._diceDatas}
      width={width}
      height={height}
      withInitialAnimation={withInitialAnimation}
      registry={registry}
      onRolled={(record, face) => page.sequence.onRolled(record, face)}
      onTap={(record) => page.tapDie(record)}
      edits={edits}
      hold={hold}
      gap={gap}
    >
      {optionValue !== 0 && <OptionValue value={optionValue} width={width} height={height} />}
    </DiceGrid>
  );
  return (
    <div ref={area} className={className} onClick={settleOnAreaClick(page)}>
      <div id={top} style={{ flex: 'none', height: 0 }} />
      {above ? (
        <div className="roll-sheet__column">
          {above}
          {grid}
        </div>
      ) : (
        grid
      )}
      <SettleHint page={page} shown={shown} />
      <div className="roll-result-overlay">
        <RollResultView ref={resultView} />
      </div>
      <NotStoredBar error={page._notStoredError} anchor={top} onDismiss={() => page.dismissNotStored()} />
    </div>
  );
}
