import { Box } from '@mui/material';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { useVisibleRows, windowRows, type RowWindowSpec } from '../../widgets/list/useVisibleRows';

export interface VirtualGridProps {
  count: number;
  columns: number;
  /** Width over height of a cell. */
  aspectRatio: number;
  gap: number;
  /** Extra space at the end, e.g. for a floating button over the last row. */
  endPadding?: number;
  renderCell: (index: number) => ReactNode;
  cellKey: (index: number) => string;
}

/** Rows drawn beyond the visible ones, each way, so a fling does not show empty space. */
const OVERSCAN_ROWS = 2;

function cellWidthOf(width: number, columns: number, gap: number): number {
  return width > 0 ? (width - gap * (columns + 1)) / columns : 0;
}

/**
 * A scrolling grid that builds only the rows in view: a folder of thousands of photos costs the
 * screen a few dozen cells, and only their thumbnails are read.
 */
export function VirtualGrid({
  count,
  columns,
  aspectRatio,
  gap,
  endPadding = 0,
  renderCell,
  cellKey,
}: VirtualGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const spec = useMemo<RowWindowSpec>(
    () => ({
      rowHeight: (el) => {
        const cellWidth = cellWidthOf(el.clientWidth, columns, gap);
        return cellWidth > 0 ? cellWidth / aspectRatio + gap : 0;
      },
      overscan: OVERSCAN_ROWS,
      unmeasuredRows: 0,
      // The first row starts a gap below the top.
      offset: gap,
    }),
    [columns, gap, aspectRatio],
  );
  const rows = Math.ceil(count / columns);
  const { first, end, rowHeight, width, measured } = useVisibleRows(box, rows, spec);
  const cellWidth = cellWidthOf(width, columns, gap);

  const buildRow = useCallback(
    (row: number) => {
      const shown: ReactNode[] = [];
      for (let col = 0; col < columns; col++) {
        const i = row * columns + col;
        if (i >= count) break;
        shown.push(
          <Box
            key={cellKey(i)}
            style={{
              position: 'absolute',
              top: gap + row * rowHeight,
              left: gap + col * (cellWidth + gap),
              width: cellWidth,
              height: rowHeight - gap,
            }}
          >
            {renderCell(i)}
          </Box>,
        );
      }
      return shown;
    },
    [columns, count, cellKey, renderCell, gap, rowHeight, cellWidth],
  );

  let cells: ReactNode;
  // Until the box has a size (and where nothing lays out, as in tests) every cell is built in flow.
  if (!measured) {
    cells = (
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
          gap: `${gap}px`,
          p: `${gap}px`,
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <Box key={cellKey(i)} sx={{ aspectRatio: `${aspectRatio}` }}>
            {renderCell(i)}
          </Box>
        ))}
      </Box>
    );
  } else {
    // Flat, each cell under its own key, so a cell that moves to another row is kept.
    const shown = windowRows(buildRow, { first, end }).flat();
    cells = <Box style={{ position: 'relative', height: rows * rowHeight + gap + endPadding }}>{shown}</Box>;
  }
  return (
    <Box
      ref={box}
      data-testid="photo-grid"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {cells}
      {!measured && endPadding > 0 ? <Box sx={{ height: endPadding }} /> : null}
    </Box>
  );
}
