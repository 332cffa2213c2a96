import { IonButton, IonInput } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { NotationError, NotationResult, TypedRoll } from '../dice/notationParser';
import { useI18n } from '../i18n/I18nContext';
import { logger } from '../platform/log';
import { Icon, mdiDice3Outline } from '../views/icons';
import { notationErrorText } from './typedRoll';

export interface TypedRollFieldState {
  text: string;
  error: NotationError | null;
  change: (text: string) => void;
  /** Loads the notation reader ahead of the first Enter. */
  prepare: () => void;
  /** Reads the text; rolls it when it reads, else shows what is wrong. */
  submit: () => void;
}

type Parse = (text: string) => NotationResult;
let parser: Parse | null = null;
let loadingParser: Promise<Parse> | null = null;

/**
 * Runs `run` with the notation reader, at once when it is loaded, else once it is: it loads with
 * the field's first focus or keystroke, not with the first screen.
 */
function withParser(run: (parse: Parse) => void): void {
  if (parser) {
    run(parser);
    return;
  }
  loadingParser ??= import('../dice/notationParser').then((module) => (parser = module.parseDiceNotation));
  loadingParser.then(run, (error: unknown) => {
    // A later keystroke or Enter tries again.
    loadingParser = null;
    logger.error('loading the dice notation reader', error);
  });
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
      withParser((parse) => {
        if (!refused || latest.current !== next) return;
        const result = parse(next);
        setError(result.ok ? null : result.error);
      });
    },
    prepare: () => withParser(() => {}),
    submit: () =>
      withParser((parse) => {
        const result = parse(latest.current);
        if (!result.ok) {
          setRefused(true);
          setError(result.error);
          return;
        }
        setRefused(false);
        setError(null);
        onRoll(result.roll);
      }),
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
      onIonFocus={() => field.prepare()}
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
