import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** An entry's height at the usual text size, divider included. */
export const HISTORY_ENTRY_HEIGHT = 137;
/** Its head's share of that: the date and the notation, one line each. */
const HEAD_HEIGHT = 64;

/**
 * The entry height at the text size in force. The list places its entries at one fixed height
 * without measuring them, so that height has to come from the text size first: an entry whose
 * two head lines need more than 64 px (a large font scale) grows by what they need beyond it. A
 * hidden head with two one-line texts is measured, and again whenever its size changes.
 */
export function useEntryHeight(): { height: number; probe: ReactNode } {
  const head = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(HISTORY_ENTRY_HEIGHT);
  useLayoutEffect(() => {
    const element = head.current;
    if (!element) return;
    const measure = () => {
      const needed = Math.ceil(element.getBoundingClientRect().height);
      setHeight(HISTORY_ENTRY_HEIGHT + Math.max(0, needed - HEAD_HEIGHT));
    };
    measure();
    const resized = new ResizeObserver(measure);
    resized.observe(element);
    return () => resized.disconnect();
  }, []);
  const probe = (
    <div ref={head} className="history-entry__head history-entry__head--probe" aria-hidden="true">
      <div className="history-entry__title">0</div>
      <div className="history-entry__notation">0</div>
    </div>
  );
  return { height, probe };
}
