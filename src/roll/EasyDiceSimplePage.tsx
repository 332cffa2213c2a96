import { useRef, useState } from 'react';
import type { DiceData } from '../dice/diceData';
import { useI18n } from '../i18n/I18nContext';
import { fireAndForget } from '../platform/log';
import { usePlatform } from '../platform/PlatformContext';
import { PrefKeys } from '../storage/prefKeys';
import { HelpBanner } from '../views/HelpBanner';
import { PageLoading } from '../views/PageLoading';
import { usePageLogic } from '../views/usePageLogic';
import { AddDiceButton } from './AddDiceButton';
import { DiceGrid } from './DiceGrid';
import { useDiceRollPage } from './useDiceRollPage';
import { DICE_COUNT_MAX, DICE_COUNT_MIN } from './rollLimits';
import { blurOnEmptyTap, paletteSlot } from './rollLayout';
import { SimpleRoll } from './simpleRoll';
import { ModifierInput } from './ModifierInput';
import { SpinBox } from './SpinBox';
import { useScreenWidth } from './useScreenWidth';
import './roll.css';
import { UndoBar } from '../views/UndoBar';
import { useShakeToRoll } from '../views/useShakeToRoll';
import { AdvantageToggle, advantageRoll, type Advantage } from './advantageToggle';

/** The "Simple roll" tab: the palette of dice kinds, the dice count and the modifier. */
export function EasyDiceSimplePage() {
  const platform = usePlatform();
  const i18n = useI18n();
  const page = usePageLogic(
    () => new SimpleRoll({ audio: platform.audio }),
    (logic) => logic._init(),
  );
  const { openDiceRollPage, sheet } = useDiceRollPage();
  const { width, height } = paletteSlot(useScreenWidth());
  const diceArea = useRef<HTMLDivElement | null>(null);
  // Advantage fits the roll at hand, not the player's next visit: it starts at normal each time.
  const [advantage, setAdvantage] = useState<Advantage>('normal');

  const _rollDice = (record: DiceData) => {
    const plain = { dices: page.rollCopies(record), optionValue: page._optionValue, name: null };
    if (advantage === 'normal' || record.d !== 20) return openDiceRollPage(plain);
    fireAndForget(
      'rolling with advantage',
      advantageRoll(record, advantage, page._optionValue).then((args) => openDiceRollPage(args ?? plain)),
    );
  };
  // The page's dice never roll in place: a shake rolls what a tap on the first die would. Once the
  // roll sheet is up, it covers the page, and a shake rolls the sheet's dice instead.
  useShakeToRoll(diceArea, () => {
    const first = page._diceDatas[0];
    if (!page._isLoading && first) _rollDice(first);
  });

  if (page._isLoading) return <PageLoading page={page} />;

  return (
    <div className="roll-page" onPointerDown={blurOnEmptyTap}>
      <HelpBanner message={i18n.getText('text_easy_dice_simple_page_help')} prefsKey={PrefKeys.easyDiceSimplePageHelp} />
      <div className="roll-page__dice-area" ref={diceArea}>
        <DiceGrid
          testId="simple-dice"
          records={page._diceDatas}
          width={width}
          height={height}
          withInitialAnimation
          onTap={_rollDice}
          edits={page.edits}
        >
          <div className="roll-add-slot" style={{ width, height }}>
            <AddDiceButton edits={page.edits} round />
          </div>
        </DiceGrid>
      </div>
      <UndoBar controller={page.edits.undo} aboveControls />
      {page._diceDatas.some((record) => record.d === 20) && <AdvantageToggle value={advantage} onChange={setAdvantage} />}
      <div className="roll-page__spin-row">
        <SpinBox
          label={i18n.getText('easy_dice_simple_page__dice_count')}
          value={page._diceCount}
          min={DICE_COUNT_MIN}
          max={DICE_COUNT_MAX}
          onChange={(value) => page.setDiceCount(value)}
        />
        <ModifierInput value={page._optionValue} onChange={(value) => page.setOptionValue(value)} />
      </div>
      {sheet}
    </div>
  );
}
