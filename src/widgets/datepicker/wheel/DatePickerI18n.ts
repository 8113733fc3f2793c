import type { DateTimePickerLocale } from './DateTimePickerLocale';

/** One language's names: 12 months from January, 7 weekdays from Monday. */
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

const EN_US_SHORT = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];

const STRINGS_EN_US = new StringSet(
  [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  EN_US_SHORT,
);

const NORWEGIAN_MONTHS = [
  'Januar',
  'Februar',
  'Mars',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Desember',
];

const numbered = (suffix: string) => Array.from({ length: 12 }, (_, i) => `${i + 1}${suffix}`);

const TABLE: Readonly<Record<DateTimePickerLocale, StringsI18n>> = {
  en_us: STRINGS_EN_US,
  zh_cn: new StringSet(
    Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0')),
    ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
    ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
  ),
  pt_br: new StringSet(
    [
      'Janeiro',
      'Fevereiro',
      'Março',
      'Abril',
      'Maio',
      'Junho',
      'Julho',
      'Agosto',
      'Setembro',
      'Outubro',
      'Novembro',
      'Dezembro',
    ],
    ['Segunda', 'Terca', 'Quarta', 'Quinta', 'Sexta', 'Sabado', 'Domingo'],
    null,
  ),
  es: new StringSet(
    [
      'Enero',
      'Febrero',
      'Marzo',
      'Abril',
      'Mayo',
      'Junio',
      'Julio',
      'Agosto',
      'Septiembre',
      'Octubre',
      'Noviembre',
      'Diciembre',
    ],
    ['Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sabado', 'Domingo'],
    null,
  ),
  ro: new StringSet(
    [
      'Ianuarie',
      'Februarie',
      'Martie',
      'Aprilie',
      'Mai',
      'Iunie',
      'Iulie',
      'August',
      'Septembrie',
      'Octombrie',
      'Noiembrie',
      'Decembrie',
    ],
    ['Luni', 'Marti', 'Miercuri', 'Joi', 'Vineri', 'Sambata', 'Duminica'],
    null,
  ),
  bn: new StringSet(
    [
      'জানুয়ারী',
      'ফেব্রুয়ারী',
      'মার্চ',
      'এপ্রিল',
      'মে',
      'জুন',
      'জুলাই',
      'আগস্ট',
      'সেপ্টেম্বর',
      'অক্টোবর',
      'নভেম্বর',
      'ডিসেম্বর',
    ],
    ['সোমবার', 'মঙ্গলবার', 'বুধবার', 'বৃহস্পতিবার', 'শুক্রবার', 'শনিবার', 'রবিবার'],
    ['সোম', 'মঙ্গল', 'বুধ', 'বৃহঃ', 'শুক্র', 'শনি', 'রবি'],
  ),
  ar: new StringSet(
    [
      'كانون الثاني',
      'شباط',
      'آذار',
      'نيسان',
      'أيار',
      'حزيران',
      'تموز',
      'آب',
      'أيلول',
      'تشرين الأول',
      'تشرين الثاني',
      'كانون الأول',
    ],
    ['الأثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعه', 'السبت', 'الأحد'],
    null,
  ),
  jp: new StringSet(
    numbered('月'),
    ['月曜日', '火曜日', '水曜日', '木曜日', '金曜日', '土曜日', '日曜日'],
    ['月', '火', '水', '木', '金', '土', '日'],
  ),
  ru: new StringSet(
    [
      'Январь',
      'Февраль',
      'Март',
      'Апрель',
      'Май',
      'Июнь',
      'Июль',
      'Август',
      'Сентябрь',
      'Октябрь',
      'Ноябрь',
      'Декабрь',
    ],
    ['Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота', 'Воскресенье'],
    ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'],
  ),
  de: new StringSet(
    [
      'Januar',
      'Februar',
      'März',
      'April',
      'Mai',
      'Juni',
      'Juli',
      'August',
      'September',
      'Oktober',
      'November',
      'Dezember',
    ],
    ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'],
    ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'],
  ),
  ko: new StringSet(
    numbered('월'),
    ['월요일', '화요일', '수요일', '목요일', '금요일', '토요일', '일요일'],
    ['월', '화', '수', '목', '금', '토', '일'],
  ),
  it: new StringSet(
    [
      'Gennaio',
      'Febbraio',
      'Marzo',
      'Aprile',
      'Maggio',
      'Giugno',
      'Luglio',
      'Agosto',
      'Settembre',
      'Ottobre',
      'Novembre',
      'Dicembre',
    ],
    ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'],
    ['Lu', 'Ma', 'Me', 'Gi', 'Ve', 'Sa', 'Do'],
  ),
  hu: new StringSet(
    [
      'Január',
      'Február',
      'Március',
      'Április',
      'Május',
      'Június',
      'Július',
      'Augusztus',
      'Szeptember',
      'Október',
      'November',
      'December',
    ],
    ['Hétfő', 'Kedd', 'Szerda', 'Csütörtök', 'Péntek', 'Szombat', 'Vasárnap'],
    ['H', 'K', 'Sze', 'Cs', 'P', 'Szo', 'V'],
  ),
  he: new StringSet(
    [
      'ינואר',
      'פברואר',
      'מרץ',
      'אפריל',
      'מאי',
      'יוני',
      'יולי',
      'אוגוסט',
      'ספמטבר',
      'אוקטובר',
      'נובמבר',
      'דצמבר',
    ],
    ['שני', 'שלישי', 'רביעי', 'חמישי', 'שישי', 'שבת', 'ראשון'],
    EN_US_SHORT,
  ),
  id: new StringSet(
    [
      'Januari',
      'Februari',
      'Maret',
      'April',
      'Mei',
      'Juni',
      'Juli',
      'Agustus',
      'September',
      'Oktober',
      'November',
      'Desember',
    ],
    ['Senin', 'Selasa', 'Rabu', 'Kamis', "Jum'at", 'Sabtu', 'Minggu'],
    ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'],
  ),
  tr: new StringSet(
    [
      'Ocak',
      'Şubat',
      'Mart',
      'Nisan',
      'Mayıs',
      'Haziran',
      'Temmuz',
      'Ağustos',
      'Eylül',
      'Ekim',
      'Kasım',
      'Aralık',
    ],
    ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'],
    ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'],
  ),
  no_nb: new StringSet(
    NORWEGIAN_MONTHS,
    ['Mandag', 'Tirsdag', 'Onsdag', 'Torsdag', 'Fredag', 'Lørdag', 'Søndag'],
    ['Man', 'Tir', 'Ons', 'Tor', 'Fre', 'Lør', 'Søn'],
  ),
  no_nn: new StringSet(
    NORWEGIAN_MONTHS,
    ['Måndag', 'Tysdag', 'Onsdag', 'Torsdag', 'Fredag', 'Laurdag', 'Søndag'],
    ['Mån', 'Tys', 'Ons', 'Tor', 'Fre', 'Lau', 'Søn'],
  ),
  fr: new StringSet(
    [
      'Janvier',
      'Février',
      'Mars',
      'Avril',
      'Mai',
      'Juin',
      'Juillet',
      'Août',
      'Septembre',
      'Octobre',
      'Novembre',
      'Décembre',
    ],
    ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'],
    null,
  ),
};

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
