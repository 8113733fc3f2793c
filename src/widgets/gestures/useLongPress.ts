import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { DRAG_SLOP_PX } from './useHideKeyboardOnDrag';

export const LONG_PRESS_MS = 500;

export interface PressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: MouseEvent) => void;
  onClickCapture: (e: MouseEvent) => void;
}

/**
 * Long-press handlers for a box: a finger held still for `LONG_PRESS_MS` (one that moves further than
 * `DRAG_SLOP_PX` is scrolling). The tap that ends a long press is swallowed, so what the box holds
 * does not also take it as a tap. A null action makes the box ignore long presses.
 */
export function useLongPress(onLongPress: (() => void) | null): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // A box that goes away while held never fires.
  useEffect(() => stop, []);
  return {
    onPointerDown: (e) => {
      stop();
      fired.current = false;
      if (!onLongPress || e.button > 0) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > DRAG_SLOP_PX) stop();
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    // The browser's own long-press menu would cover the screen; a mouse's menu button is the long
    // press of a pointer that cannot hold.
    onContextMenu: (e) => {
      if (!onLongPress) return;
      e.preventDefault();
      if (fired.current) return;
      stop();
      fired.current = true;
      onLongPress();
    },
    onClickCapture: (e) => {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
