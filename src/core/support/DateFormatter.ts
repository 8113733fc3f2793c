import { Log } from '../Log';
import { ClassicDatePattern } from './ClassicDatePattern';

const TAG = { tag: 'DateFormatter' };

// Patterns come from the code, never from outside input, so the cache stays small.
const compiled = new Map<string, ClassicDatePattern>();

function compile(pattern: string): ClassicDatePattern {
  let p = compiled.get(pattern);
  if (!p) {
    p = new ClassicDatePattern(pattern);
    compiled.set(pattern, p);
  }
  return p;
}

function fail(message: string, error?: unknown): null {
  Log.e(error instanceof Error ? `${message}: ${error.message}` : message, TAG);
  return null;
}

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * Conversions between local dates and the text patterns of the screens, the device rows and the
 * back office. Nothing here raises on a given text or date: a failure is logged and gives null.
 */
export class DateFormatter {
  static dateTimeToString(date: Date | null | undefined, pattern: string): string | null {
    if (!isDate(date)) return fail(`No date to write with "${pattern}"`);
    try {
      return compile(pattern).format(date);
    } catch (e) {
      return fail(`Cannot write a date with "${pattern}"`, e);
    }
  }

  /** The pattern comes first. */
  static stringToDateTime(pattern: string, text: string | null | undefined): Date | null {
    if (typeof text !== 'string') return fail(`No text to read with "${pattern}"`);
    try {
      return compile(pattern).parse(text) ?? fail(`"${text}" does not match "${pattern}"`);
    } catch (e) {
      return fail(`Cannot read "${text}" with "${pattern}"`, e);
    }
  }

  /** The same day at midnight. */
  static dateTimeToFormat(date: Date | null | undefined): Date | null {
    const text = DateFormatter.dateTimeToString(date, 'yyyy-MM-dd');
    return text === null ? null : DateFormatter.stringToDateTime('yyyy-MM-dd', text);
  }

  /**
   * The estimate service's date text "\/Date(<ms>)\/", backslashes included. An invalid date is a
   * fault of the caller (every reader here gives null instead), so it raises rather than send NaN.
   */
  static encloseDate(date: Date): string {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Invalid time value');
    return `\\/Date(${ms})\\/`;
  }
}

/** Dates: the date's text in the pattern. */
export function toSimpleDateFormat(date: Date | null | undefined, pattern: string): string | null {
  return DateFormatter.dateTimeToString(date, pattern);
}

const WHOLE_SECONDS = 'EEEE, dd/MMM/yyyy hh:mm:ss, a';

/** Dates: the date cut to whole seconds. */
export function toFormat(date: Date | null | undefined): Date | null {
  const text = DateFormatter.dateTimeToString(date, WHOLE_SECONDS);
  return text === null ? null : DateFormatter.stringToDateTime(WHOLE_SECONDS, text);
}

/** Texts: the date the text denotes in the pattern. */
export function toDateTime(text: string | null | undefined, pattern: string): Date | null {
  return DateFormatter.stringToDateTime(pattern, text);
}

/** Integers: the local date of a count of microseconds since the Unix epoch (the session stamps). */
export function microsToDateTime(micros: number | null | undefined): Date | null {
  if (typeof micros !== 'number' || !Number.isSafeInteger(micros)) {
    return fail(`Not a count of microseconds: ${String(micros)}`);
  }
  // Every exact integer of microseconds lies within the range of dates.
  return new Date(Math.floor(micros / 1000));
}
