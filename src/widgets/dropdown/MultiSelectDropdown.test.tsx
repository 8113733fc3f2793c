/*
 * Exercises the multi-select field together with its check-box dialog. An owner component supplies
 * the entries and has buttons that swap, extend or merely copy them, so that the field's reaction
 * to changed entries can be seen. Much of it turns on two orders: the field shows the choice in
 * list order, while reports made from the dialog follow the order of ticking.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MultiSelectDropdown } from './MultiSelectDropdown';
import { showPage } from '../../test/showPage';

/**
 * The field is named by its label and its current text together, so the pattern matches just the
 * start, which stays the same.
 */
const field = () => screen.getByRole('button', { name: /^Status:/ });
const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Once chosen, an entry's text may stand in the field as well; the selector limits the search to
 * the check-box labels.
 */
const tick = (name: string) =>
  userEvent.click(screen.getByText(name, { selector: '.MuiFormControlLabel-label' }));

function Owner({
  items,
  onReport,
  selected,
}: {
  items: string[];
  onReport: (s: string[]) => void;
  selected?: string[];
}) {
  // The items prop only seeds this state; afterwards the buttons below decide what is offered.
  const [shown, setShown] = useState(items);
  return (
    <>
      <MultiSelectDropdown
        label="Status"
        hint="Select status"
        items={shown}
        selected={selected}
        onChanged={onReport}
      />
      <button onClick={() => setShown(['B', 'C', 'D', 'E', 'F'])}>swap</button>
      <button onClick={() => setShown([...items, 'F'])}>grow</button>
      <button onClick={() => setShown([...items])}>same</button>
    </>
  );
}

describe('MultiSelectDropdown', () => {
  it('shows the ticked entries in list order and reports them in the order they were ticked', async () => {
    const onReport = vi.fn();
    showPage(<Owner items={['A', 'B', 'C']} onReport={onReport} />);
    expect(field()).toHaveTextContent('Select status');
    await userEvent.click(field());
    expect(screen.getByRole('dialog', { name: 'Status' })).toBeInTheDocument();
    await tick('C');
    await tick('A');
    // Each tick reports the whole selection so far, not just the entry that changed.
    expect(onReport.mock.calls).toEqual([[['C']], [['C', 'A']]]);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(field()).toHaveTextContent('A, C');
  });

  it('"All" ticks every entry, and a second tap clears them all', async () => {
    const onReport = vi.fn();
    // A is offered twice on purpose: duplicates are removed before the dialog gets the list, so
    // "All" reports it once.
    showPage(<Owner items={['A', 'B', 'C', 'A']} onReport={onReport} />);
    await userEvent.click(field());
    await tick('All');
    expect(onReport).toHaveBeenLastCalledWith(['A', 'B', 'C']);
    expect(box('B')).toBeChecked();
    await tick('All');
    expect(onReport).toHaveBeenLastCalledWith([]);
    expect(box('All')).not.toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(field()).toHaveTextContent('Select status');
  });

  it('ticks "All" once every entry is ticked by hand; "All" then clears', async () => {
    const onReport = vi.fn();
    showPage(<Owner items={['A', 'B']} onReport={onReport} />);
    await userEvent.click(field());
    await tick('B');
    expect(box('All')).not.toBeChecked();
    await tick('A');
    expect(box('All')).toBeChecked();
    await tick('All');
    expect(onReport).toHaveBeenLastCalledWith([]);
  });

  it('ticks "All" by what is held: entries held that are no longer offered do not count', async () => {
    // Two entries are held and two are offered, so a comparison of counts would wrongly tick
    // "All"; B is not among those held.
    showPage(<Owner items={['A', 'B']} selected={['A', 'Z']} onReport={vi.fn()} />);
    await userEvent.click(field());
    expect(box('All')).not.toBeChecked();
    expect(box('A')).toBeChecked();
  });

  it('drops entries that are no longer offered, once, and keeps those still offered', async () => {
    const onReport = vi.fn();
    showPage(<Owner items={['A', 'B', 'C', 'D', 'E']} onReport={onReport} />);
    await userEvent.click(field());
    await tick('A');
    await tick('C');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Forgets the reports made by the two ticks, so that only those caused by changed entries are
    // counted.
    onReport.mockClear();
    // A new array with the same texts is not a change.
    await userEvent.click(screen.getByRole('button', { name: 'same' }));
    // Here the entries do change, but A and C are both still offered, so there is nothing to
    // report.
    await userEvent.click(screen.getByRole('button', { name: 'grow' }));
    expect(onReport).not.toHaveBeenCalled();
    expect(field()).toHaveTextContent('A, C');
    // The new entries run from B to F: A is dropped, C stays, and the owner hears of it once.
    await userEvent.click(screen.getByRole('button', { name: 'swap' }));
    expect(onReport).toHaveBeenCalledExactlyOnceWith(['C']);
    expect(field()).toHaveTextContent(/^C$/);
  });

  it('says "No Data Found!" when there is nothing to choose', async () => {
    showPage(<Owner items={[]} onReport={vi.fn()} />);
    await userEvent.click(field());
    expect(screen.getByText('No Data Found!')).toBeInTheDocument();
  });

  it('gives a long list two thirds of the screen height', async () => {
    // Eleven is the smallest count that gets the fixed height; up to ten entries the box fits its
    // content.
    showPage(<Owner items={Array.from({ length: 11 }, (_, i) => `S${i}`)} onReport={vi.fn()} />);
    await userEvent.click(field());
    // The group holds the check boxes, and its parent is the box that scrolls.
    expect(screen.getByRole('group').parentElement).toHaveStyle({ height: 'calc(100vh / 1.5)' });
  });

  it('stays open on a tap beside it', async () => {
    const navigator = showPage(<Owner items={['A']} onReport={vi.fn()} />);
    await userEvent.click(field());
    await userEvent.click(document.querySelector('[data-route="multi-select"]')!);
    // The dialog is still the topmost route, so the tap did not close it.
    expect(navigator.top?.name).toBe('multi-select');
  });
});
