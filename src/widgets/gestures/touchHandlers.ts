import type { TouchEvent } from 'react';

/** The touch handlers a gesture puts on the box it watches. */
export interface TouchHandlers {
  onTouchStart?: (e: TouchEvent) => void;
  onTouchMove?: (e: TouchEvent) => void;
  onTouchEnd?: (e: TouchEvent) => void;
  onTouchCancel?: (e: TouchEvent) => void;
}

const EVENTS = ['onTouchStart', 'onTouchMove', 'onTouchEnd', 'onTouchCancel'] as const;

/** One set of handlers that runs each gesture's own, in the order given. */
export function touchHandlers(...gestures: TouchHandlers[]): Required<TouchHandlers> {
  const out = {} as Required<TouchHandlers>;
  for (const name of EVENTS) out[name] = (e) => gestures.forEach((g) => g[name]?.(e));
  return out;
}
