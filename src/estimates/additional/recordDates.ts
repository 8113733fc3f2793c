import { DateFormatter } from '../../core/support/DateFormatter';

/** How every device row, save request and sync map writes a date. */
export const STORED_DAY = 'dd-MMM-yyyy';

/** A stored date text read back; an empty or unreadable text is no date (the reader logs it). */
export function readStoredDay(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value !== 'string' || value === '') return null;
  return DateFormatter.stringToDateTime(STORED_DAY, value);
}

/**
 * A date of the genset and chassis answers ("yyyy-MM-ddThh:mm:ss", with a 12-hour hour field and
 * sometimes more after the seconds): only its day counts, so only the leading "yyyy-MM-dd" is read.
 */
export function readAnswerDay(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value !== 'string') return null;
  const day = /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0];
  // The reader logs a text without a leading day.
  return DateFormatter.stringToDateTime('yyyy-MM-dd', day ?? value);
}

/** A form's date as it is stored: its "dd-MMM-yyyy" text, or null for no date. */
export function storedDay(value: unknown): string | null {
  if (value instanceof Date) return DateFormatter.dateTimeToString(value, STORED_DAY);
  // Already a stored text: kept, never dropped.
  return typeof value === 'string' && value !== '' ? value : null;
}
