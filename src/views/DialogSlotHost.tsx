import { useLayoutEffect, type ComponentType } from 'react';
import { useDialog, type DialogControls } from './useDialog';

/** A dialog of `useLaterDialog`: its own opening once drawn, and the openings asked for before. */
export interface DialogSlot {
  open: ((props: unknown) => Promise<unknown>) | null;
  waiting: { props: unknown; resolve: (result: unknown) => void }[];
}

export interface DialogSlotHostProps {
  Body: ComponentType<DialogControls<unknown>>;
  cssClass: string | undefined;
  slot: DialogSlot;
}

/** The dialog of a page's `useLaterDialog` once its code is here: it opens what waited. */
export function DialogSlotHost({ Body, cssClass, slot }: DialogSlotHostProps) {
  const open = useDialog(Body, cssClass) as (props: unknown) => Promise<unknown>;
  useLayoutEffect(() => {
    slot.open = open;
    for (const call of slot.waiting.splice(0)) call.resolve(open(call.props));
    return () => {
      if (slot.open === open) slot.open = null;
    };
  }, [slot, open]);
  return null;
}
