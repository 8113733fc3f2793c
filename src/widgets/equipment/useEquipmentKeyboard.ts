import { useRef, useState } from 'react';
import { useControllerText, type TextController } from '../rows/TextController';

export type KeyboardKind = 'text' | 'number';

const DIGIT = /[0-9]/;

/**
 * The keyboard a container number needs next: digits once it starts with four letters (the owner
 * code and the category), letters before that. Three letters and digits is a shape the check also
 * takes; it keeps the letters.
 */
export function keyboardKindFor(text: string): KeyboardKind {
  return text.length >= 4 && !DIGIT.test(text.slice(0, 4)) ? 'number' : 'text';
}

/**
 * The soft-keyboard switch of the container-number fields: letters for the prefix, digits once four
 * letters are typed, letters again when the user deletes back into the prefix or starts a new number.
 * The kind follows the text as it stands, whoever changed it, and is switched in place: closing and
 * reopening the keyboard would drop what a scanner or a fast thumb types meanwhile.
 */
export function useEquipmentKeyboard(controller: TextController) {
  const text = useControllerText(controller);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The done action hands back the letter keyboard until the text changes again.
  const [lettersFor, setLettersFor] = useState<string | null>(null);
  const kind = lettersFor === text ? 'text' : keyboardKindFor(text);

  /** Back to letters for the next time the entry opens. */
  const resetToText = () => setLettersFor(controller.text);

  return {
    inputRef: input,
    inputMode: kind === 'number' ? ('numeric' as const) : ('text' as const),
    resetToText,
  };
}
