import { useEffect, useRef, useState, type ReactNode } from 'react';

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

  // Slots are keyed by their position modulo the window, so that scrolling reuses the drawn nodes
  // and only their texts and offsets change, instead of building new entries on every frame.
  const pool = visible + 2 * OVERSCAN;
  const items: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    items.push(
      <div
        key={index % pool}
        role="listitem"
        className="history-list__slot"
        style={{ transform: `translateY(${index * itemHeight}px)`, height: itemHeight }}
      >
        {renderItem(index)}
      </div>,
    );
  }
  return (
    <div ref={scroller} className={className} style={{ overflowY: 'auto', position: 'relative', contain: 'strict' }}>
      <div role="list" aria-label={label} style={{ position: 'relative', height: count * itemHeight }}>
        {items}
      </div>
    </div>
  );
}
