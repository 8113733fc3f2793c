import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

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
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  const cellWidth = size.width > 0 ? (size.width - gap * (columns + 1)) / columns : 0;
  const rowHeight = cellWidth / aspectRatio + gap;
  const rows = Math.ceil(count / columns);
  // Until the box has a size (and where nothing lays out, as in tests) every cell is built in flow.
  const measured = cellWidth > 0 && size.height > 0;
  let cells: ReactNode;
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
    const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN_ROWS);
    const last = Math.min(rows - 1, Math.ceil((scrollTop + size.height) / rowHeight) + OVERSCAN_ROWS);
    const shown: ReactNode[] = [];
    for (let row = first; row <= last; row++) {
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
    }
    cells = <Box style={{ position: 'relative', height: rows * rowHeight + gap + endPadding }}>{shown}</Box>;
  }
  return (
    <Box
      ref={box}
      data-testid="photo-grid"
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {cells}
      {!measured && endPadding > 0 ? <Box sx={{ height: endPadding }} /> : null}
    </Box>
  );
}
