import { useRef } from 'react';
import { ScreenSupport } from '../dialogs/ScreenSupport';
import type { TouchHandlers } from './touchHandlers';

/** A finger that moves further than this is dragging, not tapping. */
export const DRAG_SLOP_PX = 10;

/**
 * Hides the soft keyboard once a finger starts to drag over the box: any drag, or with 'down' only a
 * downward pan. A drag that starts in the focused field moves its caret and keeps the keyboard.
 */
export function useHideKeyboardOnDrag(direction: 'any' | 'down' = 'any'): TouchHandlers {
  const from = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e) => {
      const inFocused = e.target instanceof Node && document.activeElement?.contains(e.target) === true;
      const t = e.touches[0];
      from.current = e.touches.length === 1 && t && !inFocused ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchMove: (e) => {
      const start = from.current;
      const t = e.touches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      const dragging =
        direction === 'down' ? dy > DRAG_SLOP_PX && dy > Math.abs(dx) : Math.hypot(dx, dy) > DRAG_SLOP_PX;
      if (!dragging) return;
      from.current = null;
      ScreenSupport.dismissKeyBoard();
    },
  };
}
