/*
 * Tests the calendar logic behind the wheel: month lengths, clamping into the bounds, and the
 * moves made by the year, month and day columns. Most cases build bounds, start a selection from a
 * day, apply a move by item index and compare the resulting parts and ranges.
 */
import { describe, expect, it } from 'vitest';
import {
  daysInMonth,
  selectDay,
  selectionDate,
  selectionIndexes,
  selectMonth,
  selectYear,
  startSelection,
  wheelBounds,
} from './wheelSelection';

/**
 * Takes months from 1, as the selection does, and shifts them for `Date`, which counts from 0.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
/**
 * Wide enough that the calendar alone limits months and days in the tests that use it.
 */
const WIDE = wheelBounds(d(1900, 1, 1), d(2100, 12, 31, 23, 59));

describe('wheel selection', () => {
  // 2000 is a leap year because it divides by 400; 1900 divides by 100 but not by 400, so it is
  // not.
  it.each([
    [2024, 2, 29],
    [2000, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('clamps an initial day before the first day into the range, year, month and day in turn', () => {
    const bounds = wheelBounds(d(2020, 6, 15), d(2026, 1, 16));
    const sel = startSelection(bounds, d(2019, 3, 3));
    // 2019 becomes 2020, whose months start at 6, so March becomes June. June starts at day 15
    // here, so 3 becomes 15, while the range still ends at June's own 30 days.
    expect(sel).toMatchObject({ year: 2020, month: 6, day: 15, monthRange: [6, 12], dayRange: [15, 30] });
    expect(selectionIndexes(sel, bounds)).toEqual([0, 0, 0]);
    // Each part is clamped on its own: August is already inside the first year's months.
    expect(startSelection(bounds, d(2019, 8, 3))).toMatchObject({ year: 2020, month: 8, day: 3 });
  });

  it('limits months and days at both ends of the range', () => {
    // The last day carries a time of 10:30, yet the 16th is still offered in full.
    const bounds = wheelBounds(d(1980, 1, 1), d(2026, 1, 16, 10, 30));
    const sel = startSelection(bounds, d(2026, 5, 20));
    expect(sel).toMatchObject({ year: 2026, month: 1, day: 16, monthRange: [1, 1], dayRange: [1, 16] });
    expect(sel.yearRange).toEqual([1980, 2026]);
  });

  it.each([
    [2024, 29],
    [2000, 29],
    [2023, 28],
    [1900, 28],
  ])('31 March %i moved to February becomes the %ith', (year, day) => {
    const sel = startSelection(WIDE, d(year, 3, 31));
    // Column indexes count from the first item on offer; with January at 0, index 1 is February.
    const feb = selectMonth(sel, WIDE, 1);
    expect(feb).toMatchObject({ month: 2, day, dayRange: [1, day] });
    expect(selectionDate(feb)).toEqual(d(year, 2, day));
  });

  it('keeps month and day when a year change leaves their ranges as they were', () => {
    const sel = startSelection(WIDE, d(2022, 7, 31));
    const next = selectYear(sel, WIDE, 2023 - 1900);
    expect(next).toMatchObject({ year: 2023, month: 7, day: 31, monthRange: [1, 12], dayRange: [1, 31] });
  });

  it('moves into the range when a year change reaches the first or last year', () => {
    const bounds = wheelBounds(d(2020, 6, 15), d(2030, 3, 10));
    const sel = startSelection(bounds, d(2025, 2, 5));
    expect(selectYear(sel, bounds, 0)).toMatchObject({ year: 2020, month: 6, day: 15, monthRange: [6, 12] });
    // Index 10 is 2030, whose months end in March, and March ends on the 10th, so 31 December
    // becomes 10 March.
    const end = selectYear(startSelection(bounds, d(2025, 12, 31)), bounds, 10);
    expect(end).toMatchObject({ year: 2030, month: 3, day: 10, monthRange: [1, 3], dayRange: [1, 10] });
  });

  it('gives the same selection back when nothing changes', () => {
    const sel = startSelection(WIDE, d(2022, 7, 31));
    // Index 122 is 2022 - 1900, the year already selected. The check is for the identical object
    // because the wheel compares by reference to skip both the render and its `onChange` call.
    expect(selectYear(sel, WIDE, 122)).toBe(sel);
    expect(selectMonth(sel, WIDE, 6)).toBe(sel);
    expect(selectDay(sel, 30)).toBe(sel);
    expect(selectDay(sel, 0)).toMatchObject({ day: 1 });
  });

  it('offers only the first day when the last day lies before it', () => {
    // With the bounds reversed the first day wins, and each range shrinks to a single item.
    const bounds = wheelBounds(d(2024, 5, 10), d(2020, 1, 1));
    expect(startSelection(bounds, d(2022, 1, 1))).toMatchObject({
      year: 2024,
      month: 5,
      day: 10,
      yearRange: [2024, 2024],
      monthRange: [5, 5],
      dayRange: [10, 10],
    });
  });

  it('gives the day at local midnight, also for years below 100', () => {
    expect(selectionDate({ year: 2024, month: 3, day: 5 })).toEqual(d(2024, 3, 5));
    // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so the helper above would give
    // 1950 here. The year is therefore checked directly.
    expect(selectionDate({ year: 50, month: 1, day: 1 }).getFullYear()).toBe(50);
  });
});
