/*
 * Drives the date button through the real dialog with today fixed at 15 January 2026. One case
 * picks a day and checks both the report and the button's new name, the other cancels with no date
 * set.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DatePickerWidget } from './DatePickerWidget';
import { showPage } from '../../test/showPage';
import { cancel, column, d, ok, withFixedToday } from './datePickerTestSupport';

withFixedToday();

describe('the date button', () => {
  it('picks up to tomorrow from 1980 and reports the day', async () => {
    const onChanged = vi.fn();
    showPage(<DatePickerWidget date={d(2025, 12, 24)} onChanged={onChanged} ariaLabel="From" />);
    const button = screen.getByRole('button', { name: 'From 24-Dec-2025' });
    await userEvent.click(button);
    expect(column('Year')).toHaveAttribute('aria-valuemin', '1980');
    expect(column('Year')).toHaveAttribute('aria-valuemax', '2026');
    // 24 Dec 2026 lies past the last day, 16 Jan 2026, so the month falls back to Jan and the day
    // to 16.
    fireKey('Year', 'ArrowUp');
    expect(column('Month')).toHaveAttribute('aria-valuetext', 'Jan');
    expect(column('Day')).toHaveAttribute('aria-valuetext', '16');
    await ok();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(d(2026, 1, 16));
    // The parent never passes a new date; the button shows its own pick.
    expect(screen.getByRole('button', { name: 'From 16-Jan-2026' })).toBeInTheDocument();
  });

  it('without a date, "Cancel" reports nothing', async () => {
    const onChanged = vi.fn();
    showPage(<DatePickerWidget onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: 'Date' }));
    await cancel();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

/**
 * Sends a raw key event, which must bubble to reach React's listener at the root, and wraps it in
 * act so the wheels are updated on return.
 */
function fireKey(name: 'Day' | 'Month' | 'Year', key: string) {
  act(() => {
    column(name).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });
}
