// Shake to roll, for a page that rolls its dice in place: a firm shake rolls them, but only while
// that page is what the person sees. A page under another page, a hidden sub-tab, or a page under
// a sheet or a dialog stays still, so one shake never rolls two lists.
import { useEffect, useRef, type RefObject } from 'react';
import { onShake } from '../platform/motion/shake';

// Where the area is probed: its middle and four points around it, so that a button floating over
// one part of the area (or a die's own overlay) does not hide the whole area.
const PROBES: readonly [number, number][] = [
  [0.5, 0.5],
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
];

/**
 * Whether `element` is on screen and on top: not inside a page beneath the top one (those are
 * inert), laid out, and what a finger would touch at one of a few points of its box.
 */
export function isShownOnTop(element: HTMLElement): boolean {
  if (document.visibilityState === 'hidden' || element.closest('[inert]')) return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  return PROBES.some(([fx, fy]) => {
    const x = box.left + box.width * fx;
    const y = box.top + box.height * fy;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  });
}

/** Calls `roll` on each firm shake while shake to roll is on and `area` is shown on top. */
export function useShakeToRoll(area: RefObject<HTMLElement | null>, roll: () => void): void {
  const latest = useRef(roll);
  useEffect(() => {
    latest.current = roll;
  });
  useEffect(
    () =>
      onShake(() => {
        const element = area.current;
        if (element && isShownOnTop(element)) latest.current();
      }),
    [area],
  );
}
