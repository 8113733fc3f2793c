/*
 * Checks the window arithmetic on its own first, then the hook and the element cache together in a
 * small scroller. The scroller logs each drawing and each row built, so the tests can tell a
 * needless redraw from a needless build. Nothing is laid out here, so its height stays 0 and the
 * window rests on unmeasuredRows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { rowWindow, useVisibleRows, windowRows, type RowWindowSpec } from './useVisibleRows';

describe('the rows built for a long list', () => {
  // The line table: a 40 px header above rows of 49 px, ten rows to spare each way.
  const LINES = { offset: 40, overscan: 10, unmeasuredRows: 30 };
  // The device list: rows of 72 px straight from the top, eight to spare.
  const DEVICE = { offset: 0, overscan: 8, unmeasuredRows: 14 };
  it.each([
    ['the line table at the top of 500 rows on a phone', LINES, 49, 500, 0, 600],
    ['the line table in the middle, mid-row', LINES, 49, 500, 9_876, 600],
    ['the line table at the end', LINES, 49, 500, 500 * 49 + 40 - 600, 600],
    ['the line table past the end, while bouncing back', LINES, 49, 500, 500 * 49 + 400, 600],
    ['the line table shorter than the screen', LINES, 49, 3, 0, 600],
    ['the line table on a tall screen', LINES, 49, 500, 1_000, 2_400],
    ['the device list at the top', DEVICE, 72, 1000, 0, 640],
    ['the device list mid-row', DEVICE, 72, 1000, 30_000, 640],
    ['the device list at the end', DEVICE, 72, 1000, 1000 * 72 - 640, 640],
  ])('%s: every row on screen is built, and not many more', (_, spec, rowHeight, count, top, height) => {
    const { offset } = spec;
    const { first, end } = rowWindow(count, top, height, rowHeight, spec);
    // Works out the visible rows from their pixel edges, independently of rowWindow: a row counts
    // when its bottom lies below the top edge and its top above the bottom edge.
    const onScreen = Array.from({ length: count }, (_, k) => k).filter(
      (k) => offset + (k + 1) * rowHeight > top && offset + k * rowHeight < top + height,
    );
    expect(first).toBeGreaterThanOrEqual(0);
    expect(end).toBeLessThanOrEqual(count);
    for (const k of onScreen) expect(k >= first && k < end, `row ${k} in [${first}, ${end})`).toBe(true);
    // Two rows of slack on top of the overscan at both ends. Past the end no row is on screen, yet
    // 497 to 499 are still built, well inside the bound of 22.
    expect(end - first).toBeLessThanOrEqual(onScreen.length + 2 + 2 * spec.overscan);
  });

  // Without a height, 30 rows count as on screen. Scrolled to row 100 that gives 100 - 10 = 90 up
  // to 100 + 30 + 10 = 140; with no row height the scroll position is ignored and the window is 0
  // to 30 + 10.
  it.each([
    ['a list of 500 before it has a size', 500, 0, 0, 49, { first: 0, end: 40 }],
    ['an empty list', 0, 0, 600, 49, { first: 0, end: 0 }],
    ['rows whose height is not known yet', 500, 0, 600, 0, { first: 0, end: 40 }],
    ['a list scrolled down before it has a size', 500, 49 * 100, 0, 49, { first: 90, end: 140 }],
  ])('%s', (_, count, top, height, rowHeight, expected) => {
    expect(rowWindow(count, top, height, rowHeight, { overscan: 10, unmeasuredRows: 30 })).toEqual(expected);
  });
});

const SPEC: RowWindowSpec = { rowHeight: 50, overscan: 2, unmeasuredRows: 4 };

// Kept outside the list, so the rows' build stays the same while the list scrolls.
const builds = new Map<number[], (i: number) => ReactNode>();
/**
 * Hands out one build function per `built` array. windowRows keeps its elements under the
 * function's identity, so a new function on each drawing would rebuild every row.
 */
function buildOf(built: number[]) {
  if (!builds.has(built))
    builds.set(built, (i: number) => {
      built.push(i);
      return <p key={i}>row {i}</p>;
    });
  return builds.get(built)!;
}

/** A scroller of `count` rows that counts its own drawings and the rows it builds. */
function Rows({ count, drawn, built }: { count: number; drawn: string[]; built: number[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const { first, end } = useVisibleRows(scroller, count, SPEC);
  // Logged while rendering, so the array's length is the number of drawings.
  drawn.push(`${first}-${end}`);
  const shown = windowRows(buildOf(built), { first, end });
  return (
    <div data-testid="scroller" ref={scroller}>
      {shown}
    </div>
  );
}

function scrollTo(top: number) {
  const scroller = screen.getByTestId('scroller');
  // The scroll event is what makes the hook measure; act lets the resulting state change be drawn
  // before the checks.
  act(() => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });
}

describe('a windowed scroller', () => {
  it('draws again only when the window moves, and builds only the rows that come into it', () => {
    const drawn: string[] = [];
    const built: number[] = [];
    render(<Rows count={100} drawn={drawn} built={built} />);
    // Before a size (as here, where nothing lays out) the first rows as if four were on screen.
    expect(drawn.at(-1)).toBe('0-6');
    expect(built).toEqual([0, 1, 2, 3, 4, 5]);
    // The 200 px assumed on screen now end at 260, which touches row 5: ceil(260 / 50) + 2 = 8.
    // The overscan still holds the start at 0.
    scrollTo(60);
    expect(drawn.at(-1)).toBe('0-8');
    const drawings = drawn.length;

    // At 80 and 100 the window is still 0 to 8, so the hook sets no state and nothing is drawn.
    scrollTo(80);
    scrollTo(100);
    expect(drawn).toHaveLength(drawings);
    expect(built).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);

    scrollTo(150);
    expect(drawn.at(-1)).toBe('1-9');
    expect(built).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);

    // Rows 8 to 15 are wanted and 8 is still held from the window before, so building starts at 9.
    scrollTo(500);
    expect(drawn.at(-1)).toBe('8-16');
    expect(built.slice(9)).toEqual([9, 10, 11, 12, 13, 14, 15]);

    expect(screen.getAllByText(/^row /).map((p) => p.textContent)).toEqual(
      Array.from({ length: 8 }, (_, k) => `row ${8 + k}`),
    );

    // A row that left the window is built anew when it comes back.
    scrollTo(150);
    // Row 8 is in both windows and is kept; 1 to 7 were let go and are built again.
    expect(built.slice(16)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('follows a list that shrinks under it', () => {
    const drawn: string[] = [];
    const built: number[] = [];
    const { rerender } = render(<Rows count={100} drawn={drawn} built={built} />);
    scrollTo(500);
    rerender(<Rows count={3} drawn={drawn} built={built} />);
    // The scroll position stays at 500, so the start would be 8 with only 3 rows left. It is
    // pulled back to the end, giving an empty window and not a reversed one.
    expect(drawn.at(-1)).toBe('3-3');
    expect(screen.queryAllByText(/^row /)).toHaveLength(0);
  });
});
