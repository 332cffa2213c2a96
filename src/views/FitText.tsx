import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './fitText.css';
import { fitToWidth } from './fitToWidth';

/**
 * A short text of the app's own (a tab label, a page title) that keeps whole on a narrow screen:
 * it shrinks a little to stay on one line, and only when that is not enough wraps between words
 * (Japanese between phrases, Thai where the browser's dictionary breaks it).
 */
export function FitText({ children, className }: { children: ReactNode; className?: string }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Fitted when the observer first reports the box, which is after the frame's layout and before
    // its paint: the first frame shows the text fitted, and the page's first layout is not forced
    // while React is still drawing it (then done again once the rest of the page is drawn). Again
    // when the box changes width or the text its size (a larger system font), not when only the
    // fitting itself changed the height.
    let last = '';
    const observer = new ResizeObserver(() => {
      const parent = el.parentElement;
      const key = `${el.clientWidth} ${parent ? getComputedStyle(parent).fontSize : ''}`;
      if (key === last) return;
      last = key;
      fitToWidth(el);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span ref={ref} className={className ? `fit-text ${className}` : 'fit-text'}>
      {children}
    </span>
  );
}
