const ENTER_ID = 'Please enter equipment ID(XXXXNNNNNNN)';
const INVALID_ID = 'Equipment ID is Invalid!';

const THREE_LETTERS = /^[A-Z]{3}[0-9]{2,7}$/;
const FOUR_LETTERS_SHORT = /^[A-Z]{4}[0-9]{2,6}$/;
const FULL_NUMBER = /^[A-Z]{4}[0-9]{7}$/;

/** ISO 6346 letter values: counting up from 10, skipping 11, 22 and 33 (the multiples of 11). */
const LETTER_VALUE: Readonly<Record<string, number>> = {
  A: 10,
  B: 12,
  C: 13,
  D: 14,
  E: 15,
  F: 16,
  G: 17,
  H: 18,
  I: 19,
  J: 20,
  K: 21,
  L: 23,
  M: 24,
  N: 25,
  O: 26,
  P: 27,
  Q: 28,
  R: 29,
  S: 30,
  T: 31,
  U: 32,
  V: 34,
  W: 35,
  X: 36,
  Y: 37,
  Z: 38,
};

/** The equipment-number check of the forms. */
export class ValidEquipmentId {
  /** Null when the number is acceptable, otherwise the message shown under the field. */
  static isValidEquipmentId(text: string | null | undefined): string | null {
    if (!text) return ENTER_ID;
    if (THREE_LETTERS.test(text) || FOUR_LETTERS_SHORT.test(text)) return null;
    if (FULL_NUMBER.test(text)) return ValidEquipmentId.isValidateCheckDigit(text) ? null : INVALID_ID;
    return ENTER_ID;
  }

  /** Whether the eleventh character of a four-letter, seven-digit number is its ISO 6346 check digit. */
  static isValidateCheckDigit(number: string): boolean {
    if (!FULL_NUMBER.test(number)) return false;
    let sum = 0;
    for (let i = 0; i < 10; i++) {
      const value = i < 4 ? LETTER_VALUE[number[i]] : number.charCodeAt(i) - 48;
      sum += value * 2 ** i;
    }
    return (sum % 11) % 10 === number.charCodeAt(10) - 48;
  }
}
