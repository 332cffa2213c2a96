import { useIonModal } from '@ionic/react';
import { useCallback, useMemo, useRef } from 'react';
import type { ComponentType } from 'react';
import { leaveDialogRoleToContent } from './overlayRoles';

/** What a dialog's body gets besides its own inputs: `done` closes the dialog with a result. */
export interface DialogControls<R> {
  done: (result: R | null) => void;
}

type ResultOf<Props> = Props extends { done: (result: infer A) => void } ? Exclude<A, null> : never;

interface Call<P, R> {
  props: P;
  result: R | null;
  resolve: (result: R | null) => void;
}

/**
 * Shows `Body` as a modal dialog and completes with its result, or with null when it is dismissed
 * (a tap outside, the back action). The dialog is presented at the app root, so a dialog opened
 * from inside a sheet is not clipped by the sheet.
 */
export function useDialog<Props extends DialogControls<never>>(
  Body: ComponentType<Props>,
  cssClass = 'app-dialog',
): (props: Omit<Props, 'done'>) => Promise<ResultOf<Props> | null> {
  type P = Omit<Props, 'done'>;
  type R = ResultOf<Props>;
  const call = useRef<Call<P, R> | null>(null);
  const dismissRef = useRef<() => void>(() => {});
  const Host = useMemo(
    () =>
      function DialogHost() {
        const current = call.current;
        if (!current) return null;
        const done = (result: R | null) => {
          current.result = result;
          dismissRef.current();
        };
        return <Body {...(current.props as Props)} done={done} />;
      },
    [Body],
  );
  const [present, dismiss] = useIonModal(Host);
  dismissRef.current = () => void dismiss();

  return useCallback(
    (props: P) =>
      new Promise<R | null>((resolve) => {
        if (call.current) {
          // One dialog of a kind at a time; a second request (a double tap) gets no result.
          resolve(null);
          return;
        }
        const current: Call<P, R> = { props, result: null, resolve };
        call.current = current;
        present({
          cssClass,
          onWillPresent: (event) => leaveDialogRoleToContent(event.target),
          onDidDismiss: () => {
            call.current = null;
            current.resolve(current.result);
          },
        });
      }),
    [present, cssClass],
  );
}
