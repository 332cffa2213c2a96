import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PageLogic } from './pageLogic';

/**
 * Makes a page's logic object with the page, re-renders on each of its rebuilds and disposes it
 * with the page. `init` runs once after the first render (the `_init` step of the page).
 */
export function usePageLogic<T extends PageLogic>(make: () => T, init?: (logic: T) => unknown): T {
  const [logic] = useState(make);
  useSyncExternalStore(
    (listener) => logic.subscribe(listener),
    () => logic.snapshot,
  );
  useEffect(() => {
    // A failed `_init` is kept on the logic (`_loadError`); the page shows it with a retry.
    if (init) void logic.runLoad(() => init(logic));
    return () => logic.dispose();
    // The logic object lives as long as the page; `init` is read once on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [logic]);
  return logic;
}
