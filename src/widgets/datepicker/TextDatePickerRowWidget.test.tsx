/*
 * Tests the labelled date row together with an owner that holds its date, going through the real
 * dialog. The cases cover picking, cancelling with and without a date, the read-only row and the
 * selectable range. The last two settle who decides the shown date: a pick stays visible until the
 * owner renders the row again, and then the owner's date is shown.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TextDatePickerRowWidget, type TextDatePickerRowWidgetProps } from './TextDatePickerRowWidget';
import { showPage } from '../../test/showPage';
import { cancel, column, d, ok, withFixedToday } from './datePickerTestSupport';

withFixedToday();

/**
 * Stores each reported day and passes it back as the row's date, as a form would. Its "load"
 * button sets 9 Aug 2022 without the dialog, standing for a record loaded from elsewhere.
 */
function Owner(
  props: Partial<TextDatePickerRowWidgetProps> & { start?: Date | null; onReport: (d: Date) => void },
) {
  const { start = null, onReport, ...rest } = props;
  const [date, setDate] = useState<Date | null>(start);
  return (
    <>
      <TextDatePickerRowWidget
        label="Manufacture Date:"
        {...rest}
        date={date}
        onChanged={(picked) => {
          onReport(picked);
          setDate(picked);
        }}
      />
      <button onClick={() => setDate(d(2022, 8, 9))}>load</button>
    </>
  );
}

/**
 * The button is named by its label followed by its date text, so the pattern matches the start
 * only and still finds the row after the date changes.
 */
const row = () => screen.getByRole('button', { name: /^Manufacture Date:/ });

describe('TextDatePickerRowWidget', () => {
  it('shows the date as dd-MMM-yyyy and reports the picked day', async () => {
    const onReport = vi.fn();
    showPage(<Owner start={d(2024, 3, 5)} onReport={onReport} />);
    expect(row()).toHaveTextContent('05-Mar-2024');
    await userEvent.click(row());
    expect(column('Month')).toHaveAttribute('aria-valuetext', 'Mar');
    // The key goes to the wheel that has the focus when the dialog opens, the day wheel, and moves
    // 5 to 6.
    await userEvent.keyboard('{ArrowUp}');
    await ok();
    expect(onReport).toHaveBeenCalledExactlyOnceWith(d(2024, 3, 6));
    expect(row()).toHaveTextContent('06-Mar-2024');
  });

  it('"Cancel" keeps the date and still reports it', async () => {
    const onReport = vi.fn();
    showPage(<Owner start={d(2024, 3, 5)} onReport={onReport} />);
    await userEvent.click(row());
    await cancel();
    // Cancelling hands back the date that was passed in, so the owner gets a report with an
    // unchanged day.
    expect(onReport).toHaveBeenCalledExactlyOnceWith(d(2024, 3, 5));
    expect(row()).toHaveTextContent('05-Mar-2024');
  });

  it('"Cancel" without a date changes nothing and reports nothing', async () => {
    const onReport = vi.fn();
    showPage(<Owner onReport={onReport} />);
    await userEvent.click(row());
    await cancel();
    expect(onReport).not.toHaveBeenCalled();
    // The label lies outside the button, so an empty date leaves the button with no text at all.
    expect(row()).toHaveTextContent(/^$/);
  });

  it('a read-only row opens no dialog', async () => {
    const onReport = vi.fn();
    const navigator = showPage(<Owner start={d(2024, 3, 5)} readOnly onReport={onReport} />);
    // fireEvent is used because userEvent refuses to click an element with pointer events switched
    // off, as Material UI does for a disabled button.
    fireEvent.click(screen.getByText('05-Mar-2024'));
    await act(() => Promise.resolve());
    // The one route is the page itself; an open dialog would add a second.
    expect(navigator.routes).toHaveLength(1);
    expect(row()).not.toHaveAttribute('tabindex', '0');
    expect(row()).toHaveAttribute('aria-disabled', 'true');
  });

  it("offers the days between the row's earliest and latest day", async () => {
    showPage(<Owner initialDate={d(2025, 11, 16)} lastDate={d(2126, 12, 31)} onReport={vi.fn()} />);
    await userEvent.click(row());
    expect(column('Year')).toHaveAttribute('aria-valuemin', '2025');
    expect(column('Year')).toHaveAttribute('aria-valuemax', '2126');
  });

  it("shows the owner's date whenever the owner builds it again", async () => {
    showPage(<Owner start={d(2024, 3, 5)} onReport={vi.fn()} />);
    await userEvent.click(screen.getByRole('button', { name: 'load' }));
    expect(row()).toHaveTextContent('09-Aug-2022');
  });

  it('shows a pick its owner ignores until the owner builds it again', async () => {
    // Passes 5 March on each render and ignores reports, so a pick alone never makes it render
    // again.
    function Ignoring() {
      const [, setTick] = useState(0);
      return (
        <>
          <TextDatePickerRowWidget label="Manufacture Date:" date={d(2024, 3, 5)} onChanged={() => {}} />
          <button onClick={() => setTick((t) => t + 1)}>rebuild</button>
        </>
      );
    }
    showPage(<Ignoring />);
    await userEvent.click(row());
    await userEvent.keyboard('{ArrowUp}');
    await ok();
    expect(row()).toHaveTextContent('06-Mar-2024');
    // The rebuild passes the same day in a new props object, and that is enough to drop the pick.
    await userEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    expect(row()).toHaveTextContent('05-Mar-2024');
  });
});
