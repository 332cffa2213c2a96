import { IonReorderGroup } from '@ionic/react';
import type { ReactNode } from 'react';
import { onReorderEnd } from './listParts';
import type { VisibleRows } from './visibleRows';

/**
 * A reorderable list that draws only its rows in view (`rows`, from `useVisibleRows`), with spacers
 * for the rest: the preset list and the dice set list. `onReorder` gets the positions in the whole
 * list, not among the drawn rows.
 */
export function ReorderableRows<T>(props: {
  className: string;
  label: string;
  rows: VisibleRows;
  items: readonly T[];
  drawItem: (item: T, index: number) => ReactNode;
  onReorder: (from: number, to: number) => void;
}) {
  const { rows } = props;
  return (
    <div className={props.className} role="list" aria-label={props.label} ref={rows.listRef}>
      {rows.before > 0 && <div aria-hidden style={{ height: rows.before }} />}
      <IonReorderGroup
        disabled={false}
        onIonReorderStart={() => rows.setDragging(true)}
        onIonReorderEnd={onReorderEnd((from, to) => {
          rows.setDragging(false);
          props.onReorder(rows.start + from, rows.start + to);
        })}
      >
        {props.items.slice(rows.start, rows.end).map((item, i) => props.drawItem(item, rows.start + i))}
      </IonReorderGroup>
      {rows.after > 0 && <div aria-hidden style={{ height: rows.after }} />}
    </div>
  );
}
