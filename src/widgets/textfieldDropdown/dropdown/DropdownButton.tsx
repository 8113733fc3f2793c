import { Box } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { useMenuButton } from '../../menuButton/useMenuButton';
import { touchArea } from '../../../core/touchArea';
import type { DropdownMenuItem } from './DropdownMenuItem';
import { buttonRectFor, DropdownRoute, menuWidthFor, TRANSITION_MS } from './DropdownRoute';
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

/**
 * The arrow at the end of a text field. It opens a menu of the items just below the field's row,
 * as wide as `menuWidth` asks, and reports the chosen value; it never changes its own value.
 */
export function DropdownButton<T>(props: DropdownButtonProps<T>) {
  const { items, value, onChanged, icon, style, menuWidth, ariaLabel } = props;
  const { enabled, buttonProps } = useMenuButton({
    items,
    value,
    onChanged,
    routeName: 'dropdown-menu',
    transitionMs: TRANSITION_MS,
    placeFrom: (button) => buttonRectFor(button, menuWidthFor(menuWidth, window.innerWidth)),
    DropdownRoute,
    renderPage: (page) => <DropdownRoutePage {...page} style={style} />,
  });

  return (
    <Box
      {...buttonProps}
      aria-label={ariaLabel}
      sx={{
        ...touchArea,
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
