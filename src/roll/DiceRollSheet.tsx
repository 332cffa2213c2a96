import { useRef, useState } from 'react';
import { getDiceStringFromDiceDatas } from '../dice/notation';
import { BottomSheet } from '../views/BottomSheet';
import { nameSheet } from '../views/overlayRoles';
import type { DiceRollArgs } from './diceRoll';
import { DiceRollPage } from './DiceRollPage';
import './roll.css';

/**
 * The roll sheet as a modal bottom sheet 85% of the screen tall. It closes by its close button, a
 * tap outside it, dragging it down or the system back action; nothing goes back to the caller.
 */
export function DiceRollSheet({ request, onClose }: { request: DiceRollArgs | null; onClose: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [closing, setClosing] = useState<DiceRollArgs | null>(null);
  const isOpen = request !== null;
  const dismiss = () => void modal.current?.dismiss();
  return (
    <BottomSheet
      sheet={modal}
      isOpen={isOpen}
      // 85% of the screen tall (see roll.css).
      className="roll-sheet-modal"
      handle
      // Read as its title: the dice set's name, else the notation of its dice.
      onWillPresent={(event) =>
        request &&
        nameSheet(event.target, request.name || request.typed?.notation || getDiceStringFromDiceDatas(request.dices, request.optionValue))
      }
      onWillDismiss={() => setClosing(request)}
      onDidDismiss={onClose}
    >
      {/* A new sheet for every request: a closed sheet's dice are released with it. */}
      {request && <DiceRollPage key={request.dices[0]?.key ?? 'empty'} {...request} released={closing === request} onClose={dismiss} />}
    </BottomSheet>
  );
}
