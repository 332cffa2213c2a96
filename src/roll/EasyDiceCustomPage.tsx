import { IonButton, IonRippleEffect } from '@ionic/react';
import { useRef, useState } from 'react';
import { Dice } from '../dice/Dice';
import type { DiceData } from '../dice/diceData';
import { type DiceRegistry, useDiceRegistry } from '../dice/DiceRegistry';
import { OptionValue } from '../dice/OptionValue';
import { useColorSelectDialog, useSelectD6DiceStyle, SelectDiceSheet } from '../dice/pickers';
import type { ResultBand } from '../dice/rollSequence';
import { RollResultView } from '../dice/RollResultView';
import { useI18n } from '../i18n/I18nContext';
import { usePlatform } from '../platform/PlatformContext';
import { PrefKeys } from '../storage/prefKeys';
import { HelpBanner } from '../views/HelpBanner';
import { Icon, add as addSvg, close as closeSvg } from '../views/icons';
import { LoadingPage } from '../views/LoadingPage';
import { useThemeColors } from '../views/ThemeContext';
import { usePageLogic } from '../views/usePageLogic';
import { CustomRoll } from './customRoll';
import { DiceMenu, runDiceMenuChoice, type DiceMenuChoice, type DiceMenuRequest } from './DiceMenu';
import { DiceRollButton } from './DiceRollButton';
import { rollSlotWidth } from './DiceRollPage';
import { blurOnEmptyTap } from './EasyDiceSimplePage';
import { OPTION_VALUE_MAX, OPTION_VALUE_MIN } from './simpleRoll';
import { SpinBox } from './SpinBox';
import { useDiceGestures } from './useDiceGestures';
import { useScreenWidth } from './useScreenWidth';
import './roll.css';

function CustomDie({
  record,
  width,
  page,
  registry,
  onMenu,
}: {
  record: DiceData;
  width: number;
  page: CustomRoll;
  registry: DiceRegistry;
  onMenu: (request: DiceMenuRequest) => void;
}) {
  const gestures = useDiceGestures({
    onTapDown: (at) => {
      page._tapPosition = at;
    },
    onTap: () => page.rollOne(record),
    onLongPress: () => onMenu({ record, at: page._tapPosition }),
  });
  return (
    <button type="button" className="roll-die ion-activatable" aria-label={`d${record.d}`} {...gestures}>
      <Dice
        diceKey={record.key}
        registry={registry}
        d={record.d}
        color={record.color ?? null}
        style={record.style ?? null}
        withInitialAnimation
        width={width}
        height={width + 48}
        onRolled={(face) => page.onRolled(record, face)}
      />
      <IonRippleEffect />
    </button>
  );
}

/** The "Custom roll" tab: one free combination of dice and a modifier, rolled in place. */
export function EasyDiceCustomPage() {
  const platform = usePlatform();
  const i18n = useI18n();
  const theme = useThemeColors();
  const registry = useDiceRegistry();
  const resultView = useRef<ResultBand | null>(null);
  const page = usePageLogic(
    () =>
      new CustomRoll({
        audio: platform.audio,
        roller: (key) => registry.get(key),
        resultBand: () => resultView.current ?? undefined,
      }),
    (logic) => logic._init(),
  );
  const [menu, setMenu] = useState<DiceMenuRequest | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const pickColor = useColorSelectDialog();
  const pickStyle = useSelectD6DiceStyle();
  const width = rollSlotWidth(useScreenWidth());

  if (page._isLoading) return <LoadingPage />;

  const onMenuClosed = (choice: DiceMenuChoice | null, record: DiceData) => {
    setMenu(null);
    runDiceMenuChoice(choice, record, page, { pickColor, pickStyle, surface: theme.surface });
  };

  return (
    <div className="roll-page" onPointerDown={blurOnEmptyTap}>
      <HelpBanner message={i18n.getText('text_easy_dice_custom_page_help')} prefsKey={PrefKeys.easyDiceCustomPageHelp} />
      <div className="roll-page__clear-row">
        <IonButton className="roll-clear-button" aria-label={i18n.getText('text_clear')} onClick={() => void page._deleteAllDice()}>
          <Icon svg={closeSvg} size={24} />
        </IonButton>
      </div>
      <div className="roll-page__dice-area">
        <div className="roll-dice-scroll">
          <div className="roll-dice-grid" data-testid="custom-dice">
            {page._diceDatas.map((record) => (
              <CustomDie key={record.key} record={record} width={width} page={page} registry={registry} onMenu={setMenu} />
            ))}
            {page._optionValue !== 0 && <OptionValue value={page._optionValue} width={width} height={width + 48} />}
          </div>
        </div>
        <div className="roll-result-overlay">
          <RollResultView ref={resultView} />
        </div>
      </div>
      <div className="roll-page__input-row">
        <div>
          <IonButton fill="outline" onClick={() => setAddOpen(true)}>
            <Icon svg={addSvg} size={20} />
            <span className="roll-dice-roll-button__label">{i18n.getText('dice_set_edit_page__add_dice')}</span>
          </IonButton>
        </div>
        <div>
          <SpinBox
            label={i18n.getText('easy_dice_simple_page__option_value')}
            value={page._optionValue}
            min={OPTION_VALUE_MIN}
            max={OPTION_VALUE_MAX}
            onChange={(value) => page.setOptionValue(value)}
          />
        </div>
      </div>
      <div className="roll-page__roll-row">
        <DiceRollButton onClick={() => page.rollAllFromButton()} />
      </div>
      <DiceMenu request={menu} onClose={onMenuClosed} />
      <SelectDiceSheet isOpen={addOpen} onClose={() => setAddOpen(false)} onSelected={(sides: number) => void page._addDice(sides)} />
    </div>
  );
}
