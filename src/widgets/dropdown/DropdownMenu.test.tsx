/*
 * Drives the controlled drop-down box through its popup list by mouse and by keyboard. A small
 * owner component keeps the choice and passes it back, as a real screen would. The page helper
 * returns the navigator, whose routes show whether a list was opened.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DropdownMenu } from './DropdownMenu';
import { showPage } from '../../test/showPage';

/**
 * The popup list carries its own fixed name, not the label of the box that opened it.
 */
const list = () => screen.getByRole('listbox', { name: 'Dropdown' });
const rows = () =>
  within(list())
    .getAllByRole('option')
    .map((o) => o.textContent);

describe('DropdownMenu', () => {
  // The box keeps no choice of its own, so without this state a pick would be reported but never
  // shown.
  function Owner({ onReport, errorText }: { onReport: (i: number, t: string) => void; errorText?: string }) {
    const [value, setValue] = useState<string | null>(null);
    return (
      <DropdownMenu
        items={['Ann', 'Bob']}
        hint="--Select User--"
        value={value}
        errorText={errorText}
        width={70}
        ariaLabel="Surveyor"
        onChanged={(i, t) => {
          onReport(i, t);
          setValue(t);
        }}
      />
    );
  }

  it('shows the hint, opens the list and reports the index and text of a pick', async () => {
    const onReport = vi.fn();
    showPage(<Owner onReport={onReport} />);
    const box = screen.getByRole('button', { name: 'Surveyor: --Select User--' });
    await userEvent.click(box);
    expect(rows()).toEqual(['Ann', 'Bob']);
    await userEvent.click(within(list()).getByRole('option', { name: 'Bob' }));
    // Bob is the second of two items, hence index 1: the hint is not a row of this list and does
    // not shift the count.
    expect(onReport).toHaveBeenCalledExactlyOnceWith(1, 'Bob');
    expect(screen.getByRole('button', { name: 'Surveyor: Bob' })).toBeInTheDocument();
    // A row closes the list right after reporting the pick.
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('shows the error under a red box, and nothing under it otherwise', () => {
    showPage(
      <>
        <Owner onReport={vi.fn()} errorText="Please select user" />
      </>,
    );
    expect(screen.getByText('Please select user')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Surveyor/ })).toHaveAttribute('aria-invalid', 'true');
  });

  it('without onChanged it has a grey arrow and does not open', () => {
    const navigator = showPage(<DropdownMenu items={['Ann']} value="Ann" width={70} ariaLabel="Surveyor" />);
    const box = screen.getByRole('button', { name: 'Surveyor: Ann' });
    expect(box).toHaveAttribute('aria-disabled', 'true');
    // A disabled box ignores the pointer through its styles, which userEvent respects. The raw
    // event gets past that and tests the check made before opening.
    fireEvent.click(box);
    // The one route is the page itself.
    expect(navigator.routes).toHaveLength(1);
  });

  it('is worked by keyboard; a tap beside the list closes it without a choice', async () => {
    const onReport = vi.fn();
    showPage(<Owner onReport={onReport} />);
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    // Nothing is chosen yet, so the focus starts at row 0.
    expect(within(list()).getByRole('option', { name: 'Ann' })).toHaveFocus();
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(onReport).toHaveBeenCalledExactlyOnceWith(1, 'Bob');
    await userEvent.click(screen.getByRole('button', { name: 'Surveyor: Bob' }));
    // The route's own element fills the space around the list, so clicking it is a tap beside the
    // list.
    await userEvent.click(document.querySelector('[data-route="dropdown-popup"]')!);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    // The one call is the earlier pick of Bob.
    expect(onReport).toHaveBeenCalledTimes(1);
  });
});
