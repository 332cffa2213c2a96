import { IonRippleEffect } from '@ionic/react';
import { useRef, useSyncExternalStore } from 'react';
import { Dice } from '../dice/Dice';
import type { DiceData } from '../dice/diceData';
import type { DiceRegistry } from '../dice/DiceRegistry';
import { useI18n } from '../i18n/I18nContext';
import { firstScreenIdle } from '../views/firstScreen';
import { Icon, lock } from '../views/icons';
import { useDiceGestures, type TapPosition } from './useDiceGestures';

export interface DieButtonProps {
  record: DiceData;
  width: number;
  height: number;
  withInitialAnimation: boolean;
  /** Where the page reaches the die's view to roll it; none on a page whose dice never roll. */
  registry?: DiceRegistry;
  onRolled?: (face: number) => void;
  /** Held in the roll sheet: outlined, with a lock, and "held" for screen readers. */
  held?: boolean;
  onTap: () => void;
  /**
   * A long press of the die; with it the die also reports where each touch went down, so the menu
   * opens there. Without it the die only takes taps.
   */
  onLongPress?: (at: TapPosition) => void;
}

/** One die of a page's dice grid: the die's view inside a button with the platform's tap feedback. */
export function DieButton({
  record,
  width,
  height,
  withInitialAnimation,
  registry,
  onRolled,
  held = false,
  onTap,
  onLongPress,
}: DieButtonProps) {
  const i18n = useI18n();
  // Ionic's ripple is built once the first screen is up and the main thread idle, not with the
  // first dice: it shows nothing until a tap, and each is an element of Ionic's with a shadow tree.
  const withRipple = useSyncExternalStore(firstScreenIdle.subscribe, firstScreenIdle.get);
  // The last touch-down on the die, where its menu opens.
  const _tapPosition = useRef<TapPosition>({ x: 0, y: 0 });
  const gestures = useDiceGestures({
    onTapDown: (at) => {
      _tapPosition.current = at;
    },
    onTap,
    onLongPress: () => onLongPress?.(_tapPosition.current),
  });
  return (
    // Named by the die's view inside it: its kind, and its face once rolled.
    <button
      type="button"
      className={held ? 'roll-die roll-die--held ion-activatable' : 'roll-die ion-activatable'}
      {...(onLongPress ? gestures : { onClick: onTap })}
    >
      <Dice
        diceKey={record.key}
        registry={registry}
        d={record.d}
        color={record.color ?? null}
        style={record.style ?? null}
        withInitialAnimation={withInitialAnimation}
        width={width}
        height={height}
        onRolled={onRolled}
      />
      {held && (
        <span className="roll-die__held">
          <Icon svg={lock} size={16} />
          <span className="roll-die__held-text">{i18n.getText('roll_sheet__held')}</span>
        </span>
      )}
      {withRipple && <IonRippleEffect />}
    </button>
  );
}
