/*
 * Checks how the radio row shares its choice with its owner. A tap changes the row's own choice at
 * once and is then reported, while each rebuild by the owner overwrites that choice with the value
 * passed in. The remaining cases cover the read-only row and the naming of the group.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RadioButtonRowWidget } from './RadioButtonRowWidget';

const OPTIONS = ['Full', 'Empty'];
/**
 * Gives the chosen radios; an empty list means that no option is chosen.
 */
const checked = () => screen.queryAllByRole('radio').filter((r) => (r as HTMLInputElement).checked);

describe('RadioButtonRowWidget', () => {
  it('starts on the first option without a value, and on none after the owner rebuilds it without one', () => {
    const { rerender } = render(<RadioButtonRowWidget label="Unit Status:" options={OPTIONS} />);
    expect(screen.getByRole('radio', { name: 'Full' })).toBeChecked();
    // The first option is only the starting choice. This rerender brings a new props object, so
    // the choice becomes the missing value, null.
    rerender(<RadioButtonRowWidget label="Unit Status:" options={OPTIONS} />);
    expect(checked()).toEqual([]);
  });

  it('chooses the tapped option and then reports it', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(
      <RadioButtonRowWidget label="Unit Status:" options={OPTIONS} value="Full" onChanged={onChanged} />,
    );
    await user.click(screen.getByRole('radio', { name: 'Empty' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('Empty');
    // The owner here never rebuilds the row, so the tapped choice stays although value is still
    // "Full".
    expect(screen.getByRole('radio', { name: 'Empty' })).toBeChecked();
  });

  it("follows the owner's value at every rebuild", async () => {
    const user = userEvent.setup();
    function Owner() {
      const [value, setValue] = useState('Full');
      return (
        <>
          <RadioButtonRowWidget label="Unit Status:" options={OPTIONS} value={value} onChanged={setValue} />
          <button onClick={() => setValue('Full')}>reset</button>
        </>
      );
    }
    render(<Owner />);
    // The tap stores "Empty" in the owner too, so the rebuild that follows keeps it chosen.
    await user.click(screen.getByRole('radio', { name: 'Empty' }));
    expect(screen.getByRole('radio', { name: 'Empty' })).toBeChecked();
    await user.click(screen.getByText('reset'));
    expect(screen.getByRole('radio', { name: 'Full' })).toBeChecked();
  });

  it('takes no tap when read-only', async () => {
    // The read-only group has pointer-events none, on which user-event would otherwise throw.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const onChanged = vi.fn();
    render(
      <RadioButtonRowWidget
        label="Unit Status:"
        options={OPTIONS}
        value="Full"
        readOnly
        onChanged={onChanged}
      />,
    );
    await user.click(screen.getByRole('radio', { name: 'Empty' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Full' })).toBeChecked();
  });

  it('labels its group and marks it mandatory', () => {
    render(<RadioButtonRowWidget label="Unit Status:" options={OPTIONS} isMandatory />);
    // The mandatory star is hidden from assistive technology, so the group's name is the label
    // alone.
    const group = screen.getByRole('radiogroup', { name: 'Unit Status:' });
    expect(group).toHaveAttribute('aria-required', 'true');
    expect(screen.getByText('*')).toBeInTheDocument();
  });
});
