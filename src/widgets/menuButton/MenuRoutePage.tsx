import { Box, ButtonBase, useTheme, type SxProps, type Theme } from '@mui/material';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { Route } from '../../core/navigator';
import type { DropdownMenuItem } from './DropdownMenuItem';
import { DropdownRouteResult } from './DropdownRouteResult';
import type { MenuRoute } from './MenuRoute';
import {
  animateScroll,
  backgroundStart,
  isKeyboardFocus,
  keepRowInView,
  prefersReducedMotion,
  rowFadeInterval,
} from './menuSupport';

/** What a button hands to its menu page when the menu opens. */
export interface MenuPageProps<T> {
  route: Route<DropdownRouteResult<T>>;
  menu: MenuRoute;
  items: readonly DropdownMenuItem<T>[];
  /** The row of the button's value; none when the value matches no item. */
  chosen: number | null;
}

/** What one button's menu looks like. */
export interface MenuRoutePageProps<T> extends MenuPageProps<T> {
  transitionMs: number;
  elevation: number;
  /** The room the list draws above its first row and below its last. */
  listInset: number;
  /** The room every row keeps on its left and right. */
  rowInset: number;
  /** The list's scroll bar and text. */
  listSx: SxProps<Theme>;
  /** The view around each item's child. */
  ItemContainer: ComponentType<{ children: ReactNode }>;
}

const FOCUS_SCROLL_MS = 100;

function nextRow(key: string, index: number, last: number): number | null {
  if (key === 'ArrowDown') return Math.min(index + 1, last);
  if (key === 'ArrowUp') return Math.max(index - 1, 0);
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  return null;
}

/** The open menu of a drop-down button, placed by the button's own geometry. */
export function MenuRoutePage<T>(props: MenuRoutePageProps<T>) {
  const { route, menu, items, chosen, transitionMs, elevation, listInset, rowInset, listSx, ItemContainer } =
    props;
  const theme = useTheme();
  const [area] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const constraints = menu.menuConstraints(area);
  const [position, setPosition] = useState(() =>
    menu.menuPosition(area, {
      width: constraints.width,
      height: Math.min(constraints.maxHeight, 2 * listInset + menu.itemHeights.reduce((s, h) => s + h, 0)),
    }),
  );
  const box = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const opened = useRef(false);
  const [placed, setPlaced] = useState(false);
  const S = menu.selectedIndex;
  // A menu placed low would run off the screen's foot and hide its last rows: it ends there instead.
  const maxHeight = Math.max(0, Math.min(constraints.maxHeight, area.height - position.top));

  useLayoutEffect(() => {
    const el = list.current;
    const frame = box.current;
    if (!el || !frame) return;
    // Rows are measured before the first paint, so placement and the first scroll use real heights.
    rows.current.forEach((row, i) => {
      if (row) menu.itemHeights[i] = row.getBoundingClientRect().height;
    });
    const size = frame.getBoundingClientRect();
    setPosition(menu.menuPosition(area, { width: size.width, height: size.height }));
    setPlaced(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once placed, still before the first paint: the first scroll and the opening animation.
  useLayoutEffect(() => {
    const el = list.current;
    const frame = box.current;
    const row = rows.current[S];
    if (!placed || !el || !frame) return;
    const offset = menu.getMenuLimits(menu.buttonRect, area.height, S).scrollOffset;
    el.scrollTop = row ? keepRowInView(el, row, offset) : offset;
    if (prefersReducedMotion()) return;
    rows.current.forEach((r, k) => {
      if (!r || k === S || typeof r.animate !== 'function') return;
      const [start, end] = rowFadeInterval(k, items.length);
      r.animate([{ opacity: 0 }, { opacity: 1 }], {
        delay: start * transitionMs,
        duration: Math.max(1, (end - start) * transitionMs),
        fill: 'backwards',
      });
    });
    const bg = background.current;
    if (bg && typeof bg.animate === 'function') {
      const height = frame.getBoundingClientRect().height;
      const band = backgroundStart(menu.getItemOffset(S) - el.scrollTop, height);
      bg.animate(
        [
          { top: `${band.top}px`, bottom: `${height - band.bottom}px` },
          { top: '0px', bottom: '0px' },
        ],
        { delay: 0.25 * transitionMs, duration: 0.25 * transitionMs, fill: 'backwards' },
      );
    }
  }, [placed, S, area, menu, items.length, transitionMs]);

  // After the dialog layer has noted the button as the place to return the focus to.
  useEffect(() => {
    rows.current[S]?.focus({ preventScroll: true });
    opened.current = true;
  }, [S]);

  const onRowFocus = (index: number, row: HTMLElement) => {
    const el = list.current;
    if (!el || !opened.current || !isKeyboardFocus(row)) return;
    const offset = menu.getMenuLimits(menu.buttonRect, constraints.maxHeight, index).scrollOffset;
    // The focused row must stay in sight, wherever the offset above would put it.
    animateScroll(el, keepRowInView(el, row, offset), FOCUS_SCROLL_MS);
  };

  const onKeyDown = (e: KeyboardEvent, index: number) => {
    const to = nextRow(e.key, index, items.length - 1);
    if (to === null) return;
    e.preventDefault();
    rows.current[to]?.focus({ preventScroll: true });
  };

  return (
    <Box
      ref={box}
      sx={{
        position: 'absolute',
        left: position.left,
        top: position.top,
        width: constraints.width,
        maxHeight,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        ref={background}
        aria-hidden="true"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'background.paper',
          borderRadius: '2px',
          boxShadow: theme.shadows[elevation],
        }}
      />
      <Box
        ref={list}
        role="listbox"
        aria-label="Popup menu"
        sx={[
          {
            position: 'relative',
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            py: `${listInset}px`,
          },
          ...(Array.isArray(listSx) ? listSx : [listSx]),
        ]}
      >
        {items.map((item, i) => (
          <ButtonBase
            key={i}
            component="div"
            ref={(el: HTMLDivElement | null) => {
              rows.current[i] = el;
            }}
            role="option"
            aria-selected={i === chosen}
            tabIndex={i === S ? 0 : -1}
            onClick={() => route.pop(new DropdownRouteResult(item.value))}
            onFocus={(e) => onRowFocus(i, e.currentTarget)}
            onKeyDown={(e) => onKeyDown(e, i)}
            sx={{
              display: 'block',
              width: '100%',
              px: `${rowInset}px`,
              textAlign: 'inherit',
              '&.Mui-focusVisible': { bgcolor: 'action.focus' },
            }}
          >
            <ItemContainer>{item.child}</ItemContainer>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
