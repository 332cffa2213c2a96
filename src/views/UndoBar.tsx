import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useI18n } from '../i18n/I18nContext';
import type { UndoController } from './undo';
import './undoBar.css';

/** How long the bar offers an undo before the removal is settled. */
export const UNDO_BAR_MS = 5000;
/** How long the bar says that an undo failed. */
const FAILED_MS = 4000;

/**
 * The message bar of a page's last removal, with its "Undo" action, at the foot of the page. It
 * stays about five seconds (longer while the keyboard focus is on it, so that nobody loses the
 * action while reaching it) and is read out politely by screen readers. `lift` raises it over a
 * floating button at the bottom of the page. A page whose main action sits in controls at its foot
 * renders the bar `aboveControls`, in its flow just before those controls: the bar then grows
 * upwards from their top edge, over the content, however many lines its message takes, so the
 * roll button stays in sight and in reach while the offer lasts.
 */
export function UndoBar({
  controller,
  lift = 0,
  aboveControls = false,
}: {
  controller: UndoController;
  lift?: number;
  aboveControls?: boolean;
}) {
  const i18n = useI18n();
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  const [focused, setFocused] = useState(false);
  const bar = useRef<HTMLDivElement>(null);

  // The offer in force: a new removal restarts the time, focus on the bar holds it.
  const offerId = state.kind === 'idle' ? null : state.offer.id;
  useEffect(() => {
    if (state.kind === 'offered' && !focused) {
      const timer = setTimeout(() => controller.dismiss(), UNDO_BAR_MS);
      return () => clearTimeout(timer);
    }
    if (state.kind === 'failed') {
      const id = state.offer.id;
      const timer = setTimeout(() => controller.clearFailure(id), FAILED_MS);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [controller, state, focused]);

  // The page going away settles its offer: nothing would be left to take it back.
  useEffect(() => () => controller.dismiss(), [controller]);

  const shown = state.kind !== 'idle';
  const message =
    state.kind === 'idle' ? '' : state.kind === 'failed' ? i18n.getText('undo_bar__failed') : i18n.getText(state.offer.message);
  const host = (
    // The live region stays in place, so that what appears in it is announced.
    <div className="undo-bar-host" style={{ bottom: `${(aboveControls ? 8 : 16) + lift}px` }} aria-live="polite">
      {shown && (
        <div
          key={offerId}
          ref={bar}
          className="undo-bar"
          onFocus={() => setFocused(true)}
          onBlur={(event) => {
            if (!bar.current?.contains(event.relatedTarget as Node | null)) setFocused(false);
          }}
        >
          <span className="undo-bar__message">{message}</span>
          {state.kind !== 'failed' && (
            <button type="button" className="undo-bar__action" disabled={state.kind === 'undoing'} onClick={() => void controller.undo()}>
              {i18n.getText('undo_bar__undo')}
            </button>
          )}
        </div>
      )}
    </div>
  );
  return aboveControls ? <div className="undo-bar-anchor">{host}</div> : host;
}
