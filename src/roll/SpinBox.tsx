import { IonButton, IonInput } from '@ionic/react';
import { useEffect, useId, useState } from 'react';
import { Icon, add as addSvg, remove as removeSvg } from '../views/icons';

export interface SpinBoxProps {
  label: string;
  value: number;
  min: number;
  max: number;
  /** Every accepted change, by the buttons or by typing: a whole number within range. */
  onChange: (value: number) => void;
}

const WHOLE = /^-?\d+$/;

/**
 * A number field with decrease and increase buttons, whole numbers, step 1. A typed entry that is
 * not a whole number within range is not taken; leaving the field shows the last accepted number.
 */
export function SpinBox({ label, value, min, max, onChange }: SpinBoxProps) {
  const [text, setText] = useState(String(value));
  const [current, setCurrent] = useState(value);
  const id = useId();
  useEffect(() => {
    setCurrent(value);
    setText(String(value));
  }, [value]);

  const accept = (next: number) => {
    setCurrent(next);
    setText(String(next));
    onChange(next);
  };
  const step = (delta: number) => {
    const next = Math.min(max, Math.max(min, current + delta));
    if (next !== current) accept(next);
  };
  const onInput = (typed: string) => {
    setText(typed);
    if (!WHOLE.test(typed)) return;
    const next = Number(typed);
    if (next < min || next > max) return;
    setCurrent(next);
    onChange(next);
  };

  return (
    <div className="roll-spin-box">
      <IonInput
        id={id}
        className="roll-spin-box__input"
        label={label}
        labelPlacement="stacked"
        fill="outline"
        type="text"
        inputmode={min < 0 ? 'text' : 'numeric'}
        value={text}
        onIonInput={(event) => onInput(String(event.detail.value ?? ''))}
        onIonBlur={() => setText(String(current))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') (event.target as HTMLElement).closest('ion-input')?.querySelector('input')?.blur();
        }}
      >
        {/* The buttons sit inside the outline, so the label has the field's whole width. */}
        <IonButton
          slot="start"
          className="roll-spin-box__button"
          fill="clear"
          shape="round"
          size="small"
          aria-label={`${label} −`}
          disabled={current <= min}
          onClick={() => step(-1)}
        >
          <Icon svg={removeSvg} size={20} />
        </IonButton>
        <IonButton
          slot="end"
          className="roll-spin-box__button"
          fill="clear"
          shape="round"
          size="small"
          aria-label={`${label} +`}
          disabled={current >= max}
          onClick={() => step(1)}
        >
          <Icon svg={addSvg} size={20} />
        </IonButton>
      </IonInput>
    </div>
  );
}
