import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import './swipePages.css';

export interface SwipePage {
  /** The element id of the page, for the tab that labels it. */
  id: string;
  /** The id of the tab that names the page. */
  labelledBy: string;
  content: ReactNode;
}

/**
 * Pages side by side in a row that scrolls sideways, one page to a screen: a tab selects a page and
 * a sideways swipe moves to the next. The selected index is the only truth. The row's scroll
 * position follows it; only a swipe (a touch, a wheel) moves it the other way, and only once the
 * scroll has come to rest, so a slow frame in the middle of a slide can never pick a page.
 */
export function SwipePages({
  pages,
  selected,
  onSwipe,
  onSwipeStart,
  className,
}: {
  pages: readonly SwipePage[];
  selected: number;
  onSwipe: (index: number) => void;
  /** A touch or a wheel on the row, which may move it to another page. */
  onSwipeStart?: () => void;
  className?: string;
}) {
  const row = useRef<HTMLDivElement>(null);
  const state = useRef({ selected, swiped: false, onSwipe, onSwipeStart, shown: false });
  state.current.selected = selected;
  state.current.onSwipe = onSwipe;
  state.current.onSwipeStart = onSwipeStart;

  // Before the first paint, so a remembered page is there at once rather than sliding in.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const current = state.current;
    // A row just drawn sits at its first page: there is nothing to move, and asking where it is
    // would make the browser lay out the whole page while React is still drawing it.
    if (current.shown || selected !== 0) scrollToPage(el, selected, current.shown);
    current.shown = true;
    current.swiped = false;
  }, [selected]);

  useEffect(() => {
    const el = row.current;
    if (!el) return;
    const current = state.current;
    const markSwipe = () => {
      current.swiped = true;
      current.onSwipeStart?.();
    };
    const settle = () => {
      const resting = pageAt(el);
      if (resting === current.selected) {
        current.swiped = false;
        return;
      }
      if (current.swiped) {
        current.swiped = false;
        current.onSwipe(resting);
      } else {
        // Nobody moved it: a resize or a layout change left the row between pages.
        scrollToPage(el, current.selected, false);
      }
    };
    // Where scrollend is missing, a pause in scroll events stands for it.
    let pause: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(pause);
      pause = setTimeout(settle, 150);
    };
    const hasScrollEnd = 'onscrollend' in window;
    el.addEventListener('touchstart', markSwipe, { passive: true });
    el.addEventListener('wheel', markSwipe, { passive: true });
    el.addEventListener(hasScrollEnd ? 'scrollend' : 'scroll', hasScrollEnd ? settle : onScroll);
    const resized = new ResizeObserver(() => scrollToPage(el, current.selected, false));
    resized.observe(el);
    return () => {
      clearTimeout(pause);
      resized.disconnect();
      el.removeEventListener('touchstart', markSwipe);
      el.removeEventListener('wheel', markSwipe);
      el.removeEventListener(hasScrollEnd ? 'scrollend' : 'scroll', hasScrollEnd ? settle : onScroll);
    };
  }, []);

  return (
    <div ref={row} className={`swipe-pages${className ? ` ${className}` : ''}`}>
      {pages.map((page, index) => (
        // The page beside the shown one is only scrolled out of view: inert keeps Tab and screen
        // readers out of it (focus there would also scroll it in).
        <div
          key={page.id}
          id={page.id}
          className="swipe-pages__page"
          role="tabpanel"
          aria-labelledby={page.labelledBy}
          inert={index !== selected}
        >
          {page.content}
        </div>
      ))}
    </div>
  );
}

function pageAt(el: HTMLElement): number {
  const width = el.clientWidth;
  return width > 0 ? Math.round(Math.abs(el.scrollLeft) / width) : 0;
}

function scrollToPage(el: HTMLElement, index: number, smooth: boolean): void {
  const left = index * el.clientWidth * (getComputedStyle(el).direction === 'rtl' ? -1 : 1);
  if (Math.abs(el.scrollLeft - left) < 1) return;
  const slide = smooth && !matchMedia('(prefers-reduced-motion: reduce)').matches;
  el.scrollTo({ left, top: 0, behavior: slide ? 'smooth' : 'instant' });
}
