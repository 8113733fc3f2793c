import { Real, realText } from './Real';

/**
 * The text form of a value as the system compares and stores it: texts unchanged, integers in
 * decimal, reals with ".0" when whole, true/false, "null" for a missing value, lists as
 * "[a, b]" and maps as "{k: v}".
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) return realText(value.value);
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isInteger(value) ? String(value) : realText(value);
    case 'bigint':
      return value.toString();
    case 'object':
      if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
      if (value instanceof Date) return value.toString();
      // An exception reads as its kind and message ("TypeError: ..."), not as the empty map of its fields.
      if (value instanceof Error) return String(value);
      return `{${Object.entries(value as Record<string, unknown>)
        .map(([k, v]) => `${k}: ${textOf(v)}`)
        .join(', ')}}`;
    default:
      return String(value);
  }
}

/**
 * The numeric value of an integer or a real; null for anything else. An integer beyond 2^53 gives
 * the nearest double: for arithmetic, never for telling two values apart (see `exactEquals`).
 */
export function numberOf(value: unknown): number | null {
  if (value instanceof Real) return value.value;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A text, a number or a real read as a number; null when it is none. */
export function readNumber(value: unknown): number | null {
  const n = numberOf(value);
  if (n !== null) return n;
  // Decimal notation only: Number() would also read "0x1A", "0b11" and "Infinity".
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return null;
}

export function isInteger(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

/** A whole number as a bigint, for comparing with integers beyond 2^53; null for anything else. */
function wholeOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  const n = numberOf(value);
  return n !== null && Number.isInteger(n) ? BigInt(n) : null;
}

/** Values equal with their types: the text "25" is not the number 25; numbers compare by value. */
export function exactEquals(a: unknown, b: unknown): boolean {
  if (typeof a === 'bigint' || typeof b === 'bigint') {
    // Exactly: 2^53 + 1 and 2^53 are one double but two integers.
    const wa = wholeOf(a);
    const wb = wholeOf(b);
    return wa !== null && wb !== null && wa === wb;
  }
  const na = numberOf(a);
  const nb = numberOf(b);
  if (na !== null || nb !== null) return na !== null && nb !== null && na === nb;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    const other: unknown[] = b;
    return a.every((x, i) => exactEquals(x, other[i]));
  }
  if (a === undefined) a = null;
  if (b === undefined) b = null;
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length &&
      ka.every((k) => exactEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  return a === b;
}

/** A value that holds nothing: missing, absent, or the empty text. */
export function isEmptyValue(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}
