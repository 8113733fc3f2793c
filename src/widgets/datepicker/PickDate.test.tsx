/*
 * Checks the range and result that PickDate adds around the date dialog, with today fixed at 15
 * January 2026. Each case opens the dialog over an empty page, reads the limits from the wheels'
 * ARIA values, and where the outcome matters closes it and awaits the promise.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PickDate } from './PickDate';
import { showPage } from '../../test/showPage';
import { cancel, column, d, ok, withFixedToday } from './datePickerTestSupport';

withFixedToday();

describe('PickDate', () => {
  it('offers 1 January 1980 to tomorrow and shows today, by default', async () => {
    const navigator = showPage(<div />);
    let picked!: Promise<Date | null>;
    act(() => {
      picked = new PickDate(navigator).pick();
    });
    expect(column('Year')).toHaveAttribute('aria-valuemin', '1980');
    expect(column('Year')).toHaveAttribute('aria-valuemax', '2026');
    // The last day is 16 Jan 2026, so within 2026 the month wheel ends at 1 and the day wheel at
    // 16.
    expect(column('Month')).toHaveAttribute('aria-valuemax', '1');
    expect(column('Day')).toHaveAttribute('aria-valuemax', '16');
    expect(column('Day')).toHaveAttribute('aria-valuetext', '15');
    await ok();
    expect(await picked).toEqual(d(2026, 1, 15));
  });

  it('takes the earliest and latest day the caller names', async () => {
    const navigator = showPage(<div />);
    act(() => {
      void new PickDate(navigator).pick(d(2126, 12, 31), d(2025, 12, 1), { initialDate: d(2025, 11, 16) });
    });
    expect(column('Year')).toHaveAttribute('aria-valuemin', '2025');
    expect(column('Year')).toHaveAttribute('aria-valuemax', '2126');
    // The shown day, 1 Dec 2025, is in the first year, where months before November are cut off.
    expect(column('Month')).toHaveAttribute('aria-valuemin', '11');
  });

  it('gives the shown date back when cancelled, and nothing when there was none', async () => {
    const navigator = showPage(<div />);
    let picked!: Promise<Date | null>;
    act(() => {
      picked = new PickDate(navigator).pick(null, d(2024, 3, 5, 9, 15));
    });
    await cancel();
    // The time 09:15 survives, because cancelling returns the caller's own date and not a day at
    // midnight.
    expect(await picked).toEqual(d(2024, 3, 5, 9, 15));
    act(() => {
      picked = new PickDate(navigator).pick();
    });
    await cancel();
    expect(await picked).toBeNull();
  });
});
