import { useEffect, useRef, useState } from 'react';
import type { TextController } from '../rows/TextController';

export type KeyboardKind = 'text' | 'number';

/** How long the entry stays unfocused so the soft keyboard closes before it reopens in its new kind. */
export const KEYBOARD_SWITCH_MS = 50;

const DIGIT = /[0-9]/;

/**
 * The soft-keyboard switch of the container-number fields: letters for the prefix, digits once four
 * letters are typed, letters again when the user deletes back into the prefix. A keyboard only takes a
 * new kind when it reopens, hence the blur and the focus again.
 */
export function useEquipmentKeyboard(controller: TextController) {
  // The ref answers the switch at once, between two renders; the state is what the entry shows.
  const kind = useRef<KeyboardKind>('text');
  const [shownKind, setShownKind] = useState<KeyboardKind>('text');
  const savedPrefix = useRef<string | null>(null);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const reopen = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const el = input.current;
      if (el?.isConnected) el.focus();
    }, KEYBOARD_SWITCH_MS);
  };

  /** Runs after every change the user made to the text. */
  const onTyped = (t: string) => {
    if (t.length === 3 && kind.current === 'number') {
      input.current?.blur();
      kind.current = 'text';
      setShownKind('text');
      controller.setText((savedPrefix.current ?? '').slice(0, 3));
      reopen();
    } else if (t.length === 4 && !DIGIT.test(t) && kind.current === 'text') {
      savedPrefix.current = t;
      input.current?.blur();
      kind.current = 'number';
      setShownKind('number');
      reopen();
    }
  };

  /** Back to letters for the next time the entry opens. */
  const resetToText = () => {
    kind.current = 'text';
    setShownKind('text');
  };

  return {
    inputRef: input,
    inputMode: shownKind === 'number' ? ('numeric' as const) : ('text' as const),
    onTyped,
    resetToText,
  };
}
