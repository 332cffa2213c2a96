import { useRef, type KeyboardEvent } from 'react';
import type { DiceData } from '../dice/diceData';
import { useI18n } from '../i18n/I18nContext';
import type { TextKey } from '../i18n/texts';
import type { DiceRollArgs } from './diceRoll';
import { rollRequest } from './typedRoll';
import './advantageToggle.css';

/** How a tap on the d20 rolls: once, or twice keeping the higher (advantage) or the lower. */
export type Advantage = 'normal' | 'adv' | 'dis';

const CHOICES: readonly { value: Advantage; text: TextKey }[] = [
  { value: 'normal', text: 'advantage__normal' },
  { value: 'adv', text: 'advantage__advantage' },
  { value: 'dis', text: 'advantage__disadvantage' },
];

/**
 * The roll sheet's request for a tap on `record` with the toggle at `advantage`: for a d20 with
 * advantage or disadvantage, `2d20kh1` or `2d20kl1` with the modifier, as if typed (so the sheet
 * shows and stores the keep), in the die's own colour and style; null when the tap rolls as usual.
 * The dice count does not apply: advantage is one result from two d20.
 */
export async function advantageRoll(record: DiceData, advantage: Advantage, optionValue: number): Promise<DiceRollArgs | null> {
  if (advantage === 'normal' || record.d !== 20) return null;
  // The parser comes with the typed rolls, not with the first screen, which this page is.
  const { parseDiceNotation } = await import('../dice/notationParser');
  const modifier = optionValue === 0 ? '' : optionValue > 0 ? `+${optionValue}` : `${optionValue}`;
  const parsed = parseDiceNotation(`${advantage}${modifier}`);
  if (!parsed.ok) return null;
  const request = rollRequest(parsed.roll);
  for (const die of request.dices) {
    die.color = record.color ?? null;
    die.style = record.style ?? null;
  }
  return request;
}

/**
 * Normal / Advantage / Disadvantage for the d20, as a segmented button: one choice of three, read
 * by screen readers as a radio group named "Roll the d20 with", the arrow keys moving the choice.
 */
export function AdvantageToggle({ value, onChange }: { value: Advantage; onChange: (value: Advantage) => void }) {
  const i18n = useI18n();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const at = CHOICES.findIndex((choice) => choice.value === value);
    const next = (at + step + CHOICES.length) % CHOICES.length;
    const choice = CHOICES[next];
    if (!choice) return;
    onChange(choice.value);
    buttons.current[next]?.focus();
  };
  const group = i18n.getText('advantage__group');
  return (
    <div className="advantage-toggle">
      <span className="advantage-toggle__die" aria-hidden="true">
        d20
      </span>
      <div className="advantage-toggle__segments" role="radiogroup" aria-label={group} onKeyDown={onKeyDown}>
        {CHOICES.map((choice, i) => {
          const checked = choice.value === value;
          return (
            <button
              key={choice.value}
              ref={(el) => void (buttons.current[i] = el)}
              type="button"
              role="radio"
              aria-checked={checked}
              tabIndex={checked ? 0 : -1}
              className={checked ? 'advantage-toggle__segment advantage-toggle__segment--on' : 'advantage-toggle__segment'}
              onClick={() => onChange(choice.value)}
            >
              {i18n.getText(choice.text)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
