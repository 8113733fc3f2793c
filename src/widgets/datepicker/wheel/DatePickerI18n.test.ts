/*
 * Checks the month and weekday lists that `DatePickerI18n` returns. List lengths are tested for
 * every locale and exact spellings for chosen ones. The remaining cases cover the English fallback
 * and the independence of returned lists.
 */
import { describe, expect, it } from 'vitest';
import { DatePickerI18n } from './DatePickerI18n';
import { DateTimePickerLocale } from './DateTimePickerLocale';

/**
 * Taken from the locale object itself, so a newly added locale joins the length test without an
 * edit here.
 */
const ALL = Object.values(DateTimePickerLocale);

describe('DatePickerI18n', () => {
  it.each(ALL)('%s has 12 months and 7 weekdays in both forms', (locale) => {
    expect(DatePickerI18n.getLocaleMonths(locale)).toHaveLength(12);
    expect(DatePickerI18n.getLocaleWeeks(locale)).toHaveLength(7);
    expect(DatePickerI18n.getLocaleWeeks(locale, false)).toHaveLength(7);
  });

  it('names the English months and weekdays, Thursday short with four letters', () => {
    const months = DatePickerI18n.getLocaleMonths('en_us');
    expect([months[0], months[11]]).toEqual(['January', 'December']);
    expect(DatePickerI18n.getLocaleWeeks('en_us')[0]).toBe('Monday');
    expect(DatePickerI18n.getLocaleWeeks('en_us', false)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thur',
      'Fri',
      'Sat',
      'Sun',
    ]);
  });

  // A cut of the full names to three letters could not give 'Thur', so such entries must come from
  // a short list. `as const` keeps the locale codes as literals, which the parameter type
  // requires.
  it.each([
    ['es', ['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom']],
    ['fr', ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim']],
    ['pt_br', ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab', 'Dom']],
    ['he', ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun']],
    ['hu', ['H', 'K', 'Sze', 'Cs', 'P', 'Szo', 'V']],
    ['ru', ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']],
  ] as const)('short weekdays of %s', (locale, expected) => {
    expect(DatePickerI18n.getLocaleWeeks(locale, false)).toEqual(expected);
  });

  it('keeps the quoted particulars of the other languages', () => {
    // The Chinese months are two digits, so the formatter's three-letter cut for "MMM" leaves them
    // whole.
    expect(DatePickerI18n.getLocaleMonths('zh_cn')).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
    expect(DatePickerI18n.getLocaleMonths('he')[8]).toBe('ספמטבר');
    // Weekday lists start on Monday, so index 4 is Friday.
    expect(DatePickerI18n.getLocaleWeeks('ar')[4]).toBe('الجمعه');
    expect(DatePickerI18n.getLocaleMonths('jp')[11]).toBe('12月');
    // Compares contents, since two calls never return the same array.
    expect(DatePickerI18n.getLocaleMonths('no_nn')).toEqual(DatePickerI18n.getLocaleMonths('no_nb'));
    expect(DatePickerI18n.getLocaleWeeks('no_nn', false)[5]).toBe('Lau');
  });

  it('falls back to English for a locale without a table entry', () => {
    const unknown = 'xx' as DateTimePickerLocale;
    expect(DatePickerI18n.getLocaleMonths(unknown)[0]).toBe('January');
    expect(DatePickerI18n.getLocaleWeeks(unknown, false)[3]).toBe('Thur');
    // 'toString' is inherited by every plain object. A bare lookup would find that function
    // instead of a table entry, so this case depends on the own-property check in the lookup.
    expect(DatePickerI18n.getLocaleMonths('toString' as DateTimePickerLocale)[0]).toBe('January');
  });

  it('hands out a fresh list on every call', () => {
    // Writes into a returned list and then asks again. If the getter gave out its stored array,
    // 'changed' would show up here and in every later lookup.
    DatePickerI18n.getLocaleMonths('en_us')[0] = 'changed';
    DatePickerI18n.getLocaleWeeks('de', false)[0] = 'changed';
    expect(DatePickerI18n.getLocaleMonths('en_us')[0]).toBe('January');
    expect(DatePickerI18n.getLocaleWeeks('de', false)[0]).toBe('Mo');
  });
});
