import { shown, text, type Check } from './requestShape';

/** The check, or a null. */
export function orNull(check: Check): Check {
  return (value, at) => (value === null ? null : check(value, at));
}

export const textOrNull = orNull(text);

export const truth: Check = (value, at) => (typeof value === 'boolean' ? null : `${at} is not true or false`);

/** "True" or "False", as the line's rate flags travel. */
export const rateFlag: Check = (value, at) =>
  value === 'True' || value === 'False' ? null : `${at} is ${shown(value)}, not "True" or "False"`;

/** A whole number, or a text that reads as one: ids travel both ways. */
export const whole: Check = (value, at) =>
  (typeof value === 'number' && Number.isInteger(value)) ||
  (typeof value === 'string' && /^-?\d+$/.test(value))
    ? null
    : `${at} is ${shown(value)}, not a whole number`;

const DECIMAL_TEXT = /^-?(\d+\.?\d*|\.\d+)$/;

/** A number, or a text the back office reads as one ("12.5", "7"); "-", "." and "" are none. */
export const numeric: Check = (value, at) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && DECIMAL_TEXT.test(value))
    ? null
    : `${at} is ${shown(value)}, not a number`;

/**
 * The check, or no value: null, or the empty text an empty row of the app's forms sends. One rule for
 * every route, so that a value taken by one request is taken by all.
 */
export function orNone(check: Check): Check {
  return (value, at) => (value === null || value === '' ? null : check(value, at));
}

/** A number in any form the app writes one, or none. */
export const numberOrNone = orNone(numeric);

/** The number a `whole` or `numeric` value stands for. */
export function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

const TOKEN = /^\/Date\((\d+)\)\/$/;

/** A date in the service's form: the JSON text "\/Date(ms)\/", which decodes to "/Date(ms)/". */
export const dateToken: Check = (value, at) =>
  typeof value === 'string' && TOKEN.test(value)
    ? null
    : `${at} is ${shown(value)}, not a date "\\/Date(ms)\\/"`;

export const dateTokenOrNull = orNull(dateToken);

/** The milliseconds of a date token, or null for anything else. */
export function tokenMs(value: unknown): number | null {
  const m = typeof value === 'string' ? TOKEN.exec(value) : null;
  return m ? Number(m[1]) : null;
}

/**
 * The service reads a date only when its slashes are escaped, "\/Date(ms)\/"; the same text without the
 * backslashes is a plain text to it. JSON decodes both alike, so this looks at the body as it came.
 */
export const datesEscaped: Check = (raw, at) => {
  if (typeof raw !== 'string') return null;
  for (const literal of raw.match(/"(?:[^"\\]|\\.)*"/g) ?? []) {
    let value: unknown;
    try {
      value = JSON.parse(literal);
    } catch {
      continue;
    }
    const digits = typeof value === 'string' ? TOKEN.exec(value)?.[1] : undefined;
    if (digits !== undefined && literal !== `"\\/Date(${digits})\\/"`)
      return `${at} writes the date ${literal} without the backslashes of "\\/Date(ms)\\/"`;
  }
  return null;
};
