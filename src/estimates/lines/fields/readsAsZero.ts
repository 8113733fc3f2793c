import { STR } from '../../../core/support/STR';

/**
 * A field showing a zero ("0", "0.0", "00.00") is emptied when the user enters it, so typing starts
 * on a blank field; a text that is not a number is never taken for zero.
 */
export function readsAsZero(text: string): boolean {
  return text !== '' && STR.toDouble(text) === 0;
}
