/*
 * Shows a choice owned by the parent and opens a popup list to change it. A click or the down
 * arrow pushes the list as a route, and a pick travels back through onChanged. The box changes
 * only once the parent passes the new value down. Props are also kept in a ref, so that a list
 * already open reports to the latest callback.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { pickerField } from '../pickerField';
import { useNavigator } from '../../core/navigator';
import { ArrowDropDownOutlinedIcon } from './ArrowDropDownIcons';
import { DropdownPopup } from './DropdownPopup';

export interface DropdownMenuProps {
  /** The chosen entry's index in `items` and its text; absent disables the box. */
  onChanged?: ((index: number, text: string) => void) | null;
  /**
   * Texts double as identity when the current value is looked up, so of two equal entries the
   * first takes the focus.
   */
  items: readonly string[];
  hint?: string | null;
  value?: string | null;
  /** Shown in red under the box, which turns red too. */
  errorText?: string | null;
  /** The width of each row of the list. */
  width: number;
  ariaLabel?: string;
}

/** A required choice: a bordered box that shows its owner's choice and opens the list under itself. */
export function DropdownMenu(props: DropdownMenuProps) {
  const { onChanged, items, hint, value, errorText, width, ariaLabel } = props;
  const navigator = useNavigator();
  const anchor = useRef<HTMLSpanElement>(null);
  // The open list outlives the render that pushed it; reading the callback from here keeps it from
  // calling an outdated one.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const enabled = !!onChanged;
  // Only null and undefined fall through to the hint; an empty string is shown as it is.
  const shown = value ?? hint ?? '';

  const open = () => {
    if (!anchor.current || !latest.current.onChanged) return;
    // The list is handed the items of this render. Its focus starts on the current value: "Bob" in
    // Ann, Bob gives 1, while a value not found gives -1, which is raised to 0.
    DropdownPopup.push(navigator, {
      anchor: anchor.current,
      items,
      width,
      focusIndex: Math.max(0, value == null ? 0 : items.indexOf(value)),
      onSelect: (index, text) => latest.current.onChanged?.(index, text),
    });
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') {
      // Keeps the arrow key from scrolling the page as well.
      e.preventDefault();
      open();
    }
  };

  return (
    <Box>
      <ButtonBase
        component="div"
        disabled={!enabled}
        onClick={open}
        onKeyDown={onKeyDown}
        aria-haspopup="listbox"
        aria-label={ariaLabel ? `${ariaLabel}: ${shown}` : undefined}
        aria-invalid={errorText ? true : undefined}
        sx={{
          ...pickerField,
          border: '1px solid',
          borderColor: errorText ? 'error.main' : 'grey.500',
          borderRadius: '3px',
          minHeight: 36,
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 1 },
        }}
      >
        <Box component="span" sx={{ flex: '1 1 auto', color: '#000000', fontSize: 14, mx: '5px' }}>
          {shown}
        </Box>
        <Box component="span" ref={anchor} sx={{ display: 'inline-flex' }}>
          <ArrowDropDownOutlinedIcon sx={{ color: enabled ? 'inherit' : 'grey.500' }} />
        </Box>
      </ButtonBase>
      {errorText ? <Typography sx={{ color: 'error.main', fontSize: 12 }}>{errorText}</Typography> : null}
    </Box>
  );
}
