import { lazy, Suspense, type ComponentType } from 'react';
import { logger } from '../platform/log';

// Ionic's toast is not part of the first screen: it loads with the first roll that was not stored
// (from the offline cache, so at once). Should it still not load, the failure is logged and the
// bar is left out rather than taking the roll sheet down with it.
type BarProps = { error: unknown; anchor: string; onDismiss: () => void };
const NotStoredToast = lazy<ComponentType<BarProps>>(() =>
  import('./NotStoredToast').then(
    (module) => ({ default: module.NotStoredToast }),
    (error: unknown) => {
      logger.error('loading the not-stored bar', error);
      return { default: () => null };
    },
  ),
);

/**
 * The message bar that tells the player that finished rolls are not reaching the roll history;
 * `error` is why the last one failed, or null while there is nothing to tell. It opens under the
 * element `anchor` names, the top of the dice area, so that the total and the roll button stay in
 * sight.
 */
export function NotStoredBar({ error, anchor, onDismiss }: BarProps) {
  if (error === null) return null;
  return (
    <Suspense fallback={null}>
      <NotStoredToast error={error} anchor={anchor} onDismiss={onDismiss} />
    </Suspense>
  );
}
