// How much things move: the settings page's motion choice, or the system's reduced-motion setting
// while the choice follows the system. Rolls, page effects and the app's CSS (the root element's
// `app-motion-reduced` class) all go by this one answer, and follow it live.
import { useSyncExternalStore } from 'react';
import { appSettings, subscribeAppSettings, type MotionChoice } from './appSettings';

export type Motion = 'full' | 'reduced';

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

function reduceQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCE_QUERY) : null;
}

/** The motion in force for a choice, given whether the system asks for reduced motion. */
export function resolveMotion(choice: MotionChoice, systemReduces: boolean): Motion {
  if (choice === 'system') return systemReduces ? 'reduced' : 'full';
  return choice;
}

/** The motion in force now. */
export function currentMotion(): Motion {
  return resolveMotion(appSettings().motion, reduceQuery()?.matches ?? false);
}

/** Calls `listener` when the motion in force may have changed (the setting or the system's). */
export function subscribeMotion(listener: () => void): () => void {
  const query = reduceQuery();
  query?.addEventListener('change', listener);
  const unsubscribe = subscribeAppSettings(listener);
  return () => {
    query?.removeEventListener('change', listener);
    unsubscribe();
  };
}

/** 'reduced' when rolls should fade to their result instead of tumbling; re-renders on a change. */
export function useMotion(): Motion {
  return useSyncExternalStore(subscribeMotion, currentMotion, () => 'full');
}
