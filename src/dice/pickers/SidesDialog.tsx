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

/** The free entry of the number of sides: 2 to 1000, starting at 24 each time it opens. */
export function SidesDialog({ done }: DialogControls<number>) {
  const i18n = useI18n();
  const [value, setValue] = useState(START_SIDES);
  const [text, setText] = useState(String(START_SIDES));
  const input = useRef<HTMLIonInputElement | null>(null);
  useBackHandler(true, () => done(null));

  const show = (next: number) => {
    setValue(next);
    setText(String(next));
    if (input.current) input.current.value = String(next);
  };

  // An entry outside the range, or none, is not taken: the last number within it comes back.
  const commit = (): number => {
    const typed = parseSides(text);
    const next = typed ?? value;
    show(next);
    return next;
  };

  const onInput = (raw: string) => {
    const digits = raw.replace(/\D/g, '').slice(0, 4);
    if (input.current && input.current.value !== digits) input.current.value = digits;
    setText(digits);
    const typed = parseSides(digits);
    if (typed !== null) setValue(typed);
  };

  return (
    <DialogFrame
      title={i18n.getText('select_dice_view__title')}
      actions={[
        { text: i18n.getText('text_cancel'), onClick: () => done(null) },
        { text: i18n.getText('text_ok'), onClick: () => done(commit()) },
      ]}
    >
      <div className="sides-input">
        <IonInput
          ref={input}
          className="sides-field"
          label={i18n.getText('select_dice_view__dice_side_count')}
          labelPlacement="stacked"
          fill="outline"
          type="text"
          inputmode="numeric"
          maxlength={4}
          value={text}
          onIonInput={(event) => onInput(String(event.detail.value ?? ''))}
          onIonBlur={() => commit()}
          onKeyDown={(event) => {
            if (event.key === 'Enter') commit();
          }}
        >
          {/* The steppers sit inside the outline, so the label has the field's whole width. */}
          <IonButton
            slot="start"
            className="sides-step"
            fill="clear"
            shape="round"
            aria-label="-1"
            disabled={value <= MIN_SIDES}
            onClick={() => show(Math.max(MIN_SIDES, (parseSides(text) ?? value) - 1))}
          >
            <Icon svg={remove} />
          </IonButton>
          <IonButton
            slot="end"
            className="sides-step"
            fill="clear"
            shape="round"
            aria-label="+1"
            disabled={value >= MAX_SIDES}
            onClick={() => show(Math.min(MAX_SIDES, (parseSides(text) ?? value) + 1))}
          >
            <Icon svg={add} />
          </IonButton>
        </IonInput>
      </div>
    </DialogFrame>
  );
}
