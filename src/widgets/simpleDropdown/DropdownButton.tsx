import { Box, useTheme } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useNavigator, type Route } from '../../core/navigator';
import type { DropdownMenuItem } from './DropdownMenuItem';
import {
  buttonRectFor,
  DropdownRoute,
  ICON_SIZE,
  ITEM_HEIGHT,
  TRANSITION_MS,
  type DropdownRouteResult,
} from './DropdownRoute';
import { DropdownRoutePage } from './DropdownRoutePage';

export interface DropdownButtonProps<T> {
  items: readonly DropdownMenuItem<T>[];
  value?: T | null;
  /** Receives the chosen value; absent disables the button. */
  onChanged?: ((value: T) => void) | null;
  icon: ReactNode;
  ariaLabel?: string;
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function orientationQuery(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia('(orientation: portrait)') : null;
}

/**
 * A drop-down button that shows the selected item and opens its menu over itself, the selected row
 * on the button. It reports the chosen value and never changes its own value.
 */
export function DropdownButton<T>(props: DropdownButtonProps<T>) {
  const { items, value, onChanged, icon, ariaLabel } = props;
  const theme = useTheme();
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
    query?.addEventListener('change', removeDropdownRoute);
    return () => {
      query?.removeEventListener('change', removeDropdownRoute);
      removeDropdownRoute();
    };
  }, []);

  const handleTap = () => {
    const el = self.current;
    if (!el || !enabled || open.current) return;
    const r = el.getBoundingClientRect();
    const menu = new DropdownRoute(
      items.length,
      buttonRectFor({ left: r.left, top: r.top, width: r.width, height: r.height }),
      selectedIndex ?? 0,
    );
    const shown = items;
    const route = navigator.showDialog<DropdownRouteResult<T>>(
      (rt) => <DropdownRoutePage route={rt} menu={menu} items={shown} chosen={selectedIndex} />,
      {
        name: 'simple-dropdown-menu',
        barrierColor: 'transparent',
        barrierDismissible: true,
        barrierLabel: 'Dismiss',
        transition: { from: 'fade', enterMs: TRANSITION_MS / 4, exitMs: TRANSITION_MS / 4 },
      },
    );
    open.current = route;
    void route.result.then((result) => {
      if (open.current === route) open.current = null;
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

  const iconColor = enabled ? grey[700] : grey[400];
  return (
    <Box
      ref={self}
      role="button"
      aria-haspopup="listbox"
      aria-disabled={!enabled || undefined}
      tabIndex={enabled ? 0 : -1}
      onClick={enabled ? handleTap : undefined}
      onKeyDown={enabled ? onKeyDown : undefined}
      sx={{
        ...theme.typography.subtitle1,
        fontWeight: 500,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: enabled ? 'pointer' : 'default',
        outline: 'none',
        borderRadius: '4px',
        // The highlight shows for keyboard focus only; touch never shows it.
        '&:focus-visible': { bgcolor: 'action.focus' },
      }}
    >
      {ariaLabel ? (
        // Read before the shown item, so a screen reader hears what the choice is about.
        <Box component="span" sx={visuallyHidden}>
          {`${ariaLabel}: `}
        </Box>
      ) : null}
      {enabled ? (
        // Every item is laid out, so the button keeps the width of the widest; only the selected one shows.
        <Box sx={{ display: 'grid', alignItems: 'center', justifyItems: 'start' }}>
          {items.map((item, i) => (
            <Box
              key={i}
              aria-hidden={i !== selectedIndex || undefined}
              sx={{
                gridArea: '1 / 1',
                height: ITEM_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                visibility: i === selectedIndex ? 'visible' : 'hidden',
              }}
            >
              {item.child}
            </Box>
          ))}
        </Box>
      ) : null}
      <Box
        component="span"
        sx={{ display: 'inline-flex', color: iconColor, '& svg': { fontSize: ICON_SIZE } }}
      >
        {icon}
      </Box>
    </Box>
  );
}
