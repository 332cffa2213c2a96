import { useRef, type MouseEvent, type PointerEvent } from 'react';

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
 */
export function useDiceGestures(handlers: { onTapDown: (at: TapPosition) => void; onTap: () => void; onLongPress: () => void }) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<TapPosition | null>(null);
  const longPressed = useRef(false);
  // Between touch-down and lift-off of the primary pointer.
  const pressing = useRef(false);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const release = () => {
    pressing.current = false;
    cancel();
  };
  const fireLongPress = () => {
    cancel();
    if (longPressed.current) return;
    longPressed.current = true;
    latest.current.onLongPress();
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      const at = { x: event.clientX, y: event.clientY };
      start.current = at;
      pressing.current = true;
      longPressed.current = false;
      latest.current.onTapDown(at);
      cancel();
      timer.current = setTimeout(fireLongPress, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      // A touch long press reports both the timer and contextmenu: open the menu once.
      if (pressing.current && longPressed.current) return;
      const at = { x: event.clientX, y: event.clientY };
      start.current = at;
      latest.current.onTapDown(at);
      longPressed.current = false;
      fireLongPress();
    },
    onClick: () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      latest.current.onTap();
    },
  };
}
