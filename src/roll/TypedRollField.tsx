import { IonButton, IonInput } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { parseDiceNotation, type NotationError, type TypedRoll } from '../dice/notationParser';
import { useI18n } from '../i18n/I18nContext';
import { Icon, mdiDice3Outline } from '../views/icons';
import { notationErrorText } from './typedRoll';

export interface TypedRollFieldState {
  text: string;
  error: NotationError | null;
  change: (text: string) => void;
  /** Reads the text; rolls it when it reads, else shows what is wrong. Returns whether it rolled. */
  submit: () => boolean;
}

/**
 * The typed text and its error. Once a roll has been refused, the text is read again as the player
 * mends it, so the message follows the mending and goes once the text reads.
 */
export function useTypedRollField(onRoll: (roll: TypedRoll) => void): TypedRollFieldState {
  const [text, setText] = useState('');
  const [error, setError] = useState<NotationError | null>(null);
  const [refused, setRefused] = useState(false);
  // What the field holds this moment: a roll asked for right after a keystroke (Enter) must not read
  // the text of a render that has not happened yet.
  const latest = useRef('');
  return {
    text,
    error,
    change: (next) => {
      latest.current = next;
      setText(next);
      if (!refused) return;
      const result = parseDiceNotation(next);
      setError(result.ok ? null : result.error);
    },
    submit: () => {
      const result = parseDiceNotation(latest.current);
      if (!result.ok) {
        setRefused(true);
        setError(result.error);
        return false;
      }
      setRefused(false);
      setError(null);
      onRoll(result.roll);
      return true;
    },
  };
}

/**
 * The field that takes dice notation. Enter rolls; `withRollButton` adds a roll button inside the
 * outline (the dialog has its own buttons instead).
 */
export function TypedRollField({
  field,
  withRollButton = false,
  autoFocus = false,
  label,
  className,
}: {
  field: TypedRollFieldState;
  withRollButton?: boolean;
  autoFocus?: boolean;
  /** The field's label; "Type a roll" unless told. */
  label?: string;
  className?: string;
}) {
  const i18n = useI18n();
  const input = useRef<HTMLIonInputElement | null>(null);
  // In a dialog the field takes the focus once the dialog is on screen (focus moved earlier is
  // taken back by the dialog as it presents).
  useEffect(() => {
    const element = input.current;
    if (!autoFocus || !element) return;
    const focus = () => void element.setFocus();
    const modal = element.closest('ion-modal');
    if (!modal) {
      focus();
      return;
    }
    modal.addEventListener('ionModalDidPresent', focus, { once: true });
    return () => modal.removeEventListener('ionModalDidPresent', focus);
  }, [autoFocus]);
  const errorText = field.error ? notationErrorText(i18n, field.error) : undefined;
  return (
    <IonInput
      ref={input}
      className={['typed-roll-field', className, field.error ? 'ion-invalid ion-touched' : ''].filter(Boolean).join(' ')}
      label={label ?? i18n.getText('typed_roll__label')}
      labelPlacement="stacked"
      fill="outline"
      placeholder={i18n.getText('typed_roll__hint')}
      type="text"
      inputmode="text"
      enterkeyhint="go"
      autocapitalize="off"
      autocorrect={false}
      spellcheck={false}
      maxlength={200}
      value={field.text}
      errorText={errorText}
      onIonInput={(event) => field.change(String(event.detail.value ?? ''))}
      onKeyDown={(event) => {
        // The Enter that ends a composition (a Japanese keyboard's conversion) is not a roll.
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
          event.preventDefault();
          field.submit();
        }
      }}
    >
      {withRollButton && (
        <IonButton
          slot="end"
          className="typed-roll-field__roll"
          fill="clear"
          shape="round"
          aria-label={i18n.getText('typed_roll__roll')}
          onClick={() => field.submit()}
        >
          <Icon path={mdiDice3Outline} size={24} />
        </IonButton>
      )}
    </IonInput>
  );
}
