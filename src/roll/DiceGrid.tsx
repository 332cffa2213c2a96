import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { DiceData } from '../dice/diceData';
import type { DiceRegistry } from '../dice/DiceRegistry';
import { firstScreenDrawn } from '../views/firstScreen';
import { LaterDiceMenu } from './later';
import type { DiceMenuRequest } from './DiceMenu';
import { diceMenuEntries, type DieHold } from './diceMenuEntries';
import { DieButton } from './DieButton';
import type { DieEdits } from './dieEdits';

export interface DiceGridProps {
  /** The test id of the grid, which names the page it belongs to. */
  testId: string;
  records: readonly DiceData[];
  width: number;
  height: number;
  withInitialAnimation: boolean;
  /** Where the page reaches the dice views to roll them; none when its dice never roll. */
  registry?: DiceRegistry;
  onRolled?: (record: DiceData, face: number) => void;
  onTap: (record: DiceData) => void;
  /** With edits, a long press on a die opens its menu, whose entries run on them. */
  edits?: DieEdits;
  /** With hold (the roll sheet), a long press opens a die's menu to hold or release it. */
  hold?: DieHold;
  /** Space between dice, in a row and between rows; 8 unless told. */
  gap?: number;
  /** What closes the rows after the dice: the modifier badge, an add button. */
  children?: ReactNode;
}

/** A page's dice in rows from left to right, the block centred at the top, scrolling vertically. */
export function DiceGrid({
  testId,
  records,
  width,
  height,
  withInitialAnimation,
  registry,
  onRolled,
  onTap,
  edits,
  hold,
  gap,
  children,
}: DiceGridProps) {
  const hasMenu = edits !== undefined || hold !== undefined;
  const offers = { edits: edits !== undefined, hold: hold !== undefined };
  // A die with nothing to offer (in the roll sheet, one still rolling) opens no empty menu.
  const openMenu = (request: DiceMenuRequest) => {
    if (diceMenuEntries(request.record, offers).length > 0) setMenu(request);
  };
  const [menu, setMenu] = useState<DiceMenuRequest | null>(null);
  // The first dice drawn with their handlers on them are the start's first screen.
  useEffect(() => firstScreenDrawn(), []);
  // A die's slot and the gap after it: how wide the word under a die may be (typedRoll.css).
  const style = { ...(gap === undefined ? {} : { gap }), '--roll-slot-pitch': `${width + (gap ?? 8)}px` } as CSSProperties;
  return (
    <>
      <div className="roll-dice-scroll">
        <div className="roll-dice-grid" data-testid={testId} style={style}>
          {records.map((record) => (
            <DieButton
              key={record.key}
              record={record}
              width={width}
              height={height}
              withInitialAnimation={withInitialAnimation}
              registry={registry}
              onRolled={onRolled && ((face) => onRolled(record, face))}
              onTap={() => onTap(record)}
              held={record.held === true}
              onLongPress={hasMenu ? (at) => openMenu({ record, at }) : undefined}
            />
          ))}
          {children}
        </div>
      </div>
      {hasMenu && <LaterDiceMenu request={menu} edits={edits} hold={hold} onClose={() => setMenu(null)} />}
    </>
  );
}
