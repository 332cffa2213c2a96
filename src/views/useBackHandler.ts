import { useEffect, useRef } from 'react';
import { pushBackHandler } from './backStack';

/**
 * While `active`, the system back action calls `onBack` (closing the dialog, sheet or page that is
 * open). With `blocking`, back leaves nothing while this is the newest handler: it only calls
 * `onBack`, which may close the page itself (after asking, say).
 */
export function useBackHandler(active: boolean, onBack: () => void, options: { blocking?: boolean } = {}): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const blocking = options.blocking ?? false;
  useEffect(() => {
    if (!active) return;
    return pushBackHandler(() => latest.current(), { blocking });
  }, [active, blocking]);
}
