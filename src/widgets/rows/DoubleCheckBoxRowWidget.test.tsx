/*
 * Checks the row of two exclusive boxes, which keeps its own tick once started. The tests cover
 * the starting value, the codes reported by a run of taps, a later value that is ignored, and the
 * read-only row.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DoubleCheckBoxRowWidget } from './DoubleCheckBoxRowWidget';

/**
 * Each box is named by two elements, the row's label and its own code, so the name joins both
 * texts.
 */
const ca = () => screen.getByRole('checkbox', { name: 'Repair Type: CA' });
const pm = () => screen.getByRole('checkbox', { name: 'Repair Type: PM' });

describe('DoubleCheckBoxRowWidget', () => {
  it.each([
    ['PM', false, true],
    ['CA', true, false],
    ['', false, false],
    [null, false, false],
  ])('starts from %j', (value, caTicked, pmTicked) => {
    render(<DoubleCheckBoxRowWidget label="Repair Type:" value={value} />);
    expect(ca().matches(':checked')).toBe(caTicked);
    expect(pm().matches(':checked')).toBe(pmTicked);
  });

  it('ticks one box at a time, reports its code, and reports the empty value on unticking', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<DoubleCheckBoxRowWidget label="Repair Type:" value="PM" onChanged={onChanged} />);
    // The value prop stays "PM" throughout, so the ticks checked below come from the row's own
    // state.
    await user.click(ca());
    expect(ca()).toBeChecked();
    expect(pm()).not.toBeChecked();
    await user.click(ca());
    expect(ca()).not.toBeChecked();
    expect(pm()).not.toBeChecked();
    // The code's text takes taps too and asks for the opposite of the box's present tick.
    await user.click(screen.getByText('PM'));
    expect(pm()).toBeChecked();
    // Moving from PM to CA is one report, "CA", with no empty value in between.
    expect(onChanged.mock.calls).toEqual([['CA'], [''], ['PM']]);
  });

  it('takes the value only at its start', () => {
    const { rerender } = render(<DoubleCheckBoxRowWidget label="Repair Type:" value="CA" />);
    rerender(<DoubleCheckBoxRowWidget label="Repair Type:" value="PM" />);
    expect(ca()).toBeChecked();
    expect(pm()).not.toBeChecked();
  });

  it('takes no tap when read-only', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<DoubleCheckBoxRowWidget label="Repair Type:" value="CA" readOnly onChanged={onChanged} />);
    expect(ca()).toBeDisabled();
    expect(pm()).toBeDisabled();
    // The text is not a disabled control, so this click reaches the row's handler, which must
    // refuse it itself.
    await user.click(screen.getByText('PM'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(ca()).toBeChecked();
  });
});
