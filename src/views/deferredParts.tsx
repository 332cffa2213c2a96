// Parts of the first screen that a person meets only after a tap (a sheet, a menu, a dialog) need
// not load with it: `deferredParts` takes their module, a deferred module (deferredModule.ts) loaded
// once the first screen is up and the main thread is idle (`preload`). A tap that comes before it is
// here waits for it and then happens; when it cannot be loaded, a sentence and a retry say so, as a
// tab's page does.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { deferredModule } from './deferredModule';
import type { DialogSlot, DialogSlotHostProps } from './DialogSlotHost';
import { LoadFailedView } from './LoadFailedView';
import { useBackHandler } from './useBackHandler';
import type { DialogControls } from './useDialog';

type ResultOf<Props> = Props extends { done: (result: infer A) => void } ? Exclude<A, null> : never;

/** What a waiting tap shows when the parts could not be loaded: the sentence and a retry, above the page. */
function LaterFailed({ error, onRetry, onClose }: { error: unknown; onRetry: () => void; onClose: () => void }) {
  useBackHandler(true, onClose);
  return (
    <div className="later-failed">
      <LoadFailedView error={error} onRetry={onRetry} />
    </div>
  );
}

export function deferredParts<T extends { DialogSlotHost: ComponentType<DialogSlotHostProps> }>(what: string, load: () => Promise<T>) {
  const code = deferredModule(what, load);
  const { preload } = code;

  /** The module once here; while `needed`, it is loaded, and a failure to load it is given. */
  function useParts(needed: boolean): { loaded: T | null; failed: unknown } {
    const { loaded, failure } = useSyncExternalStore(code.subscribe, code.state);
    useEffect(() => {
      const now = code.state();
      if (needed && !now.loaded && !now.failure) preload();
    }, [needed]);
    return { loaded, failed: needed && !loaded ? failure : null };
  }

  /**
   * A part with an `onClose`, shown while `needed(props)` holds: until the module is here it draws
   * nothing, or, when the module failed to load while it was needed, the sentence and the retry,
   * whose back action closes it as the part's own would.
   */
  function part<P extends { onClose: () => void }>(pick: (parts: T) => ComponentType<P>, needed: (props: P) => boolean) {
    return function LaterPart(props: P) {
      const { loaded, failed } = useParts(needed(props));
      if (loaded) {
        const Part = pick(loaded);
        return <Part {...props} />;
      }
      return failed ? <LaterFailed error={failed} onRetry={preload} onClose={props.onClose} /> : null;
    };
  }

  function LaterDialogHost({
    pick,
    cssClass,
    slot,
    waiting,
    onClose,
  }: {
    pick: (parts: T) => ComponentType<DialogControls<unknown>>;
    cssClass: string | undefined;
    slot: DialogSlot;
    waiting: boolean;
    onClose: () => void;
  }) {
    const { loaded, failed } = useParts(waiting);
    if (loaded) return <loaded.DialogSlotHost Body={pick(loaded)} cssClass={cssClass} slot={slot} />;
    return failed ? <LaterFailed error={failed} onRetry={preload} onClose={onClose} /> : null;
  }

  /**
   * `useDialog` for the first screen: the dialog (`pick` chooses its body among the parts, or gives
   * one of the page's own; a function made once) opens once the module is here. The page draws
   * `host` once.
   */
  function useLaterDialog<Props extends DialogControls<never>>(
    pick: (parts: T) => ComponentType<Props>,
    cssClass?: string,
  ): [open: (props: Omit<Props, 'done'>) => Promise<ResultOf<Props> | null>, host: ReactNode] {
    const slot = useRef<DialogSlot>({ open: null, waiting: [] }).current;
    const [waiting, setWaiting] = useState(0);
    const open = useCallback(
      (props: Omit<Props, 'done'>) =>
        new Promise<ResultOf<Props> | null>((resolve) => {
          const settle = resolve as (result: unknown) => void;
          if (slot.open) {
            settle(slot.open(props));
            return;
          }
          slot.waiting.push({ props, resolve: settle });
          setWaiting((count) => count + 1);
        }),
      [slot],
    );
    const onClose = useCallback(() => {
      // Closing the notice of a failed load dismisses what waited.
      for (const call of slot.waiting.splice(0)) call.resolve(null);
      setWaiting(0);
    }, [slot]);
    const host = (
      <LaterDialogHost
        pick={pick as unknown as (parts: T) => ComponentType<DialogControls<unknown>>}
        cssClass={cssClass}
        slot={slot}
        waiting={waiting > 0 && slot.waiting.length > 0}
        onClose={onClose}
      />
    );
    return [open, host];
  }

  return { preload, part, useLaterDialog };
}
