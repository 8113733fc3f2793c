/*
 * Drives the paging bar through its buttons, page entry and size list, and checks the page text
 * along with the row ranges it reports. The bar runs as the top route over a menu, so the back key
 * can be tested too. The setup records each onChange call in order, so a test sees repeated and
 * absent reports as well.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, NavigatorState } from '../../core/navigator';
import { PaginationWidget } from './PaginationWidget';

function setup(pageSize: number, total: number) {
  const user = userEvent.setup();
  const ranges: [number, number][] = [];
  // Assigned when Owner renders, so it can be called only after the render below; it lets a test
  // change the total from outside.
  let setTotal!: (n: number) => void;
  function Owner() {
    const [t, set] = useState(total);
    setTotal = set;
    return <PaginationWidget pageSize={pageSize} total={t} onChange={(s, e) => ranges.push([s, e])} />;
  }
  const nav = new NavigatorState();
  nav.open(<p>menu</p>, { name: 'menu' });
  nav.open(<Owner />, { name: 'list' });
  render(<NavigatorHost navigator={nav} />);
  const press = (name: string) => user.click(screen.getByRole('button', { name }));
  const pageText = () => screen.getByRole('button', { name: /change page/ }).textContent;
  const typePage = async (text: string) => {
    await user.click(screen.getByRole('button', { name: /change page/ }));
    const input = screen.getByRole('textbox', { name: 'Page number' });
    await user.clear(input);
    await user.type(input, `${text}{Enter}`);
  };
  return { user, nav, ranges, press, pageText, typePage, setTotal: (n: number) => act(() => setTotal(n)) };
}

describe('PaginationWidget', () => {
  it('reports the 1-based inclusive range after every action, also when the page stays', async () => {
    // 250 rows in pages of 100 make 3 pages, the last one short: 201 to 250. Nothing is reported
    // on mount, while Next on the last page and Previous on the first report their range again.
    const { ranges, press, pageText } = setup(100, 250);
    expect(pageText()).toBe('1/3');
    expect(ranges).toEqual([]);
    await press('Next page');
    await press('Last page');
    await press('Next page');
    expect(pageText()).toBe('3/3');
    await press('First page');
    await press('Previous page');
    expect(ranges).toEqual([
      [101, 200],
      [201, 250],
      [201, 250],
      [1, 100],
      [1, 100],
    ]);
  });

  // Numbers out of range go to the nearest page and an empty entry goes to page 1. '-2' needs 1150
  // rows: the entry takes as many characters as the page count has digits, so with 3 pages the 2
  // would be cut off.
  it.each([
    ['0', 250, '1/3', [1, 100]],
    ['-2', 1150, '1/12', [1, 100]],
    ['9', 250, '3/3', [201, 250]],
    ['', 250, '1/3', [1, 100]],
    ['2', 250, '2/3', [101, 200]],
  ])('goes from the typed page %j of %i rows to %s', async (typed, total, text, range) => {
    const { ranges, pageText, user } = setup(100, total);
    await user.click(screen.getByRole('button', { name: /change page/ }));
    const input = screen.getByRole('textbox', { name: 'Page number' });
    expect(input).toHaveFocus();
    expect(screen.getByRole('textbox', { name: 'Page count' })).toHaveValue(total === 250 ? '/3' : '/12');
    await user.clear(input);
    if (typed !== '') await user.type(input, typed);
    await user.keyboard('{Enter}');
    expect(pageText()).toBe(text);
    expect(ranges).toEqual([range]);
  });

  it('leaves the page entry open and reports nothing for a text that is not a number', async () => {
    const { ranges, user } = setup(100, 250);
    await user.click(screen.getByRole('button', { name: /change page/ }));
    const input = screen.getByRole('textbox', { name: 'Page number' });
    await user.clear(input);
    await user.type(input, 'x{Enter}');
    expect(screen.getByRole('textbox', { name: 'Page number' })).toBeInTheDocument();
    expect(ranges).toEqual([]);
  });

  it('takes as many characters as the page count has digits', async () => {
    // 1150 / 100 rounds up to 12 pages, two digits, so the third character is dropped.
    const { user } = setup(100, 1150);
    await user.click(screen.getByRole('button', { name: /change page/ }));
    const input = screen.getByRole('textbox', { name: 'Page number' });
    await user.clear(input);
    await user.type(input, '123');
    expect(input).toHaveValue('12');
  });

  it('offers the given size among the others, in order', async () => {
    const { press } = setup(150, 1000);
    await press('Rows per page: 150');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      '100',
      '150',
      '200',
      '500',
      '1000',
      '2000',
    ]);
    expect(screen.getByRole('option', { name: '150' })).toHaveFocus();
  });

  // Page 5 of 100 starts at row 401. In pages of 200 that row is the first of page 3, which covers
  // 401 to 600. From page 1 the first row is 1, so the page stays 1.
  it('keeps about the same rows when the size changes, and page 1 at page 1', async () => {
    const { ranges, press, typePage, user, pageText } = setup(100, 1000);
    await typePage('5');
    await press('Rows per page: 100');
    await user.click(screen.getByRole('option', { name: '200' }));
    expect(pageText()).toBe('3/5');
    await press('First page');
    await press('Rows per page: 200');
    await user.click(screen.getByRole('option', { name: '500' }));
    expect(ranges).toEqual([
      [401, 500],
      [401, 600],
      [1, 200],
      [1, 500],
    ]);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('closes the size list without a change on a tap beside it', async () => {
    const { ranges, press, user } = setup(100, 1000);
    await press('Rows per page: 100');
    // The layer has no role or label, so it is found by its data-part.
    await user.click(document.querySelector('[data-part="dropdown-layer"]')!);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Rows per page: 100' })).toHaveFocus();
    expect(ranges).toEqual([]);
  });

  it('closes the size list on the back key and stays on the screen; otherwise the back key leaves', async () => {
    const { nav, press } = setup(100, 1000);
    await press('Rows per page: 100');
    // The open list uses up the first back key, reported as 'refused', and both routes stay; the
    // second finds no list and pops the screen.
    await expect(act(() => nav.handleBack())).resolves.toBe('refused');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['menu', 'list']);
    await expect(act(() => nav.handleBack())).resolves.toBe('popped');
  });

  it('moves to the last page and asks for rows that exist when the list shrinks under it', async () => {
    const { ranges, typePage, pageText, setTotal } = setup(100, 1000);
    await typePage('8');
    // 250 rows leave 3 pages, so page 8 no longer exists; the bar goes to page 3 and reports 201
    // to 250 without any press.
    setTotal(250);
    expect(pageText()).toBe('3/3');
    expect(ranges).toEqual([
      [701, 800],
      [201, 250],
    ]);
    // A list that grows keeps its page and needs no new rows.
    setTotal(2000);
    expect(pageText()).toBe('3/20');
    expect(ranges).toHaveLength(2);
  });
});
