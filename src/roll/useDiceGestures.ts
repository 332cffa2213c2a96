import { useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

export interface TapPosition {
  x: number;
  y: number;
}

/**
 * Tap, touch-down and long press on a die. A long press opens the die's menu instead of the tap;
 * the browser's own long-press menu (contextmenu) is taken over so that it does not open as well.
 * The lift that ends a long press is no tap: the browser would otherwise send a click to whatever
 * lies under the finger by then, which is the menu just opened there (and tapping outside a menu
 * closes it).
 */
export function useDiceGestures(handlers: { onTapDown: (at: TapPosition) => void; onTap: () => void; onLongPress: () => void }) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<TapPosition | null>(null);
  const longPressed = useRef(false);
  // When the primary pointer went down (event time), while its press may still become long.
  const downAt = useRef<number | null>(null);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    downAt.current = null;
  };
  const fireLongPress = () => {
    cancel();
    if (longPressed.current) return;
    longPressed.current = true;
    latest.current.onLongPress();
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      // Any new press ends what the last long press left behind.
      longPressed.current = false;
      if (event.button !== 0) return;
      const at = { x: event.clientX, y: event.clientY };
      start.current = at;
      latest.current.onTapDown(at);
      cancel();
      downAt.current = event.timeStamp;
      timer.current = setTimeout(fireLongPress, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: (event: PointerEvent) => {
      // How long the finger was held decides, also when a busy page ran the timer late.
      if (downAt.current !== null && event.timeStamp - downAt.current >= LONG_PRESS_MS) fireLongPress();
      cancel();
    },
    onTouchEnd: (event: TouchEvent) => {
      // Cancelling the touchend of a long press keeps the browser from making a click of it.
      if (longPressed.current && event.cancelable) event.preventDefault();
    },
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      // A touch long press reports both the timer and contextmenu (during the hold, or on some
      // systems as the finger lifts): open the menu once.
      if (longPressed.current) return;
      const at = { x: event.clientX, y: event.clientY };
      start.current = at;
      latest.current.onTapDown(at);
      fireLongPress();
    },
    onClick: (event: MouseEvent) => {
      // A click from the keyboard (detail 0) is always a tap; one from a pointer right after a
      // long press is the end of that press.
      if (longPressed.current && event.detail !== 0) {
        longPressed.current = false;
        return;
      }
      latest.current.onTap();
    },
  };
}
