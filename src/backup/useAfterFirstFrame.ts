import { useEffect, useRef } from 'react';

/** Runs `step` once, after the page's first frame has been drawn. */
export function useAfterFirstFrame(step: () => void): void {
  const started = useRef(false);
  const latest = useRef(step);
  latest.current = step;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const frame = requestAnimationFrame(() => setTimeout(() => latest.current(), 0));
    return () => cancelAnimationFrame(frame);
  }, []);
}
