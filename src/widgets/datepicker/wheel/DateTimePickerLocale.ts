/** The languages the wheel date picker can name months and weekdays in; the app asks for `en_us`. */
export const DateTimePickerLocale = {
  en_us: 'en_us',
  zh_cn: 'zh_cn',
  pt_br: 'pt_br',
  es: 'es',
  ro: 'ro',
  bn: 'bn',
  ar: 'ar',
  jp: 'jp',
  ru: 'ru',
  de: 'de',
  ko: 'ko',
  it: 'it',
  hu: 'hu',
  he: 'he',
  id: 'id',
  tr: 'tr',
  no_nb: 'no_nb',
  no_nn: 'no_nn',
  fr: 'fr',
} as const;

export type DateTimePickerLocale = (typeof DateTimePickerLocale)[keyof typeof DateTimePickerLocale];

/** The locale's text form, "DateTimePickerLocale.en_us". */
export function dateTimePickerLocaleText(locale: DateTimePickerLocale): string {
  return `DateTimePickerLocale.${locale}`;
}
