import { IonButton, IonRippleEffect } from '@ionic/react';
import { useState, type PointerEvent } from 'react';
import { Dice } from '../dice/Dice';
import type { DiceData } from '../dice/diceData';
import { useColorSelectDialog, useSelectD6DiceStyle, SelectDiceSheet } from '../dice/pickers';
import { useI18n } from '../i18n/I18nContext';
import { usePlatform } from '../platform/PlatformContext';
import { PrefKeys } from '../storage/prefKeys';
import { HelpBanner } from '../views/HelpBanner';
import { Icon, add as addSvg } from '../views/icons';
import { LoadingPage } from '../views/LoadingPage';
import { useThemeColors } from '../views/ThemeContext';
import { usePageLogic } from '../views/usePageLogic';
import { DiceMenu, runDiceMenuChoice, type DiceMenuChoice, type DiceMenuRequest } from './DiceMenu';
import { useDiceRollPage } from './DiceRollPage';
import { DICE_COUNT_MAX, DICE_COUNT_MIN, OPTION_VALUE_MAX, OPTION_VALUE_MIN, SimpleRoll } from './simpleRoll';
import { SpinBox } from './SpinBox';
import { useDiceGestures } from './useDiceGestures';
import { useScreenWidth } from './useScreenWidth';
import './roll.css';

/** A tap on the page that no control takes closes the keyboard of a spin box. */
export function blurOnEmptyTap(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('button, input, ion-button, ion-input, a, [role="button"]')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

function SimpleDie({
  record,
  width,
  height,
  page,
  onMenu,
  onRoll,
}: {
  record: DiceData;
  width: number;
  height: number;
  page: SimpleRoll;
  onMenu: (request: DiceMenuRequest) => void;
  onRoll: (record: DiceData) => void;
}) {
  const gestures = useDiceGestures({
    onTapDown: (at) => {
      page._tapPosition = at;
    },
    onTap: () => onRoll(record),
    onLongPress: () => onMenu({ record, at: page._tapPosition }),
  });
  return (
    <button type="button" className="roll-die ion-activatable" aria-label={`d${record.d}`} {...gestures}>
      <Dice
        diceKey={record.key}
        d={record.d}
        color={record.color ?? null}
        style={record.style ?? null}
        withInitialAnimation
        width={width}
        height={height}
      />
      <IonRippleEffect />
    </button>
  );
}

/** The "Simple roll" tab: the palette of dice kinds, the dice count and the modifier. */
export function EasyDiceSimplePage() {
  const platform = usePlatform();
  const i18n = useI18n();
  const theme = useThemeColors();
  const page = usePageLogic(
    () => new SimpleRoll({ audio: platform.audio }),
    (logic) => logic._init(),
  );
  const { openDiceRollPage, sheet } = useDiceRollPage();
  const [menu, setMenu] = useState<DiceMenuRequest | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const pickColor = useColorSelectDialog();
  const pickStyle = useSelectD6DiceStyle();
  const screenWidth = useScreenWidth();

  if (page._isLoading) return <LoadingPage />;

  const width = screenWidth / 4 - 8;
  const height = screenWidth / 4;
  const _rollDice = (record: DiceData) => openDiceRollPage({ dices: page.rollCopies(record), optionValue: page._optionValue, name: null });
  const onMenuClosed = (choice: DiceMenuChoice | null, record: DiceData) => {
    setMenu(null);
    runDiceMenuChoice(choice, record, page, { pickColor, pickStyle, surface: theme.surface });
  };

  return (
    <div className="roll-page" onPointerDown={blurOnEmptyTap}>
      <HelpBanner message={i18n.getText('text_easy_dice_simple_page_help')} prefsKey={PrefKeys.easyDiceSimplePageHelp} />
      <div className="roll-page__dice-area">
        <div className="roll-dice-scroll">
          <div className="roll-dice-grid" data-testid="simple-dice">
            {page._diceDatas.map((record) => (
              <SimpleDie key={record.key} record={record} width={width} height={height} page={page} onMenu={setMenu} onRoll={_rollDice} />
            ))}
            <div className="roll-add-slot" style={{ width, height }}>
              <IonButton
                className="roll-add-button"
                shape="round"
                aria-label={i18n.getText('dice_set_edit_page__add_dice')}
                onClick={() => setAddOpen(true)}
              >
                <Icon svg={addSvg} size={24} />
              </IonButton>
            </div>
          </div>
        </div>
      </div>
      <div className="roll-page__spin-row">
        <SpinBox
          label={i18n.getText('easy_dice_simple_page__dice_count')}
          value={page._diceCount}
          min={DICE_COUNT_MIN}
          max={DICE_COUNT_MAX}
          onChange={(value) => page.setDiceCount(value)}
        />
        <SpinBox
          label={i18n.getText('easy_dice_simple_page__option_value')}
          value={page._optionValue}
          min={OPTION_VALUE_MIN}
          max={OPTION_VALUE_MAX}
          onChange={(value) => page.setOptionValue(value)}
        />
      </div>
      <DiceMenu request={menu} onClose={onMenuClosed} />
      <SelectDiceSheet isOpen={addOpen} onClose={() => setAddOpen(false)} onSelected={(sides: number) => void page._addDice(sides)} />
      {sheet}
    </div>
  );
}
