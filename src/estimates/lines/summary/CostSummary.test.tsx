/*
 * Renders the summary dialog over a small page and checks its cell formatting, its table and the
 * ways it may close. The summaries come from calculateCostSummary, so the party order and the
 * total expected here are that function's result; the dialog only formats them. The open helper
 * starts show without awaiting it, because the promise settles only once the dialog is gone, and
 * rows then reads the table back as text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { real } from '../../../core/values';
import { showPage } from '../../../test/showPage';
import { calculateCostSummary, type SummaryLine } from '../LineCost';
import { cellText, CostSummary } from './CostSummary';

const line = (party: string, materialCost: number, totalCost: number): SummaryLine =>
  ({
    party,
    hours: real(1),
    materialCost: real(materialCost),
    laborCost: real(0),
    tax: real(0),
    totalCost: real(totalCost),
  }) as SummaryLine;

function open(summary = calculateCostSummary([line('U', 40.5, 40.5), line('X', 9, 9)])) {
  const navigator = showPage(<p>line items</p>);
  const dialog = new CostSummary(navigator);
  let closed = false;
  act(() => {
    void dialog.show(summary).then(() => (closed = true));
  });
  return { navigator, summary, closed: () => closed };
}

const rows = () =>
  within(screen.getByRole('dialog', { name: 'Cost Summary' }))
    .getAllByRole('row')
    .map((r) => [...r.querySelectorAll('th, td')].map((c) => c.textContent));

describe('the cost summary dialog', () => {
  // 1.005 is stored in binary slightly below its decimal value, so it rounds down to 1.00. A text
  // that does not parse as a number, such as '-', passes through unchanged.
  it.each([
    ['12.5', '12.50'],
    [3, '3.00'],
    [real(40.5), '40.50'],
    [real(0), '0.00'],
    [real(1.005), '1.00'],
    ['U', 'U'],
    ['-', '-'],
    ['Party', 'Party'],
  ])('shows the cell %o as "%s"', (cell, shown) => {
    expect(cellText(cell)).toBe(shown);
  });

  it('shows the title row, then every party row in order, numbers with two decimals', () => {
    open();
    // The X line fills its own row but stays out of the total, which is 40.50 and one hour, not
    // 49.50 and two.
    expect(rows()).toEqual([
      ['Party', 'Hours', 'MCost', 'LCost', 'Tax', 'TCost'],
      ['U', '1.00', '40.50', '0.00', '0.00', '40.50'],
      ['O', '-', '-', '-', '-', '-'],
      ['T', '-', '-', '-', '-', '-'],
      ['X', '1.00', '9.00', '0.00', '0.00', '9.00'],
      ['I', '-', '-', '-', '-', '-'],
      ['S', '-', '-', '-', '-', '-'],
      ['D', '-', '-', '-', '-', '-'],
      ['M', '-', '-', '-', '-', '-'],
      ['Total', '1.00', '40.50', '0.00', '0.00', '40.50'],
    ]);
  });

  it('writes the shown texts back into the summary', () => {
    const { summary } = open();
    // open returns the very array it gave to show, so cells that began as numbers are now strings.
    // Row 0 holds the titles.
    expect(summary[1]).toEqual(['U', '1.00', '40.50', '0.00', '0.00', '40.50']);
  });

  it('stays open on a tap beside it and on the back key; "Ok" closes it', async () => {
    const { navigator, closed } = open();
    fireEvent.click(document.querySelector('[data-barrier]')!);
    // The route's will-pop callback answers false, so this request leaves the dialog up, while
    // "Ok" pops the route directly.
    await act(async () => {
      await navigator.maybePop();
    });
    expect(screen.getByRole('dialog', { name: 'Cost Summary' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed()).toBe(true);
    expect(screen.getByText('line items')).toBeInTheDocument();
  });
});
