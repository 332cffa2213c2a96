import { useEffect, useId, useRef, useState } from 'react';
import { Icon, add as addSvg, remove as removeSvg } from '../views/icons';
import { wholeInRange } from './rollLimits';

export interface SpinBoxProps {
  label: string;
  value: number;
  min: number;
  max: number;
  /** Every accepted change, by the buttons or a committed entry: a whole number within range. */
  onChange: (value: number) => void;
}

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The number a typed text stands for, or null when it is none. Full-width digits and signs (as a
 * Japanese keyboard may give them) and the minus sign read as their plain forms; a leading "+" is
 * allowed; decimals are kept for the caller to cut.
 */
export function parseTypedNumber(text: string): number | null {
  const plain = text
    .normalize('NFKC')
    .replace(/\u2212/g, '-')
    .trim();
  return NUMBER.test(plain) ? Number(plain) : null;
}

/**
 * A number field with decrease and increase buttons, whole numbers, step 1. What is typed is taken
 * when the entry is committed (the field is left, or Enter): cut to a whole number and brought
 * into the range, and the field then shows the number taken. An entry that is no number is not
 * taken: the field shows the last number again.
 */
export function SpinBox({ label, value, min, max, onChange }: SpinBoxProps) {
  const [text, setText] = useState(String(value));
  // The number taken last; a ref, so a button pressed right after a commit steps from it.
  const current = useRef(value);
  const input = useRef<HTMLInputElement | null>(null);
  const id = useId();
  const labelId = `${id}-label`;
  useEffect(() => {
    // The page catching up with a number this field took: what is being typed since then stays.
    if (value === current.current) return;
    current.current = value;
    setText(String(value));
  }, [value]);

  const show = (next: number) => {
    setText(String(next));
    // The field may still hold what was typed while the text state already reads the same number.
    if (input.current) input.current.value = String(next);
  };
  const accept = (next: number) => {
    show(next);
    if (next === current.current) return;
    current.current = next;
    onChange(next);
  };
  /** What a commit of `entry` takes: the entry cut and kept in range, or the last number. */
  const taken = (entry: string): number => {
    const typed = parseTypedNumber(entry);
    return typed === null ? current.current : (wholeInRange(typed, min, max) ?? current.current);
  };
  const commit = (): number => {
    // The field's own value: it holds the last keystroke even before this drawing has seen it.
    const next = taken(input.current?.value ?? text);
    accept(next);
    return next;
  };
  // The buttons step from what a commit would take now.
  const pending = taken(text);
  const step = (delta: number) => {
    const from = commit();
    accept(Math.min(max, Math.max(min, from + delta)));
  };

  return (
    <div className="roll-spin-box">
      {/* Holds the field at least as wide as its label where the row lets it grow (roll.css). */}
      <span className="roll-spin-box__label-room" aria-hidden="true">
        {label}
      </span>
      {/* A tap anywhere on the field but its buttons puts the caret in it. */}
      <label className="roll-spin-box__field" htmlFor={id}>
        {/* Material's outlined field: the legend, as wide as the label, leaves the notch it sits in. */}
        <fieldset className="roll-spin-box__outline" aria-hidden="true">
          <legend className="roll-spin-box__notch">
            <span>{label}</span>
          </legend>
        </fieldset>
        <span className="roll-spin-box__label" id={labelId} aria-hidden="true">
          {label}
        </span>
        {/* The buttons sit inside the outline, so the label has the field's whole width. */}
        <button
          type="button"
          className="roll-spin-box__button"
          aria-label={`${label} −`}
          disabled={pending <= min}
          onClick={() => step(-1)}
        >
          <Icon svg={removeSvg} size={24} />
        </button>
        {/* The number keeps two digits' room where the row is too narrow for the buttons and it. */}
        <span className="roll-spin-box__control">
          <input
            ref={input}
            id={id}
            className="roll-spin-box__input"
            aria-labelledby={labelId}
            type="text"
            inputMode={min < 0 ? 'text' : 'numeric'}
            enterKeyHint="done"
            autoCapitalize="off"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            value={text}
            onChange={(event) => setText(event.target.value)}
            onBlur={() => commit()}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              commit();
              // Enter also closes the keyboard.
              event.currentTarget.blur();
            }}
          />
        </span>
        <button type="button" className="roll-spin-box__button" aria-label={`${label} +`} disabled={pending >= max} onClick={() => step(1)}>
          <Icon svg={addSvg} size={24} />
        </button>
      </label>
    </div>
  );
}
