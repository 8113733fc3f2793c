import { DatePickerI18n } from './DatePickerI18n';
import type { DateTimePickerLocale } from './DateTimePickerLocale';

const SEPARATORS = /[|,\-._: ]+/;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Replaces "LL" by the padded value, else "L" by the value; without the letter, the plain value. */
function numberRule(letter: string, value: number, text: string): string {
  const twice = letter + letter;
  if (text.includes(twice)) return text.replaceAll(twice, pad2(value));
  if (text.includes(letter)) return text.replaceAll(letter, String(value));
  return String(value);
}

function yearRule(value: number, format: string): string {
  const year = String(value);
  if (format.includes('yyyy')) return format.replaceAll('yyyy', year);
  if (format.includes('yy')) return format.replaceAll('yy', year.length <= 2 ? year : year.slice(-2));
  return year;
}

function monthRule(value: number, text: string, locale: DateTimePickerLocale): string {
  const name = DatePickerI18n.getLocaleMonths(locale)[value - 1] ?? '';
  if (text.includes('MMMM')) return text.replaceAll('MMMM', name);
  if (text.includes('MMM')) return text.replaceAll('MMM', name.slice(0, 3));
  return numberRule('M', value, text);
}

function weekRule(value: number, text: string, locale: DateTimePickerLocale): string {
  if (text.includes('EEEE')) {
    return text.replaceAll('EEEE', DatePickerI18n.getLocaleWeeks(locale)[value - 1] ?? '');
  }
  return text.replace(/E+/g, DatePickerI18n.getLocaleWeeks(locale, false)[value - 1] ?? '');
}

/** The texts of the wheel's items. */
export class DateTimeFormatter {
  /** The column formats of a date format: "dd-MMM-yyyy" gives "dd", "MMM", "yyyy". */
  static splitDateFormat(format: string): string[] {
    return format.split(SEPARATORS).filter((part) => part !== '');
  }

  /** The text of one wheel item: the value written into its column format. */
  static formatDateTime(
    value: number,
    format: string | null | undefined,
    locale: DateTimePickerLocale,
  ): string {
    if (!format) return String(value);
    // Which rules apply is read from the untouched format, so a month name that happens to
    // contain a pattern letter is never rewritten by a later rule.
    let text = format;
    if (format.includes('y')) text = yearRule(value, format);
    if (format.includes('M')) text = monthRule(value, text, locale);
    if (format.includes('d')) text = numberRule('d', value, text);
    if (format.includes('E')) text = weekRule(value, text, locale);
    if (format.includes('H')) text = numberRule('H', value, text);
    if (format.includes('m')) text = numberRule('m', value, text);
    if (format.includes('s')) text = numberRule('s', value, text);
    return text === format ? String(value) : text;
  }
}
