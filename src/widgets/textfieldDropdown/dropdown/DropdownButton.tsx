import { Box } from '@mui/material';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useNavigator, type Route } from '../../../core/navigator';
import type { DropdownMenuItem } from './DropdownMenuItem';
import {
  buttonRectFor,
  DropdownRoute,
  menuWidthFor,
  TRANSITION_MS,
  type DropdownRouteResult,
} from './DropdownRoute';
import { DropdownRoutePage } from './DropdownRoutePage';

export interface DropdownButtonProps<T> {
  items: readonly DropdownMenuItem<T>[];
  value?: T | null;
  /** Receives the chosen value; absent disables the button and hides its arrow. */
  onChanged?: ((value: T) => void) | null;
  icon: ReactNode;
  /** The menu's text style. */
  style?: CSSProperties;
  /** The wanted width of the menu; the button's own width does not count. */
  menuWidth: number;
  /** Accepted for the callers' sake; the button shows only its arrow. */
  selectedItemBuilder?: (items: readonly DropdownMenuItem<T>[]) => ReactNode[];
  /** Accepted and not applied: the arrow keeps the surrounding icon size. */
  iconSize?: number;
  /** Accepted and not applied. */
  isDense?: boolean;
  ariaLabel?: string;
}

function orientationQuery(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia('(orientation: portrait)') : null;
}

/**
 * The arrow at the end of a text field. It opens a menu of the items just below the field's row,
 * as wide as `menuWidth` asks, and reports the chosen value; it never changes its own value.
 */
export function DropdownButton<T>(props: DropdownButtonProps<T>) {
  const { items, value, onChanged, icon, style, menuWidth, ariaLabel } = props;
  const navigator = useNavigator();
  const self = useRef<HTMLDivElement>(null);
  const open = useRef<Route<DropdownRouteResult<T>> | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const enabled = items.length > 0 && !!onChanged;
  const found = items.findIndex((item) => Object.is(item.value, value));
  const selectedIndex = found >= 0 ? found : null;

  const removeDropdownRoute = () => {
    open.current?.pop();
    open.current = null;
  };

  useEffect(() => {
    const query = orientationQuery();
    // A turn of the screen leaves the menu in the wrong place: close it, reporting nothing.
    query?.addEventListener('change', removeDropdownRoute);
    return () => {
      query?.removeEventListener('change', removeDropdownRoute);
      removeDropdownRoute();
    };
  }, []);

  const handleTap = () => {
    const el = self.current;
    if (!el || !enabled || open.current) return;
    const screen = window.innerWidth;
    const rect = el.getBoundingClientRect();
    const menu = new DropdownRoute(
      items.length,
      buttonRectFor(rect, menuWidthFor(menuWidth, screen)),
      selectedIndex ?? 0,
    );
    const shown = items;
    const route = navigator.showDialog<DropdownRouteResult<T>>(
      (r) => <DropdownRoutePage route={r} menu={menu} items={shown} chosen={selectedIndex} style={style} />,
      {
        name: 'dropdown-menu',
        barrierColor: 'transparent',
        barrierDismissible: true,
        barrierLabel: 'Dismiss',
        transition: { from: 'fade', enterMs: TRANSITION_MS / 4, exitMs: TRANSITION_MS / 4 },
      },
    );
    open.current = route;
    void route.result.then((result) => {
      if (open.current === route) open.current = null;
      // Gone from the screen in the meantime: nobody to tell.
      if (!self.current?.isConnected || !result) return;
      latest.current.onChanged?.(result.result);
    });
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ' || e.key === 'ArrowDown') {
      e.preventDefault();
      handleTap();
    }
  };

  return (
    <Box
      ref={self}
      role="button"
      aria-label={ariaLabel}
      aria-haspopup="listbox"
      aria-disabled={!enabled || undefined}
      tabIndex={enabled ? 0 : -1}
      onClick={enabled ? handleTap : undefined}
      onKeyDown={enabled ? onKeyDown : undefined}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        outline: 'none',
        borderRadius: '4px',
        // Only keyboard users see where the focus is; touch shows nothing.
        '&:focus-visible': { boxShadow: (t) => `0 0 0 2px ${t.palette.primary.main}` },
      }}
    >
      <Box component="span" sx={{ display: 'inline-flex', visibility: onChanged ? 'visible' : 'hidden' }}>
        {icon}
      </Box>
    </Box>
  );
}
