import { Box } from '@mui/material';
import { Fragment, useCallback, type ReactNode, type RefObject } from 'react';
import { useVisibleRows, windowRows } from './useVisibleRows';

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** One row, an `li` exactly `rowHeight` high. */
  renderRow: (item: T) => ReactNode;
  rowHeight: number;
  overscan: number;
  /** Rows taken as on screen before the list has a height of its own. */
  unmeasuredRows: number;
  /** Room under the last row, e.g. for a floating button, so it never covers a row's end. */
  endPadding?: number;
  /** The scrolling box, for the gestures of the screen around it. */
  scroller: RefObject<HTMLDivElement | null>;
  label: string;
  testId?: string;
}

/**
 * A scrolling list of equal rows that builds only the rows in view. The rows out of view keep their
 * room as padding, so the scroll range is the whole list's.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderRow,
  rowHeight,
  overscan,
  unmeasuredRows,
  endPadding = 0,
  scroller,
  label,
  testId,
}: WindowedListProps<T>) {
  const { first, end } = useVisibleRows(scroller, items.length, { rowHeight, overscan, unmeasuredRows });
  const build = useCallback(
    (i: number) => <Fragment key={itemKey(items[i])}>{renderRow(items[i])}</Fragment>,
    [items, itemKey, renderRow],
  );
  const shown = windowRows(build, { first, end });
  return (
    <Box ref={scroller} data-testid={testId} sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <Box
        component="ul"
        aria-label={label}
        sx={{ listStyle: 'none', m: 0, px: 0 }}
        // Plain styles: the padding changes as the list scrolls, and a class for each value would pile up.
        style={{
          paddingTop: `${first * rowHeight}px`,
          paddingBottom: `${(items.length - end) * rowHeight + endPadding}px`,
        }}
      >
        {shown}
      </Box>
    </Box>
  );
}
