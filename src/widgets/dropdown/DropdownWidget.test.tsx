/*
 * Covers the drop-down that remembers its own choice, in contrast to one whose parent holds it.
 * The cases show how the hint takes part in the list and its indexes, and that the entries are
 * fixed at the first render.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DropdownWidget } from './DropdownWidget';
import { showPage } from '../../test/showPage';

const list = () => screen.getByRole('listbox', { name: 'Dropdown' });
/**
 * Reads the texts in document order, so comparisons also check the order of the rows.
 */
const rows = () =>
  within(list())
    .getAllByRole('option')
    .map((o) => o.textContent);

describe('DropdownWidget', () => {
  it('leads its list with the hint, keeps its own choice and reports the index in that list', async () => {
    const onChanged = vi.fn();
    showPage(
      <DropdownWidget
        items={['A', 'B']}
        hint="--Select Customer--"
        width={150}
        ariaLabel="Customer"
        onChanged={onChanged}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Customer: --Select Customer--' }));
    expect(rows()).toEqual(['--Select Customer--', 'A', 'B']);
    await userEvent.click(within(list()).getByRole('option', { name: 'B' }));
    expect(screen.getByRole('button', { name: 'Customer: B' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Customer: B' }));
    await userEvent.click(within(list()).getByRole('option', { name: '--Select Customer--' }));
    // With the hint at index 0, B is reported as 2 although it is at index 1 of the items passed
    // in. Picking the hint is reported like any other entry.
    expect(onChanged.mock.calls).toEqual([
      [2, 'B'],
      [0, '--Select Customer--'],
    ]);
    expect(screen.getByRole('button', { name: 'Customer: --Select Customer--' })).toBeInTheDocument();
  });

  it('takes its entries once, when it is first shown', async () => {
    // Swaps the items while the drop-down stays mounted, which is what tells entries read once
    // from entries read at each render.
    function Owner() {
      const [items, setItems] = useState(['A']);
      return (
        <>
          <DropdownWidget items={items} value="A" ariaLabel="Date type" onChanged={() => {}} />
          <button onClick={() => setItems(['X', 'Y'])}>change</button>
        </>
      );
    }
    showPage(<Owner />);
    await userEvent.click(screen.getByRole('button', { name: 'change' }));
    await userEvent.click(screen.getByRole('button', { name: 'Date type: A' }));
    // X and Y reached the props but not the list.
    expect(rows()).toEqual(['A']);
  });
});
