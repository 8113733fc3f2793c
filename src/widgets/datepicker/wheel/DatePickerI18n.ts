import datePickerNames from './datePickerNames.json';
import type { DateTimePickerLocale } from './DateTimePickerLocale';

/** One language's names. */
interface StringsI18n {
  getMonths(): string[];
  getWeeksFull(): string[];
  /** Absent for the languages that have no short list of their own. */
  getWeeksShort(): string[] | null;
}

/** Each call hands out a fresh list, so a caller may change what it receives. */
class StringSet implements StringsI18n {
  constructor(
    private readonly months: readonly string[],
    private readonly weeksFull: readonly string[],
    private readonly weeksShort: readonly string[] | null,
  ) {}

  getMonths(): string[] {
    return [...this.months];
  }

  getWeeksFull(): string[] {
    return [...this.weeksFull];
  }

  getWeeksShort(): string[] | null {
    return this.weeksShort ? [...this.weeksShort] : null;
  }
}

interface Names {
  months: string[];
  weeksFull: string[];
  weeksShort: string[] | null;
}

function tableOf<L extends string>(names: Readonly<Record<L, Names>>): Readonly<Record<L, StringsI18n>> {
  const table = {} as Record<L, StringsI18n>;
  for (const locale of Object.keys(names) as L[]) {
    const { months, weeksFull, weeksShort } = names[locale];
    table[locale] = new StringSet(months, weeksFull, weeksShort);
  }
  return table;
}

/** The lists live in a text resource of their own: 12 months from January, 7 weekdays from Monday. */
const TABLE = tableOf<DateTimePickerLocale>(datePickerNames);

const STRINGS_EN_US = TABLE.en_us;

function stringsOf(locale: DateTimePickerLocale): StringsI18n {
  return (Object.hasOwn(TABLE, locale) ? TABLE[locale] : undefined) ?? STRINGS_EN_US;
}

/** Month and weekday names of the picker's languages, falling back to English (United States). */
export class DatePickerI18n {
  static getLocaleMonths(locale: DateTimePickerLocale): string[] {
    const months = stringsOf(locale).getMonths();
    return months.length > 0 ? months : STRINGS_EN_US.getMonths();
  }

  /** Full names unless `full` is false; a language without short names cuts its full names to three. */
  static getLocaleWeeks(locale: DateTimePickerLocale, full = true): string[] {
    const strings = stringsOf(locale);
    const fullNames = strings.getWeeksFull();
    if (full) return fullNames.length > 0 ? fullNames : STRINGS_EN_US.getWeeksFull();
    const short = strings.getWeeksShort();
    if (short && short.length > 0) return short;
    if (fullNames.length === 0) return STRINGS_EN_US.getWeeksShort() ?? [];
    return fullNames.map((name) => name.slice(0, 3));
  }
}
