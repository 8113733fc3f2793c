import { useRef, type RefObject } from 'react';
import type { TouchHandlers } from './touchHandlers';

/** How far a finger must pull down, from the top of the list, before letting go reloads it. */
export const PULL_TO_REFRESH_PX = 72;

/**
 * Pull to refresh: one finger that starts while the scroller is at its top and lets go at least
 * `PULL_TO_REFRESH_PX` lower, more down than sideways (a sideways swipe changes tabs, it does not
 * reload). Without a scroller, the top is where nothing between the finger and the box is scrolled
 * down. A null action ignores pulls.
 */
export function usePullToRefresh(
  onRefresh: (() => void) | null,
  scroller?: RefObject<HTMLElement | null>,
): TouchHandlers {
  const from = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e) => {
      const atTop = scroller
        ? (scroller.current?.scrollTop ?? 0) <= 0
        : !scrolledBetween(e.target, e.currentTarget);
      from.current = onRefresh && atTop && e.touches.length === 1 ? touchPoint(e.touches[0]) : null;
    },
    onTouchEnd: (e) => {
      const start = from.current;
      from.current = null;
      const end = e.changedTouches[0];
      if (!start || !end || !onRefresh) return;
      const dy = end.clientY - start.y;
      if (dy >= PULL_TO_REFRESH_PX && dy > Math.abs(end.clientX - start.x)) onRefresh();
    },
    onTouchCancel: () => {
      from.current = null;
    },
  };
}

/** Whether an element from the touched one up to the box is scrolled away from its top. */
function scrolledBetween(target: EventTarget, box: EventTarget): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === box) break;
  }
  return false;
}

function touchPoint(t: { clientX: number; clientY: number }): { x: number; y: number } {
  return { x: t.clientX, y: t.clientY };
}
