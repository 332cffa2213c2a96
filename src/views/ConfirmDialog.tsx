import { useCallback } from 'react';
import { DialogFrame } from './DialogFrame';
import { useBackHandler } from './useBackHandler';
import { useDialog, type DialogControls } from './useDialog';

export interface ConfirmOptions {
  title?: string;
  /** Plain text; line breaks are kept. Typed names may stand in it: it is never read as markup. */
  message: string;
  /** The text of the button that agrees. */
  ok: string;
  /** The text of the button that declines. */
  cancel: string;
}

/** A question with two answers: the agreeing button gives true; cancel, back and a tap outside give null. */
export function ConfirmDialog({ title, message, ok, cancel, done }: ConfirmOptions & DialogControls<true>) {
  useBackHandler(true, () => done(null));
  return (
    <DialogFrame
      role="alertdialog"
      title={title}
      label={title === undefined ? message : undefined}
      actions={[
        { text: cancel, onClick: () => done(null) },
        { text: ok, onClick: () => done(true) },
      ]}
    >
      <p className="dialog-message">{message}</p>
    </DialogFrame>
  );
}

/** `await confirm({ title, message, ok, cancel })` is true when the person agreed. */
export function useConfirm(): (options: ConfirmOptions) => Promise<boolean> {
  const open = useDialog(ConfirmDialog);
  return useCallback(async (options: ConfirmOptions) => (await open(options)) === true, [open]);
}
