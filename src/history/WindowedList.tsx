import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';

/** Whether the list can read its slots in the order of their entries, whatever their order in the document. */
const readsInOrder = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('reading-flow', 'source-order');

/** Entries drawn beyond the visible ones on each side, so a fast fling does not show gaps. */
const OVERSCAN = 3;

/** The pool's slots: the entry each one shows (undefined: none). */
interface Slots {
  index: (number | undefined)[];
}

/** The entries drawn when `first` is the first visible one: `start` to `end` (exclusive). */
function windowOf(first: number, count: number, visible: number): [number, number] {
  return [Math.max(0, first - OVERSCAN), Math.min(count, first + visible + OVERSCAN)];
}

/**
 * Gives each entry from `start` to `end` its slot (its index modulo the pool) and empties the other
 * slots. Returns the slots whose entry changed.
 */
function assign(slots: Slots, pool: number, start: number, end: number): number[] {
  const changed: number[] = [];
  if (slots.index.length !== pool) slots.index = Array.from({ length: pool }, () => undefined);
  for (let slot = 0; slot < pool; slot++) {
    // The one index in [start, start + pool) that falls into this slot, if it is drawn.
    const index = start + ((slot - (start % pool) + pool) % pool);
    const shown = index < end ? index : undefined;
    if (slots.index[slot] !== shown) {
      slots.index[slot] = shown;
      changed.push(slot);
    }
  }
  return changed;
}

/**
 * A vertically scrolling list of `count` entries of one fixed height that builds only the entries
 * in view: the content has the height of all of them, and each drawn entry is placed at its offset.
 *
 * The drawn entries live in a fixed pool of slots, each keyed by its place in the pool and never
 * moved in the document: an entry scrolled out hands its slot to the entry scrolled in, and only
 * that slot is written again (its offset and contents), by `writeItem`, straight into the slot and
 * in the frame of the scroll, before it is painted. Moving a slot to the other end of the list
 * instead would take its whole subtree out of the layout tree and build it again, and rendering
 * entries through React on every new entry cost a slow phone most of a frame's budget. Tab and
 * screen readers still go through the entries in list order: the list reads its slots in the order
 * of their entries (`reading-order`); a browser without that gets its slots put in list order as
 * the list scrolls.
 */
export function WindowedList({
  count,
  itemHeight,
  writeItem,
  onRange,
  changes,
  onClick,
  className,
  label,
}: {
  count: number;
  itemHeight: number;
  /** Writes entry `index` into `slot`, an element of the list's own that only this writes into. */
  writeItem: (slot: HTMLElement, index: number) => void;
  /** Told the first and last entry drawn whenever they change. */
  onRange?: (first: number, last: number) => void;
  /**
   * Lets the list be told that entries `from` to `to` have changed, so that it writes again the
   * ones it shows (and nothing else); returns the function that stops it.
   */
  changes?: (redraw: (from: number, to: number) => void) => () => void;
  /** A click anywhere in the list; `indexOf` tells which entry a slot shows. */
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  className?: string;
  label?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Where the list is scrolled to, as its first visible entry.
  const first = useRef(0);
  const [viewport, setViewport] = useState(() => window.innerHeight);
  const [slots] = useState<Slots>(() => ({ index: [] }));
  const elements = useRef<(HTMLDivElement | null)[]>([]);

  const visible = Math.ceil(viewport / itemHeight) + 1;
  const pool = visible + 2 * OVERSCAN;
  const latest = useRef({ count, visible, pool, itemHeight, writeItem, onRange });
  latest.current = { count, visible, pool, itemHeight, writeItem, onRange };
  const [drawing] = useState(() => {
    let range = '';
    /** Places slot `slot` at its entry and writes the entry into it, or hides it when it has none. */
    const draw = (slot: number) => {
      const element = elements.current[slot];
      if (!element) return;
      const index = slots.index[slot];
      if (index === undefined) {
        element.hidden = true;
        delete element.dataset.index;
        return;
      }
      const { itemHeight, writeItem } = latest.current;
      element.hidden = false;
      element.dataset.index = String(index);
      element.style.transform = `translateY(${index * itemHeight}px)`;
      element.style.height = `${itemHeight}px`;
      element.style.setProperty('reading-order', String(index));
      writeItem(element, index);
    };
    /** Gives the slots the entries around the scroll position and writes those that changed (or all). */
    const drawWindow = (all: boolean) => {
      const { count, visible, pool, onRange } = latest.current;
      const [from, to] = windowOf(first.current, count, visible);
      const changed = assign(slots, pool, from, to);
      const drawn = all ? slots.index.map((_, slot) => slot) : changed;
      drawn.forEach(draw);
      if (!readsInOrder && drawn.length) {
        // Without reading-order, the slots are put in the order of their entries.
        const order = elements.current.filter((element): element is HTMLDivElement => !!element);
        order.sort((a, b) => (indexOf(a) ?? Infinity) - (indexOf(b) ?? Infinity));
        for (const element of order) element.parentElement?.append(element);
      }
      const now = to > from ? `${from}:${to}` : '';
      if (now && now !== range) onRange?.(from, to - 1);
      range = now;
    };
    /** Writes again the slots that show an entry from `from` to `to`. */
    const redraw = (from: number, to: number) =>
      slots.index.forEach((index, slot) => {
        if (index !== undefined && index >= from && index <= to) draw(slot);
      });
    return { drawWindow, redraw };
  });

  // Every drawing of the list writes every slot again: the entries' texts are only set where they
  // changed, so this costs little, and whatever the page's rows are now is shown.
  useLayoutEffect(() => drawing.drawWindow(true));

  useEffect(() => changes?.(drawing.redraw), [changes, drawing]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const now = Math.floor(element.scrollTop / itemHeight);
      if (now === first.current) return;
      first.current = now;
      drawing.drawWindow(false);
    };
    // The slots are written in the frame of the scroll, before it is painted.
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    const resize = new ResizeObserver(() => setViewport(element.clientHeight || window.innerHeight));
    resize.observe(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    // A new entry height (another text size) moves the entry at the scroll position.
    update();
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [itemHeight, drawing]);

  return (
    <div ref={scroller} className={className} style={{ overflowY: 'auto', position: 'relative', contain: 'strict' }} onClick={onClick}>
      <div role="list" aria-label={label} className="history-list__items" style={{ height: count * itemHeight }}>
        {Array.from({ length: pool }, (_, slot) => (
          <div
            key={slot}
            ref={(element) => {
              elements.current[slot] = element;
            }}
            role="listitem"
            className="history-list__slot"
          />
        ))}
      </div>
    </div>
  );
}

/** The entry a slot of the list shows, if it shows one. */
export function indexOf(slot: HTMLElement): number | undefined {
  const text = slot.dataset.index;
  return text === undefined ? undefined : Number(text);
}
