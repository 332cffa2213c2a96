import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Whether the list can read its slots in the order of their entries, whatever their order in the document. */
const readsInOrder = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('reading-flow', 'source-order');

/** Entries drawn beyond the visible ones on each side, so a fast fling does not show gaps. */
const OVERSCAN = 3;

/**
 * A vertically scrolling list of `count` entries of one fixed height that builds only the entries
 * in view: the content has the height of all of them, and each drawn entry is placed at its offset.
 * React renders again only when the first visible entry changes, not on every scroll event.
 */
export function WindowedList({
  count,
  itemHeight,
  renderItem,
  onRange,
  className,
  label,
}: {
  count: number;
  itemHeight: number;
  renderItem: (index: number) => ReactNode;
  /** Told the first and last entry drawn whenever they change. */
  onRange?: (first: number, last: number) => void;
  className?: string;
  label?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [first, setFirst] = useState(0);
  const [viewport, setViewport] = useState(() => window.innerHeight);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setFirst(Math.floor(element.scrollTop / itemHeight));
      });
    };
    const resize = new ResizeObserver(() => setViewport(element.clientHeight || window.innerHeight));
    resize.observe(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [itemHeight]);

  const visible = Math.ceil(viewport / itemHeight) + 1;
  const start = Math.max(0, first - OVERSCAN);
  const end = Math.min(count, first + visible + OVERSCAN);
  const latestOnRange = useRef(onRange);
  latestOnRange.current = onRange;
  useEffect(() => {
    if (end > start) latestOnRange.current?.(start, end - 1);
  }, [start, end]);

  // A fixed pool of slots, each keyed by its place in the pool and never moved in the document:
  // an entry scrolled out hands its slot to the entry scrolled in, and only that slot's offset and
  // contents change. Moving a slot to the other end of the list instead would take its whole subtree
  // out of the layout tree and build it again, which is what made a fling miss its frames. Tab and
  // screen readers still go through the entries in list order: the list reads its slots in the order
  // of their entries (`reading-order`), and a browser without that keeps the slots in list order.
  const pool = visible + 2 * OVERSCAN;
  const indices: number[] = [];
  for (let index = start; index < end; index++) indices.push(index);
  if (readsInOrder) indices.sort((a, b) => (a % pool) - (b % pool));
  const items = indices.map((index) => (
    <div
      key={index % pool}
      role="listitem"
      className="history-list__slot"
      style={{ transform: `translateY(${index * itemHeight}px)`, height: itemHeight, readingOrder: String(index) } as CSSProperties}
    >
      {renderItem(index)}
    </div>
  ));
  return (
    <div ref={scroller} className={className} style={{ overflowY: 'auto', position: 'relative', contain: 'strict' }}>
      <div role="list" aria-label={label} className="history-list__items" style={{ height: count * itemHeight }}>
        {items}
      </div>
    </div>
  );
}
