import type { MouseEvent } from 'react';
import { ScreenSupport } from '../dialogs/ScreenSupport';
import type { TouchHandlers } from './touchHandlers';
import { useHideKeyboardOnDrag } from './useHideKeyboardOnDrag';

/** What takes a tap of its own: a tap there keeps the keyboard. */
const OWN_TAPS = 'input, textarea, button, [role], a';

/** Hides the soft keyboard when a drag starts over the box, or a tap lands where no control takes it. */
export function useHideKeyboardOnTapOrDrag(): TouchHandlers & { onClick: (e: MouseEvent) => void } {
  const drag = useHideKeyboardOnDrag();
  return {
    ...drag,
    onClick: (e) => {
      if (e.target instanceof Element && e.target.closest(OWN_TAPS)) return;
      ScreenSupport.dismissKeyBoard();
    },
  };
}
