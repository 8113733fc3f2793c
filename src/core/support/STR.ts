const INTEGER = /^[+-]?[0-9]+$/;
// Digits with an optional point and fraction, or a fraction alone, then an optional exponent.
const DECIMAL = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/**
 * Numbers read out of texts, null when the text is not one. Deliberately strict: no blanks around the
 * number, no hexadecimal, no "Infinity" or "NaN", so a half-typed or padded field never passes as a value.
 */
export class STR {
  /** A decimal integer with an optional sign; null beyond the range of exact integers. */
  static toInt(text: string | null | undefined): number | null {
    if (typeof text !== 'string' || !INTEGER.test(text)) return null;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n + 0 : null;
  }

  /** A finite real number in decimal notation ("12.5", "-3", ".5", "5.", "1e3"). */
  static toDouble(text: string | null | undefined): number | null {
    if (typeof text !== 'string' || !DECIMAL.test(text)) return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
}
