import { DateFormatter } from '../../core/support/DateFormatter';

/** The pattern forms show dates in. */
export const FORM_DATE_PATTERN = 'dd-MMM-yyyy';

/** A date as forms show it; empty when there is none or it cannot be written. */
export function dayText(date: Date | null | undefined): string {
  if (!date) return '';
  return DateFormatter.dateTimeToString(date, FORM_DATE_PATTERN) ?? '';
}
