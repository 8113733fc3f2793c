/*
 * Tests the date dialog by opening it on a real navigator and working its wheels and buttons. Each
 * case opens it with open(), reads the wheels through their spinbutton ARIA values, and mostly
 * closes it to check the promised date. The rules covered are that the date stays within the first
 * and last day, that the day stays valid for the month and year, that the result is at midnight,
 * and that closing without "Ok" gives null.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, NavigatorState } from '../../../core/navigator';
import { appTheme } from '../../../core/theme';
import { DatePicker, type SimpleDatePickerOptions } from './DatePicker';

/**
 * Takes the month counted from 1, so d(2024, 3, 5) is 5 March 2024.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

/**
 * Puts a page under the dialog first, so that a test can see what is left once the dialog closes.
 * The result comes back as a promise that is still open, because it settles only when the dialog
 * is closed.
 */
function open(options: SimpleDatePickerOptions) {
  const navigator = new NavigatorState();
  navigator.open(<div>page</div>, { name: 'page' });
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost navigator={navigator} />
    </ThemeProvider>,
  );
  let result!: Promise<Date | null>;
  // act applies the navigator's change before returning, so the wheels can be queried at once.
  act(() => {
    result = DatePicker.showSimpleDatePicker(navigator, options);
  });
  return { result, navigator };
}

const column = (name: 'Day' | 'Month' | 'Year') => screen.getByRole('spinbutton', { name });

