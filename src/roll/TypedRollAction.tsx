import { IonButton } from '@ionic/react';
import type { TypedRoll } from '../dice/notationParser';
import { useI18n } from '../i18n/I18nContext';
import { useLaunchShortcuts } from '../platform/launch/launchShortcut';
import { DialogFrame } from '../views/DialogFrame';
import { Icon, keyboard } from '../views/icons';
import { useBackHandler } from '../views/useBackHandler';
import { useLaterDialog } from './later';
import type { DialogControls } from '../views/useDialog';
import { TypedRollField, useTypedRollField } from './TypedRollField';
import { rollRequest } from './typedRoll';
import { useDiceRollPage } from './useDiceRollPage';

/** Asks for a roll in dice notation; closes with it once it reads, and stays open on a mistake. */
function TypedRollDialog({ done }: DialogControls<TypedRoll>) {
  const i18n = useI18n();
  const field = useTypedRollField((roll) => done(roll));
  useBackHandler(true, () => done(null));
  return (
    <DialogFrame
      title={i18n.getText('typed_roll__label')}
      actions={[
        { text: i18n.getText('text_cancel'), onClick: () => done(null) },
        { text: i18n.getText('typed_roll__roll'), onClick: () => field.submit() },
      ]}
    >
      <div className="typed-roll-dialog">
        <TypedRollField field={field} label={i18n.getText('typed_roll__notation')} autoFocus />
      </div>
    </DialogFrame>
  );
}

const pickTypedRollDialog = () => TypedRollDialog;

// What the installed app's "Roll a d20" shortcut rolls: 1d20, as if typed.
const ONE_D20: TypedRoll = { dice: [20], optionValue: 0 };

/** The roll tab's "Type a roll" action: an icon button, the dialog it opens and the roll sheet. */
export function TypedRollAction() {
  const i18n = useI18n();
  const [askForRoll, dialog] = useLaterDialog(pickTypedRollDialog);
  const { openDiceRollPage, sheet } = useDiceRollPage();
  const label = i18n.getText('typed_roll__label');
  const roll = (typed: TypedRoll | null) => typed && openDiceRollPage(rollRequest(typed));
  const typeRoll = () => void askForRoll({}).then(roll);
  useLaunchShortcuts({ 'type-roll': typeRoll, 'roll-d20': () => roll(ONE_D20) });
  return (
    <>
      <IonButton className="typed-roll-action" fill="clear" shape="round" aria-label={label} title={label} onClick={typeRoll}>
        <Icon svg={keyboard} size={24} />
      </IonButton>
      {dialog}
      {sheet}
    </>
  );
}
