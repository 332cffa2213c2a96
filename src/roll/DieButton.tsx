import { IonRippleEffect } from '@ionic/react';
import { useRef } from 'react';
import { Dice } from '../dice/Dice';
import type { DiceData } from '../dice/diceData';
import type { DiceRegistry } from '../dice/DiceRegistry';
import { useDiceGestures, type TapPosition } from './useDiceGestures';

export interface DieButtonProps {
  record: DiceData;
  width: number;
  height: number;
  withInitialAnimation: boolean;
  /** Where the page reaches the die's view to roll it; none on a page whose dice never roll. */
  registry?: DiceRegistry;
  onRolled?: (face: number) => void;
  onTap: () => void;
  /**
   * A long press of the die; with it the die also reports where each touch went down, so the menu
   * opens there. Without it the die only takes taps.
   */
  onLongPress?: (at: TapPosition) => void;
}

/** One die of a page's dice grid: the die's view inside a button with the platform's tap feedback. */
export function DieButton({ record, width, height, withInitialAnimation, registry, onRolled, onTap, onLongPress }: DieButtonProps) {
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
    <button type="button" className="roll-die ion-activatable" {...(onLongPress ? gestures : { onClick: onTap })}>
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
      <IonRippleEffect />
    </button>
  );
}
