import { IonButton, IonInput } from '@ionic/react';
import { useRef, useState } from 'react';
import { useI18n } from '../../i18n/I18nContext';
import { useBackHandler } from '../../views/useBackHandler';
import { add, Icon, remove } from '../../views/icons';
import { DialogFrame } from '../../views/DialogFrame';
import type { DialogControls } from '../../views/useDialog';
import { MAX_SIDES, MIN_SIDES } from '../sidesRange';
import './pickers.css';

export { MAX_SIDES, MIN_SIDES };
export const START_SIDES = 24;

/** The number a typed text stands for, or null when it is not a whole number from 2 to 1000. */
export function parseSides(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value >= MIN_SIDES && value <= MAX_SIDES ? value : null;
}

/** The longest entry the field takes: enough to show a number past the range as typed. */
const MAX_DIGITS = 6;

/**
 * The free entry of the number of sides: 2 to 1000, starting at 24 each time it opens. OK adds what
 * the field shows; an entry outside the range (or none) is refused with a sentence under the field,
 * and the dialog stays open until it is mended or cancelled.
 */
export function SidesDialog({ done }: DialogControls<number>) {
  const i18n = useI18n();
  const [text, setText] = useState(String(START_SIDES));
  // Whether the person has left the field or pressed OK since the entry went wrong: a number still
  // being typed ("1" on the way to "12") is not called wrong yet, one past 1000 is at once.
  const [judged, setJudged] = useState(false);
  const input = useRef<HTMLIonInputElement | null>(null);
  useBackHandler(true, () => done(null));

  const typed = parseSides(text);
  const number = /^\d+$/.test(text) ? Number(text) : null;
  const refused = typed === null && (judged || (number !== null && number > MAX_SIDES));

  const show = (next: number) => {
    setText(String(next));
    setJudged(false);
    if (input.current) input.current.value = String(next);
  };

  const ok = () => {
    if (typed !== null) {
      done(typed);
      return;
    }
    setJudged(true);
    void input.current?.setFocus();
  };

  const onInput = (raw: string) => {
    const digits = raw.replace(/\D/g, '').slice(0, MAX_DIGITS);
    if (input.current && input.current.value !== digits) input.current.value = digits;
    setText(digits);
    if (parseSides(digits) !== null) setJudged(false);
  };

  // The steppers start from the number shown, or from the nearer end of the range when it lies outside.
  const base = number ?? START_SIDES;
  const stepDown = () => show(base > MAX_SIDES ? MAX_SIDES : Math.max(MIN_SIDES, base - 1));
  const stepUp = () => show(base < MIN_SIDES ? MIN_SIDES : Math.min(MAX_SIDES, base + 1));

  return (
    <DialogFrame
      title={i18n.getText('select_dice_view__title')}
      actions={[
        { text: i18n.getText('text_cancel'), onClick: () => done(null) },
        { text: i18n.getText('text_ok'), onClick: ok },
      ]}
    >
      <div className="sides-input">
        <IonInput
          ref={input}
          className={refused ? 'sides-field ion-invalid ion-touched' : 'sides-field'}
          label={i18n.getText('select_dice_view__dice_side_count')}
          labelPlacement="stacked"
          fill="outline"
          type="text"
          inputmode="numeric"
          maxlength={MAX_DIGITS}
          value={text}
          errorText={refused ? i18n.getText('select_dice_view__error_out_of_range') : undefined}
          onIonInput={(event) => onInput(String(event.detail.value ?? ''))}
          onIonBlur={() => setJudged(true)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') ok();
          }}
        >
          {/* The steppers sit inside the outline, so the label has the field's whole width. */}
          <IonButton
            slot="start"
            className="sides-step"
            fill="clear"
            shape="round"
            aria-label="-1"
            disabled={number !== null && number <= MIN_SIDES}
            onClick={stepDown}
          >
            <Icon svg={remove} />
          </IonButton>
          <IonButton
            slot="end"
            className="sides-step"
            fill="clear"
            shape="round"
            aria-label="+1"
            disabled={number !== null && number >= MAX_SIDES}
            onClick={stepUp}
          >
            <Icon svg={add} />
          </IonButton>
        </IonInput>
      </div>
    </DialogFrame>
  );
}
