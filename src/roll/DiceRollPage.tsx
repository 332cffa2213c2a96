import { IonButton, IonButtons, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useI18n } from '../i18n/I18nContext';
import { LoadingPage } from '../views/LoadingPage';
import { Icon, close as closeSvg } from '../views/icons';
import { DiceRollButton } from './DiceRollButton';
import { useBackHandler } from '../views/useBackHandler';
import { DiceRollLogic, type DiceRollArgs } from './diceRoll';
import { rollSlotWidth } from './rollLayout';
import { RollingDiceArea, useRollingPage } from './RollingDiceArea';
import { useScreenWidth } from './useScreenWidth';
import './roll.css';

function afterNextFrame(run: () => void): void {
  // The frame after next: the first one has then been drawn with the dice at rest.
  requestAnimationFrame(() => requestAnimationFrame(run));
}

/** The roll sheet's content: rolls `dices` at once, again on the button, a single die on a tap. */
export function DiceRollPage({
  dices,
  optionValue,
  name,
  onClose,
  released = false,
}: DiceRollArgs & { onClose: () => void; released?: boolean }) {
  const i18n = useI18n();
  const view = useRollingPage(
    (deps) => new DiceRollLogic({ dices, optionValue, name, ...deps }),
    (logic) => logic._init(afterNextFrame),
  );
  const { page } = view;
  const w = rollSlotWidth(useScreenWidth());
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
        </IonToolbar>
      </IonHeader>
      {page._isLoading ? (
        <LoadingPage />
      ) : (
        <div className="roll-sheet">
          <RollingDiceArea
            view={view}
            className="roll-sheet__dice-area"
            testId="roll-sheet-dice"
            width={w}
            withInitialAnimation={false}
            above={page.showsNotationLine && <div className="roll-sheet__notation">{page.notation}</div>}
          />
          <div className="roll-sheet__actions">
            <DiceRollButton onClick={() => page.rollAllFromButton()} />
          </div>
        </div>
      )}
    </>
  );
}

/**
 * The roll sheet as a modal bottom sheet 85% of the screen tall. It closes by its close button, a
 * tap outside it, dragging it down or the system back action; nothing goes back to the caller.
 */
export function DiceRollSheet({ request, onClose }: { request: DiceRollArgs | null; onClose: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [closing, setClosing] = useState<DiceRollArgs | null>(null);
  const isOpen = request !== null;
  const dismiss = () => void modal.current?.dismiss();
  useBackHandler(isOpen, dismiss);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="roll-sheet-modal"
      // The sheet is 85% of the screen tall (see roll.css) and fully open; dragging it down closes it.
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onWillDismiss={() => setClosing(request)}
      onDidDismiss={onClose}
    >
      {/* A new sheet for every request: a closed sheet's dice are released with it. */}
      {request && <DiceRollPage key={request.dices[0]?.key ?? 'empty'} {...request} released={closing === request} onClose={dismiss} />}
    </IonModal>
  );
}

/**
 * Opening the roll sheet from a page: `openDiceRollPage` shows it with the given dice; `sheet` is
 * the element the page renders once.
 */
export function useDiceRollPage(): { openDiceRollPage: (args: DiceRollArgs) => void; sheet: ReactNode } {
  const [request, setRequest] = useState<DiceRollArgs | null>(null);
  const openDiceRollPage = useCallback((args: DiceRollArgs) => setRequest(args), []);
  const close = useCallback(() => setRequest(null), []);
  return { openDiceRollPage, sheet: <DiceRollSheet request={request} onClose={close} /> };
}
