/*
 * Checks the conversions between local dates and pattern texts in both directions, with their null
 * results and log lines. Cases run from tables, and the first group is repeated under three time
 * zones set through TZ. The tests share the `logged` array, which a sink on Log fills and a hook
 * renews before each test, so a test can demand silence or an exact number of lines. Tests that
 * depend on the present freeze Date, and a hook gives the real clock back afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../Log';
import { DateFormatter, microsToDateTime, toDateTime, toFormat, toSimpleDateFormat } from './DateFormatter';

let logged: string[] = [];

// The sink closes over the variable, not over one array, so replacing the array is enough to start
// at zero lines.
beforeEach(() => {
  logged = [];
  Log.isActive = true;
  Log.developerSink = (line) => logged.push(line);
});

afterEach(() => {
  Log.reset();
  vi.useRealTimers();
});

type Parts = [number, number, number, number?, number?, number?, number?];
const at = (...parts: Parts): Parts => parts;
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
// Tables hold the local date's parts: each test builds the date under the time zone it runs in.
const date = (parts: Parts) => local(...parts);

// Run under zones on both sides of UTC: a slip into UTC arithmetic shows as an hour or a day off.
describe.each(['UTC', 'America/New_York', 'Asia/Kolkata'])('in time zone %s', (zone) => {
  // The three groups are collected before a hook of theirs changes TZ, so each keeps the value
  // from outside.
  const original = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ is deleted instead.
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });

  // Tuesday, 5 March 2024, 14:07:09.042 local time.
  const afternoon = () => local(2024, 3, 5, 14, 7, 9, 42);

  // The quoted 'Z' is plain text, not an offset: 14:07 local time is written as 14:07 in each
  // zone. Single letters write no leading zero (H:m:s gives 14:7:9), and two apostrophes write
  // one, inside quotes or outside.
  it.each([
    ["yyyy-MM-dd'T'HH:mm:ss.SSS'Z'", '2024-03-05T14:07:09.042Z'],
    ['dd-MMM-yyyy', '05-Mar-2024'],
    ['MM/dd/yyyy', '03/05/2024'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['dd MMM yyyy', '05 Mar 2024'],
    ['yyMMdd', '240305'],
    // 12-hour clock without a marker, and "sss" as the seconds again padded to three digits.
    ['dd/MMM/yyyy hh:mm:ss.sss', '05/Mar/2024 02:07:09.009'],
    ['dd/MMM/yyyy hh:mm:ss:sss', '05/Mar/2024 02:07:09:009'],
    ['dd-MM-yyyy hh:mm:ss', '05-03-2024 02:07:09'],
    ['yyyy-MM-ddThh:mm:ss', '2024-03-05T02:07:09'],
    ['EEEE, dd/MMM/yyyy, hh:mm:ss,a', 'Tuesday, 05/Mar/2024, 02:07:09,PM'],
    ['EEEE, dd/MMM/yyyy hh:mm:ss, a', 'Tuesday, 05/Mar/2024 02:07:09, PM'],
    ['EEE d MMMM y H:m:s', 'Tue 5 March 2024 14:7:9'],
    ["hh 'o''clock' a", "02 o'clock PM"],
    ["''yyyy''", "'2024'"],
  ])('writes %s as %s', (pattern, text) => {
    expect(DateFormatter.dateTimeToString(afternoon(), pattern)).toBe(text);
    expect(toSimpleDateFormat(afternoon(), pattern)).toBe(text);
  });

  it.each([
    ['dd/MMM/yyyy hh:mm:ss.sss', at(2024, 3, 5, 0, 0, 7), '05/Mar/2024 12:00:07.007'],
    ['hh:mm a', at(2024, 3, 5, 0, 30), '12:30 AM'],
    ['hh:mm a', at(2024, 3, 5, 12, 30), '12:30 PM'],
    ['HH:mm', at(2024, 3, 5, 0, 30), '00:30'],
  ])('writes the hours around midnight and noon: %s %j', (pattern, parts, text) => {
    expect(DateFormatter.dateTimeToString(date(parts), pattern)).toBe(text);
  });

  it.each([
    ["yyyy-MM-dd'T'HH:mm:ss.SSS'Z'", '2024-03-05T14:07:09.042Z', at(2024, 3, 5, 14, 7, 9, 42)],
    ['dd-MMM-yyyy', '05-Mar-2024', at(2024, 3, 5)],
    ['dd-MMM-yyyy', '5-mar-2024', at(2024, 3, 5)],
    ['MM/dd/yyyy', '03/05/2024', at(2024, 3, 5)],
    ['dd/MM/yyyy', '01/01/1980', at(1980, 1, 1)],
    ['yyyy/MM/dd', '2025/12/31', at(2025, 12, 31)],
    ['dd MMM yyyy', '05 Mar 2024', at(2024, 3, 5)],
    // Gate moves: the hour without its marker, 12 being midnight; the seconds read twice.
    ['dd/MMM/yyyy hh:mm:ss.sss', '05/Mar/2024 12:00:07.007', at(2024, 3, 5, 0, 0, 7)],
    ['dd/MMM/yyyy hh:mm:ss.sss', '05/Mar/2024 02:07:09.009', at(2024, 3, 5, 2, 7, 9)],
    ['dd/MMM/yyyy hh:mm:ss:sss', '05/Mar/2024 02:07:09:009', at(2024, 3, 5, 2, 7, 9)],
    // A date value's own text form read with a 12-hour field: hour 00 and afternoon hours stand.
    ['yyyy-MM-dd hh:mm:ss.sss', '1980-01-01 00:00:00.000', at(1980, 1, 1)],
    ['yyyy-MM-ddThh:mm:ss', '2024-03-05T14:07:09', at(2024, 3, 5, 14, 7, 9)],
    ['EEEE, dd/MMM/yyyy, hh:mm:ss,a', 'Tuesday, 05/Mar/2024, 02:07:09,PM', at(2024, 3, 5, 14, 7, 9)],
    ['EEEE, dd/MMM/yyyy, hh:mm:ss,a', 'Tuesday, 05/Mar/2024, 12:00:00,AM', at(2024, 3, 5)],
    ['EEEE, dd/MMM/yyyy, hh:mm:ss,a', 'Tuesday, 05/Mar/2024, 12:30:00,PM', at(2024, 3, 5, 12, 30)],
    ['hh:mm a', '02:05 pm', at(1970, 1, 1, 14, 5)],
    // The weekday name is read but the day of the month decides, as classic readers do.
    ['EEEE, dd-MMM-yyyy', 'Monday, 05-Mar-2024', at(2024, 3, 5)],
    // Fields the pattern lacks come from 1 January 1970, midnight.
    ['HH:mm', '14:30', at(1970, 1, 1, 14, 30)],
    ['yyyyMMdd', '20240305', at(2024, 3, 5)],
  ])('reads %s from %s', (pattern, text, parts) => {
    expect(DateFormatter.stringToDateTime(pattern, text)).toEqual(date(parts));
    // The two readers take their arguments in opposite order, both as strings, so a swap would
    // compile and fail only at run time.
    expect(toDateTime(text, pattern)).toEqual(date(parts));
    expect(logged).toEqual([]);
  });

  it('reads a 12-hour time the same whatever the time of day it is read at', () => {
    // Only Date is faked, so the test runner's own timers keep running. At 15:00 a reader that
    // borrowed the half of the day from the clock would give 14:05 instead of 02:05.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 5, 15, 0));
    expect(DateFormatter.stringToDateTime('dd/MM/yyyy hh:mm', '05/03/2024 02:05')).toEqual(
      local(2024, 3, 5, 2, 5),
    );
    expect(DateFormatter.stringToDateTime('hh:mm', '02:05')).toEqual(local(1970, 1, 1, 2, 5));
  });

  // A 12-hour pattern without the marker loses the half of the day: 14:07:09 is written 02:07:09
  // and would come back as morning. So the rows with such a pattern stay before noon, and only the
  // row with SSS carries milliseconds.
  it.each([
    ['EEEE, dd/MMM/yyyy hh:mm:ss, a', at(2024, 3, 5, 14, 7, 9)],
    ['EEEE, dd/MMM/yyyy hh:mm:ss, a', at(2024, 3, 5, 0, 0, 0)],
    ['EEEE, dd/MMM/yyyy hh:mm:ss, a', at(2024, 3, 5, 12, 0, 1)],
    ["yyyy-MM-dd'T'HH:mm:ss.SSS'Z'", at(2024, 12, 31, 23, 59, 59, 999)],
    ['dd/MMM/yyyy hh:mm:ss.sss', at(2024, 3, 5, 0, 0, 0)],
    ['dd/MMM/yyyy hh:mm:ss.sss', at(2024, 3, 5, 11, 59, 59)],
  ])('reads back what it wrote with %s %j', (pattern, parts) => {
    const text = DateFormatter.dateTimeToString(date(parts), pattern);
    expect(DateFormatter.stringToDateTime(pattern, text)).toEqual(date(parts));
  });

  // The time goes because the date is written as yyyy-MM-dd and read back, and fields missing from
  // a pattern start at midnight. Even 23:59:59.999 stays on 5 March, as nothing is rounded.
  it('dateTimeToFormat gives the same day at midnight', () => {
    expect(DateFormatter.dateTimeToFormat(local(2021, 3, 5, 14, 30))).toEqual(local(2021, 3, 5));
    expect(DateFormatter.dateTimeToFormat(local(2021, 3, 5, 23, 59, 59, 999))).toEqual(local(2021, 3, 5));
  });

  // The detour through text uses hh with the marker: 14:30:15.999 becomes 02:30:15, PM, which
  // reads back as 14:30:15 with the milliseconds dropped.
  it('toFormat cuts to whole seconds and keeps an afternoon hour', () => {
    expect(toFormat(local(2021, 3, 5, 14, 30, 15, 999))).toEqual(local(2021, 3, 5, 14, 30, 15));
    expect(toFormat(local(2021, 3, 5, 0, 0, 1, 500))).toEqual(local(2021, 3, 5, 0, 0, 1));
  });
});

describe('two-digit years', () => {
  // With the clock at 1 June 2026 the window ends in 2046: 1 January 2046 still fits, while 1
  // January 2047 lies beyond it and becomes 1947.
  it.each([
    ['240305', local(2024, 3, 5)],
    ['460101', local(2046, 1, 1)],
    ['470101', local(1947, 1, 1)],
    ['990101', local(1999, 1, 1)],
  ])('read %s within 80 years before and 20 after the present (2026)', (text, date) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2026, 6, 1));
    expect(DateFormatter.stringToDateTime('yyMMdd', text)).toEqual(date);
  });
});

describe('failures give null and are logged', () => {
  // Reading is strict: the whole text must match, and 30 February is refused rather than rolled
  // into March. Hour 13 fails beside a PM marker, although hh without a marker accepts 14. An
  // empty text is still a string, so it fails in matching and not as a missing text.
  it.each([
    ['dd-MMM-yyyy', '2024-03-05'],
    ['dd-MMM-yyyy', '05-Mar-2024 '],
    ['dd-MMM-yyyy', '05-Mrz-2024'],
    ['dd-MMM-yyyy', ''],
    ['dd/MM/yyyy', '30/02/2021'],
    ['MM/dd/yyyy', '13/01/2024'],
    ['dd/MMM/yyyy hh:mm:ss.sss', '05/Mar/2024 02:07:61.061'],
    ['dd/MMM/yyyy hh:mm:ss.sss', '05/Mar/2024 02:07'],
    ["yyyy-MM-dd'T'HH:mm:ss.SSS'Z'", '2024-03-05T14:07:09.042'],
    ['hh:mm a', '13:05 PM'],
    ['yyyyMMdd', '2024-03-05'],
  ])('reading %s from %j', (pattern, text) => {
    expect(DateFormatter.stringToDateTime(pattern, text)).toBeNull();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^DateFormatter: /);
  });

  it.each(["yyyy-MM-dd 'T", 'YYYY-MM-DD', 'dd/MM/yyyy zzz'])('an invalid pattern %j', (pattern) => {
    expect(DateFormatter.dateTimeToString(local(2024, 3, 5), pattern)).toBeNull();
    expect(DateFormatter.stringToDateTime(pattern, '2024-03-05')).toBeNull();
    expect(logged).toHaveLength(2);
    expect(logged.every((l) => l.startsWith('DateFormatter: '))).toBe(true);
  });

  it('a missing or invalid date or text', () => {
    expect(DateFormatter.dateTimeToString(null, 'dd-MMM-yyyy')).toBeNull();
    expect(DateFormatter.dateTimeToString(new Date(NaN), 'dd-MMM-yyyy')).toBeNull();
    expect(DateFormatter.stringToDateTime('dd-MMM-yyyy', null)).toBeNull();
    expect(toDateTime(undefined, 'dd-MMM-yyyy')).toBeNull();
    expect(DateFormatter.dateTimeToFormat(undefined)).toBeNull();
    expect(toFormat(new Date(NaN))).toBeNull();
    // Six calls, six lines: dateTimeToFormat and toFormat stop at the first null, so they do not
    // log a second failure from the reading step.
    expect(logged).toHaveLength(6);
    expect(logged.every((l) => l.startsWith('DateFormatter: '))).toBe(true);
  });

  it('nothing is written while the log is off', () => {
    Log.isActive = false;
    expect(DateFormatter.stringToDateTime('dd-MMM-yyyy', 'x')).toBeNull();
    expect(logged).toEqual([]);
  });
});

describe('encloseDate', () => {
  it('writes the epoch milliseconds between "\\/Date(" and ")\\/"', () => {
    const text = DateFormatter.encloseDate(new Date(1000));
    expect(text).toBe('\\/Date(1000)\\/');
    expect([...text].filter((c) => c === '\\')).toHaveLength(2);
    expect(DateFormatter.encloseDate(new Date(-86_400_000))).toBe('\\/Date(-86400000)\\/');
    expect(DateFormatter.encloseDate(local(2024, 3, 5, 14, 7, 9, 42))).toBe(
      `\\/Date(${local(2024, 3, 5, 14, 7, 9, 42).getTime()})\\/`,
    );
  });

  it('refuses an invalid date instead of sending NaN', () => {
    expect(() => DateFormatter.encloseDate(new Date(NaN))).toThrow(RangeError);
  });
});

describe('microsToDateTime', () => {
  // Fractions of a millisecond are rounded down, not towards zero: 123,456 microseconds past the
  // second give 123 ms, and -1 microsecond gives -1 ms rather than 0.
  it.each([
    [1_700_000_000_123_456, new Date(1_700_000_000_123)],
    [86_400_000_000, new Date(86_400_000)],
    [0, new Date(0)],
    [-1, new Date(-1)],
  ])('reads %d microseconds since the epoch', (micros, date) => {
    expect(microsToDateTime(micros)).toEqual(date);
  });

  // 2 ** 53 is one above the largest integer a double holds without ambiguity, so it is refused
  // like a fraction.
  it.each([1.5, NaN, Infinity, null, undefined, 2 ** 53])('gives null for %s', (micros) => {
    expect(microsToDateTime(micros)).toBeNull();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^DateFormatter: /);
  });
});
