import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** How a scroller of equal rows is windowed. */
export interface RowWindowSpec {
  /** A row's height, or how to read it off the scroller once it is laid out (0 while it cannot be). */
  rowHeight: number | ((scroller: HTMLElement) => number);
  /** Rows built above and below the visible ones, so a quick fling or Tab finds its row there. */
  overscan: number;
  /** Rows taken as on screen before the scroller has a height of its own (and where nothing lays out). */
  unmeasuredRows: number;
  /** Room above the first row inside the scroller, such as a sticky header. */
  offset?: number;
}

/** The rows [first, end) to build. */
export interface RowWindow {
  first: number;
  end: number;
}

/** The rows [first, end) that a scroller at `top` with `height` on screen shows, with the overscan to spare. */
export function rowWindow(
  count: number,
  top: number,
  height: number,
  rowHeight: number,
  { overscan, unmeasuredRows, offset = 0 }: Omit<RowWindowSpec, 'rowHeight'>,
): RowWindow {
  if (rowHeight <= 0) return { first: 0, end: Math.min(count, unmeasuredRows + overscan) };
  const shown = height > 0 ? height : unmeasuredRows * rowHeight;
  const first = Math.max(0, Math.floor(Math.max(0, top - offset) / rowHeight) - overscan);
  const end = Math.min(count, Math.max(0, Math.ceil((top + shown - offset) / rowHeight)) + overscan);
  return { first: Math.min(first, end), end };
}

interface View {
  top: number;
  height: number;
  width: number;
  rowHeight: number;
}

export interface VisibleRows extends RowWindow {
  rowHeight: number;
  /** The scroller's inner width, 0 before it is laid out. */
  width: number;
  /** Whether the scroller has been laid out, so the window follows what is on screen. */
  measured: boolean;
}

function fixedHeight(spec: RowWindowSpec['rowHeight']): number {
  return typeof spec === 'number' ? spec : 0;
}

/**
 * The rows of `scroller` to build: only those in view, with some to spare. The component that calls it
 * draws again only when the window moves or the scroller changes size, not on every scrolled pixel. It
 * must be the one that draws the scroller: a ref on an element around it is set only after its own
 * layout effects, too late to measure before the first paint.
 */
export function useVisibleRows(
  scroller: RefObject<HTMLElement | null>,
  count: number,
  spec: RowWindowSpec,
): VisibleRows {
  const [view, setView] = useState<View>(() => ({
    top: 0,
    height: 0,
    width: 0,
    rowHeight: fixedHeight(spec.rowHeight),
  }));
  // What the scroll handler compares with, as of the last drawing: asking React to set the same state
  // would still call the component once more.
  const latest = useRef({ count, spec, view });
  useLayoutEffect(() => {
    latest.current = { count, spec, view };
  });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      const { count: n, spec: s, view: v } = latest.current;
      const rowHeight = typeof s.rowHeight === 'number' ? s.rowHeight : s.rowHeight(el);
      const next = { top: el.scrollTop, height: el.clientHeight, width: el.clientWidth, rowHeight };
      if (v.height === next.height && v.width === next.width && v.rowHeight === next.rowHeight) {
        const was = rowWindow(n, v.top, v.height, v.rowHeight, s);
        const now = rowWindow(n, next.top, next.height, next.rowHeight, s);
        if (was.first === now.first && was.end === now.end) return;
      }
      latest.current.view = next;
      setView(next);
    };
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    watch?.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      watch?.disconnect();
    };
  }, [scroller, spec.rowHeight]);

  const rowHeight = view.rowHeight > 0 ? view.rowHeight : fixedHeight(spec.rowHeight);
  const shown = rowWindow(count, view.top, view.height, rowHeight, spec);
  return { ...shown, rowHeight, width: view.width, measured: view.height > 0 && rowHeight > 0 };
}

const builtRows = new WeakMap<object, Map<number, unknown>>();

/**
 * The elements of rows [first, end) from `build`, each built once for as long as it stays in the
 * window and `build` lives: when the window moves, only the rows that come into it are built, and
 * React passes over the elements it already holds. A new `build` (the rows show something else)
 * builds them anew; rows that leave the window are let go.
 */
export function windowRows<E>(build: (index: number) => E, { first, end }: RowWindow): E[] {
  const kept = builtRows.get(build);
  const rows = new Map<number, unknown>();
  for (let i = first; i < end; i++) rows.set(i, kept?.has(i) ? kept.get(i) : build(i));
  builtRows.set(build, rows);
  return [...rows.values()] as E[];
}
