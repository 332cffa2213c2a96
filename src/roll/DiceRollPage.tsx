import { IonButton, IonButtons, IonHeader, IonModal, IonRippleEffect, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Dice } from '../dice/Dice';
import { useDiceRegistry } from '../dice/DiceRegistry';
import { OptionValue } from '../dice/OptionValue';
import type { ResultBand } from '../dice/rollSequence';
import { RollResultView } from '../dice/RollResultView';
import { useI18n } from '../i18n/I18nContext';
import { usePlatform } from '../platform/PlatformContext';
import { LoadingPage } from '../views/LoadingPage';
import { Icon, close as closeSvg } from '../views/icons';
import { DiceRollButton } from './DiceRollButton';
import { useBackHandler } from '../views/useBackHandler';
import { usePageLogic } from '../views/usePageLogic';
import { DiceRollLogic, type DiceRollArgs } from './diceRoll';
import { useScreenWidth } from './useScreenWidth';
import './roll.css';

/** The dice slot of the sheet and the custom page: four to a row, 8 apart. */
export function rollSlotWidth(screenWidth: number): number {
  return screenWidth / 4 - 8;
}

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
  const platform = usePlatform();
  const i18n = useI18n();
  const registry = useDiceRegistry();
  const resultView = useRef<ResultBand | null>(null);
  const page = usePageLogic(
    () =>
      new DiceRollLogic({
        dices,
        optionValue,
        name,
        audio: platform.audio,
        roller: (key) => registry.get(key),
        resultBand: () => resultView.current ?? undefined,
      }),
    (logic) => logic._init(afterNextFrame),
  );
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
          <div className="roll-sheet__dice-area">
            <div className="roll-sheet__column">
              {page.showsNotationLine && <div className="roll-sheet__notation">{page.notation}</div>}
              <div className="roll-dice-scroll">
                <div className="roll-dice-grid" data-testid="roll-sheet-dice">
                  {page._diceDatas.map((record) => (
                    <button
                      type="button"
                      key={record.key}
                      className="roll-die ion-activatable"
                      aria-label={`d${record.d}`}
                      onClick={() => page.rollOne(record)}
                    >
                      <Dice
                        diceKey={record.key}
                        registry={registry}
                        d={record.d}
                        color={record.color ?? null}
                        style={record.style ?? null}
                        withInitialAnimation={false}
                        width={w}
                        height={w + 48}
                        onRolled={(face) => page.onRolled(record, face)}
                      />
                      <IonRippleEffect />
                    </button>
                  ))}
                  {page.optionValue !== 0 && <OptionValue value={page.optionValue} width={w} height={w + 48} />}
                </div>
              </div>
            </div>
            <div className="roll-result-overlay">
              <RollResultView ref={resultView} />
            </div>
          </div>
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
