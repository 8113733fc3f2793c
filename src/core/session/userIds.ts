import { readNumber, textOf, type JsonValue } from '../values';

/** The id of a database in which the user has none. */
export const NO_ID = '0';

/** Ids arrive as numbers, texts, decimals, 0 or not at all; every form of "none" becomes "0". */
export function normaliseId(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return NO_ID;
  const text = textOf(value).trim();
  return text === '' || text === 'null' || readNumber(text) === 0 ? NO_ID : text;
}
