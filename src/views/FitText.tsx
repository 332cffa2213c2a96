import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './fitText.css';

/** How far a label may shrink before it wraps instead. */
const MIN_SCALE = 0.8;

/**
 * Fits `el` (one line, no wrapping) to its box: as it is when it fits; else at the largest font size
 * down to `MIN_SCALE` of its own at which it fits; else at its own size, wrapped at word or phrase
 * boundaries. Never cut and never broken inside a word while shrinking can keep it whole.
 */
export function fitToWidth(el: HTMLElement): void {
  el.style.fontSize = '';
  el.classList.remove('fit-text--wrapped');
  if (el.scrollWidth <= el.clientWidth) return;
  const own = parseFloat(getComputedStyle(el).fontSize);
  // Text scales nearly in proportion with its size: start there, then step down by half pixels.
  let size = Math.floor(((own * el.clientWidth) / el.scrollWidth) * 2) / 2;
  for (; size >= own * MIN_SCALE; size -= 0.5) {
    el.style.fontSize = `${size}px`;
    if (el.scrollWidth <= el.clientWidth) return;
  }
  el.style.fontSize = '';
  el.classList.add('fit-text--wrapped');
}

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
