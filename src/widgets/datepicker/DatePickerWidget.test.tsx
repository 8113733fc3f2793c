import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatePickerWidget } from './DatePickerWidget';
import { showPage } from '../../test/showPage';

const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

const column = (name: 'Day' | 'Month' | 'Year') => screen.getByRole('spinbutton', { name });
const ok = () => userEvent.click(screen.getByRole('button', { name: 'Ok' }));
const cancel = () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(d(2026, 1, 15, 10, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the date button', () => {
  it('picks up to tomorrow from 1980 and reports the day', async () => {
    const onChanged = vi.fn();
    showPage(<DatePickerWidget date={d(2025, 12, 24)} onChanged={onChanged} ariaLabel="From" />);
    const button = screen.getByRole('button', { name: 'From 24-Dec-2025' });
    await userEvent.click(button);
    expect(column('Year')).toHaveAttribute('aria-valuemin', '1980');
    expect(column('Year')).toHaveAttribute('aria-valuemax', '2026');
    fireKey('Year', 'ArrowUp');
    expect(column('Month')).toHaveAttribute('aria-valuetext', 'Jan');
    expect(column('Day')).toHaveAttribute('aria-valuetext', '16');
    await ok();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(d(2026, 1, 16));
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

function fireKey(name: 'Day' | 'Month' | 'Year', key: string) {
  act(() => {
    column(name).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });
}
