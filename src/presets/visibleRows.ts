// The rows of a long list that are in view, for the preset and dice set lists: a restored backup
// may bring thousands of them, and building every row (its buttons, menu, drag handle and dice)
// took seconds. Rows may differ in height (a dice set card wraps its dice): each drawn row is
// measured, rows not drawn yet count as the estimate, and spacers above and below the drawn rows
// keep the list as tall as all of them. A short list is drawn whole, as before.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Lists up to this long are drawn whole. */
const WHOLE_UP_TO = 60;
/** Rows drawn beyond those in view on each side: room for a fling and for a drag to move into. */
const OVERSCAN = 12;

export interface VisibleRows {
  /** The first row drawn and the one after the last. */
  start: number;
  end: number;
  /** The heights of the spacers above and below the drawn rows. */
  before: number;
  after: number;
  /** The ref callback of the list element, which holds the spacers and the rows (each with `data-row-index`). */
  listRef: (element: HTMLElement | null) => void;
  /** Holds the drawn rows while a row is dragged: the reorder group must keep its rows. */
  setDragging: (dragging: boolean) => void;
}

export function useVisibleRows(count: number, estimate: number, content: RefObject<HTMLIonContentElement | null>): VisibleRows {
  const heights = useRef<number[]>([]);
  const list = useRef<HTMLElement | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const dragging = useRef(false);
  const whole = count <= WHOLE_UP_TO;
  const [range, setRange] = useState<[number, number]>(() => [0, Math.min(count, WHOLE_UP_TO)]);
  const [, setMeasured] = useState(0);

  const heightOf = (index: number) => heights.current[index] ?? estimate;

  const update = useCallback(() => {
    const scroll = scroller.current;
    const listElement = list.current;
    if (whole || dragging.current || !scroll || !listElement) return;
    const top = listElement.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
    const from = scroll.scrollTop - top;
    const to = from + scroll.clientHeight;
    let y = 0;
    let index = 0;
    while (index < count && y + (heights.current[index] ?? estimate) <= from) y += heights.current[index++] ?? estimate;
    const first = index;
    while (index < count && y < to) y += heights.current[index++] ?? estimate;
    const start = Math.max(0, first - OVERSCAN);
    const end = Math.min(count, Math.max(index, first + 1) + OVERSCAN);
    setRange((current) => (current[0] === start && current[1] === end ? current : [start, end]));
  }, [count, estimate, whole]);

  useEffect(() => {
    if (whole) return;
    let live = true;
    let element: HTMLElement | null = null;
    const onScroll = () => update();
    const resize = new ResizeObserver(onScroll);
    void content.current?.getScrollElement().then((found) => {
      if (!live) return;
      element = found;
      scroller.current = found;
      found.addEventListener('scroll', onScroll, { passive: true });
      resize.observe(found);
      update();
    });
    return () => {
      live = false;
      element?.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [content, update, whole]);

  // A change of the number of rows (a delete, a reload) finds the range again.
  useEffect(() => update(), [count, update]);

  const [rangeStart, rangeEnd] = whole ? [0, count] : [Math.min(range[0], count), Math.min(range[1], count)];

  // The drawn rows' heights, once they are laid out; a change redraws the spacers (and the range).
  // After every draw, as a row's height may change without the range changing (a rename); it only
  // sets state when a height did change, so the draws end.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const listElement = list.current;
    if (whole || !listElement) return;
    let changed = false;
    const rows = Array.from(listElement.querySelectorAll<HTMLElement>('[data-row-index]'));
    for (const row of rows) {
      const index = Number(row.dataset.rowIndex);
      const height = row.offsetHeight;
      if (height > 0 && heights.current[index] !== height) {
        heights.current[index] = height;
        changed = true;
      }
    }
    if (changed) {
      setMeasured((n) => n + 1);
      update();
    }
  });

  let before = 0;
  let after = 0;
  if (!whole) {
    for (let i = 0; i < rangeStart; i++) before += heightOf(i);
    for (let i = rangeEnd; i < count; i++) after += heightOf(i);
  }
  return {
    start: rangeStart,
    end: rangeEnd,
    before,
    after,
    listRef: (element) => {
      list.current = element;
    },
    setDragging: (value) => {
      dragging.current = value;
      if (!value) update();
    },
  };
}
