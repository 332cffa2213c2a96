import { IonButton, IonContent, IonRippleEffect } from '@ionic/react';
import { useRef, useState } from 'react';
import { Dice } from '../dice/Dice';
import type { DiceData } from '../dice/diceData';
import { type DiceRegistry, useDiceRegistry } from '../dice/DiceRegistry';
import { OptionValue } from '../dice/OptionValue';
import { SelectDiceSheet, useColorSelectDialog, useSelectD6DiceStyle } from '../dice/pickers';
import type { ResultBand } from '../dice/rollSequence';
import { RollResultView } from '../dice/RollResultView';
import { useI18n } from '../i18n/I18nContext';
import { usePlatform } from '../platform/PlatformContext';
import { DiceMenu, runDiceMenuChoice, type DiceMenuChoice, type DiceMenuRequest } from '../roll/DiceMenu';
import { DiceRollButton } from '../roll/DiceRollButton';
import { rollSlotWidth } from '../roll/DiceRollPage';
import { blurOnEmptyTap } from '../roll/EasyDiceSimplePage';
import { OPTION_VALUE_MAX, OPTION_VALUE_MIN } from '../roll/simpleRoll';
import { SpinBox } from '../roll/SpinBox';
import { useDiceGestures } from '../roll/useDiceGestures';
import { useScreenWidth } from '../roll/useScreenWidth';
import { PrefKeys } from '../storage/prefKeys';
import { describeFailure } from '../views/describeFailure';
import { HelpBanner } from '../views/HelpBanner';
import { add, check, Icon } from '../views/icons';
import { LoadFailedView } from '../views/LoadFailedView';
import { LoadingPage } from '../views/LoadingPage';
import { useNav } from '../views/navigation';
import { useThemeColors } from '../views/ThemeContext';
import { usePageLogic } from '../views/usePageLogic';
import { DiceSetEditLogic } from './diceSetEdit';
import { PushedPageHeader } from './listParts';
import '../roll/roll.css';
import './presets.css';

function EditorDie({
  record,
  width,
  page,
  registry,
  onMenu,
}: {
  record: DiceData;
  width: number;
  page: DiceSetEditLogic;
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

/**
 * The dice set editor: a working copy of one set, tried out in place and written by the check
 * button. `onSaved` runs after a save, before the page closes; leaving any other way saves nothing.
 */
export function DiceSetEditPage({ presetId, diceSetId, onSaved }: { presetId: string; diceSetId: string | null; onSaved: () => void }) {
  const platform = usePlatform();
  const i18n = useI18n();
  const nav = useNav();
  const theme = useThemeColors();
  const registry = useDiceRegistry();
  const resultView = useRef<ResultBand | null>(null);
  const page = usePageLogic(
    () =>
      new DiceSetEditLogic({
        presetId,
        diceSetId,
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
  const ready = !page._isLoading && page._loadError === null;

  const _save = async () => {
    if (!(await page._save())) return;
    onSaved();
    if (page.isShown) nav.pop();
  };
  const onMenuClosed = (choice: DiceMenuChoice | null, record: DiceData) => {
    setMenu(null);
    runDiceMenuChoice(choice, record, page, { pickColor, pickStyle, surface: theme.surface });
  };

  const header = (
    <PushedPageHeader
      title={i18n.getText(page.titleKey)}
      onBack={() => nav.pop()}
      actions={
        ready && (
          <IonButton aria-label={i18n.getText('text_save')} onClick={() => void _save()}>
            <Icon svg={check} size={24} />
          </IonButton>
        )
      }
    />
  );
  if (!ready) {
    return (
      <div className="presets-page">
        {header}
        <IonContent className="presets-content">
          {page._loadError !== null ? <LoadFailedView error={page._loadError} onRetry={() => void page.retryLoad()} /> : <LoadingPage />}
        </IonContent>
      </div>
    );
  }

  return (
    <div className="presets-page">
      {header}
      <div className="roll-page dice-set-edit" onPointerDown={blurOnEmptyTap}>
        <HelpBanner message={i18n.getText('text_dice_set_edit_page_help')} prefsKey={PrefKeys.diceSetEditPageHelp} />
        {page._saveError !== null && (
          <p className="presets-save-failed" role="alert">
            {describeFailure(page._saveError, i18n, 'dice_set_edit_page__error_save_failed')}
          </p>
        )}
        <div className="roll-page__dice-area">
          <div className="roll-dice-scroll">
            <div className="roll-dice-grid dice-set-edit__grid" data-testid="dice-set-edit-dice">
              {page._diceDatas.map((record) => (
                <EditorDie key={record.key} record={record} width={width} page={page} registry={registry} onMenu={setMenu} />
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
              <Icon svg={add} size={20} />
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
        <div className="roll-page__roll-row dice-set-edit__roll-row">
          <DiceRollButton onClick={() => page.rollAllFromButton()} />
        </div>
        <DiceMenu request={menu} onClose={onMenuClosed} />
        <SelectDiceSheet isOpen={addOpen} onClose={() => setAddOpen(false)} onSelected={(sides: number) => page._addDice(sides)} />
      </div>
    </div>
  );
}
