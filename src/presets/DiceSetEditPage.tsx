import { IonContent } from '@ionic/react';
import { useI18n } from '../i18n/I18nContext';
import { PageLoading } from '../views/PageLoading';
import { EditableDiceArea } from '../roll/EditableDiceArea';
import { useRollingPage } from '../roll/RollingDiceArea';
import { blurOnEmptyTap, rollSlotWidth } from '../roll/rollLayout';
import { useScreenWidth } from '../roll/useScreenWidth';
import { PrefKeys } from '../storage/prefKeys';
import { useConfirm } from '../views/ConfirmDialog';
import { describeFailure } from '../views/describeFailure';
import { HelpBanner } from '../views/HelpBanner';
import { check } from '../views/icons';
import { useNav } from '../views/navigation';
import { PageAction, PageHeader } from '../views/PageFrame';
import { useBackHandler } from '../views/useBackHandler';
import { DiceSetEditLogic } from './diceSetEdit';
import '../roll/roll.css';
import './presets.css';

/** The editor spaces its dice a little wider than the roll pages. */
const EDITOR_DICE_GAP = 10;

/**
 * The dice set editor: a working copy of one set, tried out in place and written by the check
 * button. `onSaved` runs after a save, before the page closes; leaving any other way saves nothing,
 * and asks first when the working copy holds a change.
 */
export function DiceSetEditPage({ presetId, diceSetId, onSaved }: { presetId: string; diceSetId: string | null; onSaved: () => void }) {
  const i18n = useI18n();
  const nav = useNav();
  const view = useRollingPage(
    (deps) => new DiceSetEditLogic({ ...deps, presetId, diceSetId }),
    (logic) => logic._init(),
  );
  const { page } = view;
  const width = rollSlotWidth(useScreenWidth());

  const confirm = useConfirm();

  // Back (the arrow or the system's) leaves at once when nothing changed; otherwise the person
  // says whether the changes go.
  const _leave = async () => {
    if (page.hasChanges) {
      const discard = await confirm({
        message: i18n.getText('dice_set_edit_page__discard_content'),
        cancel: i18n.getText('text_cancel'),
        ok: i18n.getText('text_discard'),
      });
      if (!discard || !page.isShown) return;
    }
    nav.pop();
  };
  // Held from the start, not only once something changed: a handler added later would stand above
  // a sheet or dialog opened before it (the sides picker, say) and take that one's back.
  useBackHandler(true, () => void _leave(), { blocking: true });

  const _save = async () => {
    if (!(await page._save())) return;
    onSaved();
    if (page.isShown) nav.pop();
  };

  const header = (
    <PageHeader
      title={i18n.getText(page.titleKey)}
      back={() => void _leave()}
      actions={!page._isLoading && <PageAction label={i18n.getText('text_save')} icon={check} onClick={() => void _save()} />}
    />
  );
  if (page._isLoading) {
    return (
      <div className="presets-page">
        {header}
        <IonContent className="presets-content">
          <PageLoading page={page} />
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
        <EditableDiceArea
          view={view}
          testId="dice-set-edit-dice"
          width={width}
          gap={EDITOR_DICE_GAP}
          rollRowClassName="dice-set-edit__roll-row"
        />
      </div>
    </div>
  );
}
