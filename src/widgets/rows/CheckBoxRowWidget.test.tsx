/*
 * Checks that the check box row keeps no tick of its own: a tap only reports the wanted value, and
 * the box shows what the owner passes back. The cases are an owner that stores the value, one that
 * ignores it, and a read-only row.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CheckBoxRowWidget } from './CheckBoxRowWidget';

describe('CheckBoxRowWidget', () => {
  it('reports the new value and shows what the owner stores', async () => {
    const user = userEvent.setup();
    const seen: boolean[] = [];
    function Owner() {
      const [value, setValue] = useState<boolean | undefined>(undefined);
      return (
        <CheckBoxRowWidget
          label="PTI Required:"
          value={value}
          onChanged={(v) => {
            seen.push(v);
            setValue(v);
          }}
        />
      );
    }
    render(<Owner />);
    const box = screen.getByRole('checkbox', { name: 'PTI Required:' });
    // An undefined value is drawn as unticked, so the first tap reports true.
    expect(box).not.toBeChecked();
    await user.click(box);
    expect(box).toBeChecked();
    await user.click(box);
    expect(box).not.toBeChecked();
    expect(seen).toEqual([true, false]);
  });

  it('keeps its old tick when the owner does not store the value', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<CheckBoxRowWidget label="Cleaned:" value={false} onChanged={onChanged} />);
    await user.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // The input is controlled, so React puts it back to the value prop, still false, after the
    // click.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('changes nothing when read-only', async () => {
    // A disabled MUI check box has pointer-events none, on which user-event would throw; without
    // that check the click is simply tried.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const onChanged = vi.fn();
    render(<CheckBoxRowWidget label="Cleaned:" value readOnly onChanged={onChanged} />);
    const box = screen.getByRole('checkbox');
    expect(box).toBeDisabled();
    await user.click(box);
    expect(onChanged).not.toHaveBeenCalled();
    expect(box).toBeChecked();
  });
});
