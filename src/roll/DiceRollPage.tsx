import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { rollChatText } from '../dice/notationText';
import { shareText } from '../platform/share/textShare';
import { announce } from '../views/announcer';
import { useI18n } from '../i18n/I18nContext';
import { PageLoading } from '../views/PageLoading';
import { fireAndForget } from '../platform/log';
import { Prefs } from '../storage/prefKeys';
import { loadedPreferences } from '../storage/preferences';
import { Icon, close as closeSvg, share as shareSvg } from '../views/icons';
import { DiceRollButton } from './DiceRollButton';
import { DiceRollLogic, type DiceRollArgs } from './diceRoll';
import { afterNextFrame, rollSlotWidth } from './rollLayout';
import { RollingDiceArea, useRollingPage } from './RollingDiceArea';
import { useScreenWidth } from './useScreenWidth';
import './roll.css';

/**
 * Whether the sheet tells, under its dice, that a long press holds a die: once per installation,
 * after the first roll of several dice that has come to rest, until the sheet closes or a die is
 * held. It is marked as told when it shows.
 */
function useHoldHint(page: DiceRollLogic): boolean {
  const [untold] = useState(() => {
    const prefs = loadedPreferences();
    return prefs !== null && !prefs.read(Prefs.rollSheetHoldHint);
  });
  const [shown, setShown] = useState(false);
  const dice = page._diceDatas;
  const atRest = !page._isLoading && dice.length > 1 && page.sequence.rollingCount === 0 && dice.every((record) => record.result != null);
  const anyHeld = dice.some((record) => record.held === true);
  useEffect(() => {
    if (!untold || shown || !atRest || anyHeld) return;
    setShown(true);
    const prefs = loadedPreferences();
    if (prefs) fireAndForget('remembering that the hold hint was shown', prefs.write(Prefs.rollSheetHoldHint, true));
  }, [untold, shown, atRest, anyHeld]);
  return shown && !anyHeld;
}

/** The roll sheet's content: rolls `dices` at once, again on the button, a single die on a tap. */
export function DiceRollPage({
  dices,
  optionValue,
  name,
  typed,
  onClose,
  released = false,
}: DiceRollArgs & { onClose: () => void; released?: boolean }) {
  const i18n = useI18n();
  const view = useRollingPage(
    (deps) => new DiceRollLogic({ dices, optionValue, name, typed, ...deps }),
    (logic) => logic._init(afterNextFrame),
  );
  const { page } = view;
  const w = rollSlotWidth(useScreenWidth());
  const [shareNote, setShareNote] = useState<string | null>(null);
  useEffect(() => {
    if (shareNote === null) return;
    const timer = setTimeout(() => setShareNote(null), 4000);
    return () => clearTimeout(timer);
  }, [shareNote]);
  // The finished roll as a chat reads it, to the share sheet or the clipboard; the sheet says which.
  const outcome = page.sequence.rollingCount === 0 ? page._outcome : null;
  const shareRoll = async () => {
    if (!outcome) return;
    const shared = await shareText(
      rollChatText({ name, notation: outcome.notation, dice: outcome.shown, optionValue: outcome.optionValue, total: outcome.total }),
    );
    if (shared === 'dismissed') return;
    const note = i18n.getText(
      shared === 'shared' ? 'notation__shared' : shared === 'copied' ? 'notation__copied' : 'notation__share_failed',
    );
    setShareNote(note);
    announce(note);
  };
  const holdHint = useHoldHint(page);
  // From the moment the sheet starts to close, a roll still going is neither reported nor stored.
  useEffect(() => {
    if (released) page.dispose();
  }, [released, page]);

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={i18n.getText('text_close')} onClick={onClose}>
              <Icon svg={closeSvg} size={24} />
            </IonButton>
          </IonButtons>
          {!page._isLoading && <IonTitle>{page.title}</IonTitle>}
          {outcome && (
            <IonButtons slot="end">
              <IonButton aria-label={i18n.getText('text_share')} onClick={() => void shareRoll()}>
                <Icon svg={shareSvg} size={24} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      {page._isLoading ? (
        <PageLoading page={page} />
      ) : (
        <div className="roll-sheet">
          <RollingDiceArea
            view={view}
            className="roll-sheet__dice-area"
            testId="roll-sheet-dice"
            width={w}
            withInitialAnimation={false}
            hold={page}
            above={page.showsNotationLine && <div className="roll-sheet__notation">{page.notation}</div>}
          />
          <div className="roll-sheet__actions">
            {holdHint && (
              <p className="roll-sheet__hint" role="note">
                {i18n.getText('roll_sheet__hold_hint')}
              </p>
            )}
            {page.allHeld && <p className="roll-sheet__all-held">{i18n.getText('roll_sheet__all_held')}</p>}
            {/* Seen here, heard through the app's live region (the sheet's status is its total). */}
            {shareNote && <p className="roll-sheet__all-held">{shareNote}</p>}
            <DiceRollButton disabled={page.allHeld} onClick={() => page.rollAllFromButton()} />
          </div>
        </div>
      )}
    </>
  );
}
