import { IonButton } from '@ionic/react';
import { useI18n } from '../i18n/I18nContext';
import { PrefKeys } from '../storage/prefKeys';
import { HelpBanner } from '../views/HelpBanner';
import { Icon, close as closeSvg } from '../views/icons';
import { PageLoading } from '../views/PageLoading';
import { CustomRoll } from './customRoll';
import { EditableDiceArea } from './EditableDiceArea';
import { blurOnEmptyTap, rollSlotWidth } from './rollLayout';
import { useRollingPage } from './RollingDiceArea';
import { TypedRollField, useTypedRollField } from './TypedRollField';
import { rollRequest } from './typedRoll';
import { useDiceRollPage } from './useDiceRollPage';
import { useScreenWidth } from './useScreenWidth';
import './roll.css';

/** The "Custom roll" tab: one free combination of dice and a modifier, rolled in place. */
export function EasyDiceCustomPage() {
  const i18n = useI18n();
  const view = useRollingPage(
    (deps) => new CustomRoll(deps),
    (logic) => logic._init(),
  );
  const { page } = view;
  const width = rollSlotWidth(useScreenWidth());
  // A typed roll is rolled in the roll sheet and leaves the page's own dice as they are.
  const { openDiceRollPage, sheet } = useDiceRollPage();
  const typed = useTypedRollField((roll) => openDiceRollPage(rollRequest(roll)));

  if (page._isLoading) return <PageLoading page={page} />;

  return (
    <div className="roll-page" onPointerDown={blurOnEmptyTap}>
      <HelpBanner message={i18n.getText('text_easy_dice_custom_page_help')} prefsKey={PrefKeys.easyDiceCustomPageHelp} />
      <div className="roll-page__clear-row">
        <TypedRollField field={typed} withRollButton className="roll-page__typed-roll" />
        <IonButton
          className="roll-clear-button"
          aria-label={i18n.getText('easy_dice_custom_page__clear_all')}
          onClick={() => void page._deleteAllDice()}
        >
          <Icon svg={closeSvg} size={24} />
        </IonButton>
      </div>
      <EditableDiceArea view={view} testId="custom-dice" width={width} />
      {sheet}
    </div>
  );
}
