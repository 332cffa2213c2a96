import { flushSync } from 'react-dom';
import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Whether the list can read its slots in the order of their entries, whatever their order in the document. */
const readsInOrder = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('reading-flow', 'source-order');

/** Entries drawn beyond the visible ones on each side, so a fast fling does not show gaps. */
const OVERSCAN = 3;

/** The pool's slots: the entry each one shows (undefined: none), and how to draw one of them again. */
interface Slots {
  index: (number | undefined)[];
  redraw: ((() => void) | undefined)[];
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
  if (slots.index.length !== pool) {
    slots.index = Array.from({ length: pool }, () => undefined);
    slots.redraw.length = pool;
  }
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
 * One slot of the pool: draws the entry it is given, at its offset. The list draws a slot again by
 * itself when the slot gets another entry, so a scroll that brings in one entry builds that entry
 * alone and leaves the list and every other slot as they are.
 */
const Slot = memo(function Slot({
  slot,
  slots,
  itemHeight,
  renderItem,
}: {
  slot: number;
  slots: Slots;
  itemHeight: number;
  renderItem: (index: number) => ReactNode;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    slots.redraw[slot] = redraw;
    return () => {
      if (slots.redraw[slot] === redraw) slots.redraw[slot] = undefined;
    };
  }, [slots, slot]);
  const index = slots.index[slot];
  if (index === undefined) return null;
  return (
    <div
      role="listitem"
      className="history-list__slot"
      style={{ transform: `translateY(${index * itemHeight}px)`, height: itemHeight, readingOrder: String(index) } as CSSProperties}
    >
      {renderItem(index)}
    </div>
  );
});

/**
 * A vertically scrolling list of `count` entries of one fixed height that builds only the entries
 * in view: the content has the height of all of them, and each drawn entry is placed at its offset.
 *
 * The drawn entries live in a fixed pool of slots, each keyed by its place in the pool and never
 * moved in the document: an entry scrolled out hands its slot to the entry scrolled in, and only
 * that slot is drawn again (its offset and contents). Moving a slot to the other end of the list
 * instead would take its whole subtree out of the layout tree and build it again, and rendering the
 * whole list on every new entry costs a frame's budget on a slow phone. Tab and screen readers still
 * go through the entries in list order: the list reads its slots in the order of their entries
 * (`reading-order`); a browser without that gets its slots in list order, moved as the list scrolls.
 */
export function WindowedList({
  count,
  itemHeight,
  renderItem,
  onRange,
  changes,
  className,
  label,
}: {
  count: number;
  itemHeight: number;
  renderItem: (index: number) => ReactNode;
  /** Told the first and last entry drawn whenever they change. */
  onRange?: (first: number, last: number) => void;
  /**
   * Lets the list be told that entries `from` to `to` have changed, so that it draws again the ones
   * it shows (and nothing else); returns the function that stops it.
   */
  changes?: (redraw: (from: number, to: number) => void) => () => void;
  className?: string;
  label?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Where the list is scrolled to, as its first visible entry. The scroll handler keeps it and draws
  // the slots that change; the list itself renders again only when it is told to.
  const first = useRef(0);
  const [, setFirst] = useState(0);
  const [viewport, setViewport] = useState(() => window.innerHeight);
  const [slots] = useState<Slots>(() => ({ index: [], redraw: [] }));

  const visible = Math.ceil(viewport / itemHeight) + 1;
  const pool = visible + 2 * OVERSCAN;
  const [start, end] = windowOf(first.current, count, visible);
  assign(slots, pool, start, end);
  const latest = useRef({ count, visible, pool, onRange });
  latest.current = { count, visible, pool, onRange };

  useEffect(() => {
    if (end > start) latest.current.onRange?.(start, end - 1);
  }, [start, end]);

  useEffect(
    () =>
      changes?.((from, to) => {
        slots.index.forEach((index, slot) => {
          if (index !== undefined && index >= from && index <= to) slots.redraw[slot]?.();
        });
      }),
    [changes, slots],
  );

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const update = (inFrame: boolean) => {
      frame = 0;
      const now = Math.floor(element.scrollTop / itemHeight);
      if (now === first.current) return;
      first.current = now;
      const { count, visible, pool, onRange } = latest.current;
      if (!readsInOrder) {
        setFirst(now);
        return;
      }
      const [from, to] = windowOf(now, count, visible);
      const draw = () => {
        for (const slot of assign(slots, pool, from, to)) slots.redraw[slot]?.();
      };
      // In a frame, drawn before it is painted: left to React's scheduler, the slots would be drawn
      // in a task after the paint and show their new entries a frame late.
      if (inFrame) flushSync(draw);
      else draw();
      if (to > from) onRange?.(from, to - 1);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(() => update(true));
    };
    const resize = new ResizeObserver(() => setViewport(element.clientHeight || window.innerHeight));
    resize.observe(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    // A new entry height (another text size) moves the entry at the scroll position.
    update(false);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [itemHeight, slots]);

  const order = Array.from({ length: pool }, (_, slot) => slot);
  if (!readsInOrder) order.sort((a, b) => (slots.index[a] ?? Infinity) - (slots.index[b] ?? Infinity));
  return (
    <div ref={scroller} className={className} style={{ overflowY: 'auto', position: 'relative', contain: 'strict' }}>
      <div role="list" aria-label={label} className="history-list__items" style={{ height: count * itemHeight }}>
        {order.map((slot) => (
          <Slot key={slot} slot={slot} slots={slots} itemHeight={itemHeight} renderItem={renderItem} />
        ))}
      </div>
    </div>
  );
}
