import type { MouseEvent } from 'react';
import { ScreenSupport } from '../dialogs/ScreenSupport';
import type { TouchHandlers } from './touchHandlers';
import { useHideKeyboardOnDrag } from './useHideKeyboardOnDrag';

/** Hides the soft keyboard when a drag starts over the box, or a tap lands where no control takes it. */
export function useHideKeyboardOnTapOrDrag(): TouchHandlers & { onClick: (e: MouseEvent) => void } {
  const drag = useHideKeyboardOnDrag();
  return {
    ...drag,
    onClick: (e) => {
      if (!ScreenSupport.isOnControl(e.target)) ScreenSupport.dismissKeyBoard();
    },
  };
}
