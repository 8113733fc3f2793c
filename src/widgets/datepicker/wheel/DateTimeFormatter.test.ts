/*
 * Tests how a date format is split into wheel columns and how one number is written into a column
 * format, including the cases that fall back to the plain number.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeFormatter } from './DateTimeFormatter';
import type { DateTimePickerLocale } from './DateTimePickerLocale';

describe('DateTimeFormatter', () => {
  it('splits a date format into its columns at any run of separators', () => {
    expect(DateTimeFormatter.splitDateFormat('dd-MMM-yyyy')).toEqual(['dd', 'MMM', 'yyyy']);
    // A run such as ", " or "_." counts as one separator and leaves no empty column.
    expect(DateTimeFormatter.splitDateFormat('yyyy|MM, dd_.HH:mm')).toEqual(['yyyy', 'MM', 'dd', 'HH', 'mm']);
  });

  // One value fills every field, so 7 in 'HH:mm' gives '07:07'. Weekdays count from 1 for Monday,
  // which makes 4 Thursday. A year of two digits or fewer is not padded under 'yy'.
  it.each<[string | null, number, string, DateTimePickerLocale?]>([
    ['dd', 5, '05'],
    ['d', 5, '5'],
    ['MMM', 3, 'Mar'],
    ['MMMM', 9, 'September'],
    ['MM', 9, '09'],
    ['M', 9, '9'],
    ['yyyy', 2024, '2024'],
    ['yy', 2024, '24'],
    ['yy', 7, '7'],
    ['y', 2024, '2024'],
    ['MMM', 5, '05', 'zh_cn'],
    ['MMMM', 1, 'Janvier', 'fr'],
    ['MMM', 5, 'Mai', 'de'],
    ['EEEE', 4, 'Thursday'],
    ['E', 4, 'Thur'],
    ['EE', 1, 'Lun', 'es'],
    ['HH:mm', 7, '07:07'],
    ['', 12, '12'],
    [null, 12, '12'],
    // Nothing of the format was replaced: the plain value.
    ['-', 3, '3'],
  ])('formats (%j, %i) as %j', (format, value, expected, locale = 'en_us') => {
    expect(DateTimeFormatter.formatDateTime(value, format, locale)).toBe(expected);
  });

  it('applies only the rules the format itself asks for, not letters of a month name', () => {
    // "August" holds an "s", but the format has no seconds.
    expect(DateTimeFormatter.formatDateTime(8, 'MMMM', 'en_us')).toBe('August');
    // "May" holds a "y", but the format has no year.
    expect(DateTimeFormatter.formatDateTime(5, 'MMM', 'en_us')).toBe('May');
    // The month rule runs first and gives 'Mar d'; the day rule then turns that into 'Mar 3'.
    expect(DateTimeFormatter.formatDateTime(3, 'MMM d', 'en_us')).toBe('Mar 3');
  });
});
