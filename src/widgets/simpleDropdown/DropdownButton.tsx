import { Box, useTheme } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { useMenuButton } from '../menuButton/useMenuButton';
import type { DropdownMenuItem } from './DropdownMenuItem';
import { buttonRectFor, DropdownRoute, ICON_SIZE, ITEM_HEIGHT, TRANSITION_MS } from './DropdownRoute';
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

/**
 * A drop-down button that shows the selected item and opens its menu over itself, the selected row
 * on the button. It reports the chosen value and never changes its own value.
 */
export function DropdownButton<T>(props: DropdownButtonProps<T>) {
  const { items, value, onChanged, icon, ariaLabel } = props;
  const theme = useTheme();
  const { enabled, selectedIndex, buttonProps } = useMenuButton({
    items,
    value,
    onChanged,
    routeName: 'simple-dropdown-menu',
    transitionMs: TRANSITION_MS,
    placeFrom: buttonRectFor,
    DropdownRoute,
    renderPage: (page) => <DropdownRoutePage {...page} />,
  });

  const iconColor = enabled ? grey[700] : grey[400];
  return (
    <Box
      {...buttonProps}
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
