import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, vi } from 'vitest';

/** A local date and time, the month counted from 1. */
export const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

export const column = (name: 'Day' | 'Month' | 'Year') => screen.getByRole('spinbutton', { name });
export const ok = () => userEvent.click(screen.getByRole('button', { name: 'Ok' }));
export const cancel = () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }));

/** Today is 15 January 2026, 10:30, for every test of the file. */
export function withFixedToday(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(d(2026, 1, 15, 10, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