describe('the date dialog', () => {
  it('shows the title, the three wheels and the two buttons', () => {
    open({ firstDate: d(1980, 1, 1), initialDate: d(2024, 3, 5), lastDate: d(2026, 1, 16) });
    expect(screen.getByRole('dialog', { name: 'Select Date' })).toBeInTheDocument();
    expect(column('Day')).toHaveAttribute('aria-valuetext', '05');
    expect(column('Month')).toHaveAttribute('aria-valuetext', 'Mar');
    expect(column('Year')).toHaveAttribute('aria-valuetext', '2024');
    expect(column('Year')).toHaveAttribute('aria-valuemin', '1980');
    expect(column('Year')).toHaveAttribute('aria-valuemax', '2026');
    expect(screen.getByRole('button', { name: 'Ok' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
  });

  it('names the months Jan to Dec', () => {
    open({ firstDate: d(1980, 1, 1), initialDate: d(2024, 3, 5), lastDate: d(2030, 1, 1) });
    // Reads the wheel's rows in document order, so the check covers the order of the months as
    // well as their names.
    const items = Array.from(column('Month').querySelectorAll('[data-wheel-item]')).map((e) => e.textContent);
    expect(items).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });

  it('"Ok" without moving the wheel gives the shown day at midnight, clamped into the range', async () => {
    // 3 March 2019 is before the first day, so the dialog starts on 15 June 2020.
    const { result } = open({
      firstDate: d(2020, 6, 15),
      initialDate: d(2019, 3, 3, 14, 30),
      lastDate: d(2026, 1, 16),
    });
    expect(column('Day')).toHaveAttribute('aria-valuetext', '15');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(await result).toEqual(d(2020, 6, 15));
  });

  it('"Ok" drops the time of day of an initial day inside the range', async () => {
    const { result } = open({
      firstDate: d(1980, 1, 1),
      initialDate: d(2024, 3, 5, 14, 30),
      lastDate: d(2026, 1, 16),
    });
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // 14:30 is dropped: the result is 5 March at 00:00, though no wheel was moved.
    expect(await result).toEqual(d(2024, 3, 5));
  });

  it('moves the wheels with the arrow keys and keeps the day valid for the month', async () => {
    const { result } = open({
      firstDate: d(1980, 1, 1),
      initialDate: d(2024, 3, 31),
      lastDate: d(2030, 1, 1),
    });
    // ArrowDown goes to the lower value, from March to February. Day 31 does not exist there, so
    // it becomes 29, as 2024 is a leap year.
    fireEvent.keyDown(column('Month'), { key: 'ArrowDown' });
    expect(column('Month')).toHaveAttribute('aria-valuetext', 'Feb');
    expect(column('Day')).toHaveAttribute('aria-valuetext', '29');
    expect(column('Day')).toHaveAttribute('aria-valuemax', '29');
    // 2023 is not a leap year, so the day falls again, from 29 to 28.
    fireEvent.keyDown(column('Year'), { key: 'ArrowDown' });
    expect(column('Day')).toHaveAttribute('aria-valuetext', '28');
    // Home goes to day 1 and ArrowUp to day 2, which gives 2 February 2023.
    fireEvent.keyDown(column('Day'), { key: 'Home' });
    fireEvent.keyDown(column('Day'), { key: 'ArrowUp' });
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(await result).toEqual(d(2023, 2, 2));
  });

  it('keeps the year inside the range at both ends', async () => {
    const { result } = open({
      firstDate: d(2020, 6, 15),
      initialDate: d(2020, 7, 1),
      lastDate: d(2021, 2, 10),
    });
    // 2020 is already the first year, so this key changes nothing. End then goes to 2021, and
    // PageUp cannot go past it.
    fireEvent.keyDown(column('Year'), { key: 'ArrowDown' });
    fireEvent.keyDown(column('Year'), { key: 'End' });
    fireEvent.keyDown(column('Year'), { key: 'PageUp' });
    expect(column('Year')).toHaveAttribute('aria-valuetext', '2021');
    // 2021 ends on 10 February, so July is pulled back to month 2, while day 1 is within the range
    // and stays.
    expect(column('Month')).toHaveAttribute('aria-valuemax', '2');
    expect(column('Month')).toHaveAttribute('aria-valuetext', 'Feb');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(await result).toEqual(d(2021, 2, 1));
  });

  it('a tap on a row of a wheel selects that row', async () => {
    const { result } = open({
      firstDate: d(1980, 1, 1),
      initialDate: d(2024, 3, 5),
      lastDate: d(2030, 1, 1),
    });
    // The row is found by its text, since the wheel's items are marked only with a data attribute.
    const may = Array.from(column('Month').querySelectorAll('[data-wheel-item]')).find(
      (e) => e.textContent === 'May',
    );
    await userEvent.click(may!);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Only the month changes: day 5 and year 2024 are kept.
    expect(await result).toEqual(d(2024, 5, 5));
  });

  // Three ways of leaving without "Ok", which must all end in the same state. The middle one
  // clicks the barrier element behind the dialog.
  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap beside the dialog', () => userEvent.click(document.querySelector('[data-barrier]')!)],
    ['the back key', () => userEvent.keyboard('{Escape}')],
  ])('%s closes the dialog without a result', async (_, close) => {
    const { result, navigator } = open({
      firstDate: d(1980, 1, 1),
      initialDate: d(2024, 3, 5),
      lastDate: d(2030, 1, 1),
    });
    await close();
    expect(await result).toBeNull();
    // The dialog's route is gone too, not just its elements, and the page is on top again.
    expect(navigator.top?.name).toBe('page');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('takes the defaults 1900 to 2100 and today when given nothing', () => {
    open({});
    expect(column('Year')).toHaveAttribute('aria-valuemin', '1900');
    expect(column('Year')).toHaveAttribute('aria-valuemax', '2100');
    // The clock is not faked in this file, so the expected year is read from the real one.
    expect(column('Year')).toHaveAttribute('aria-valuetext', String(new Date().getFullYear()));
  });

  it('puts the keyboard focus on the first wheel', () => {
    open({ firstDate: d(1980, 1, 1), initialDate: d(2024, 3, 5), lastDate: d(2030, 1, 1) });
    // Lets arrow keys work as soon as the dialog is open, without a click or Tab first.
    expect(column('Day')).toHaveFocus();
  });
});
