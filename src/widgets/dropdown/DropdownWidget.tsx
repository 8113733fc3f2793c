import { Box, ButtonBase } from '@mui/material';
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useNavigator } from '../../core/navigator';
import { ArrowDropDownIcon } from './ArrowDropDownIcons';
import { DropdownPopup } from './DropdownPopup';

export interface DropdownWidgetProps {
  /** The index in the list (the hint, when there is one, is index 0) and the text. */
  onChanged: (index: number, text: string) => void;
  /** The starting choice. */
  value?: string | null;
  items: readonly string[];
  hint?: string | null;
  /** The width of each row of the list. */
  width?: number;
  ariaLabel?: string;
}

/**
 * A compact choice that keeps its own choice, its list led by the hint. Its entries and first choice
 * are taken when it is first shown.
 */
export function DropdownWidget(props: DropdownWidgetProps) {
  const { hint, width = 150, ariaLabel } = props;
  const navigator = useNavigator();
  const anchor = useRef<HTMLSpanElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [entries] = useState(() => (hint != null ? [hint, ...props.items] : [...props.items]));
  const [selectedValue, setSelectedValue] = useState<string | null>(props.value ?? null);
  const shown = selectedValue ?? hint ?? '';

  const open = () => {
    if (!anchor.current) return;
    DropdownPopup.push(navigator, {
      anchor: anchor.current,
      items: entries,
      width,
      focusIndex: Math.max(0, selectedValue == null ? 0 : entries.indexOf(selectedValue)),
      onSelect: (index, text) => {
        setSelectedValue(text);
        latest.current.onChanged(index, text);
      },
    });
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') {
      e.preventDefault();
      open();
    }
  };

  return (
    <ButtonBase
      component="div"
      onClick={open}
      onKeyDown={onKeyDown}
      aria-haspopup="listbox"
      aria-label={ariaLabel ? `${ariaLabel}: ${shown}` : undefined}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: 'flex-start',
        '&.Mui-focusVisible': { bgcolor: 'action.focus' },
      }}
    >
      <Box
        component="span"
        sx={{
          flex: '1 1 auto',
          height: 48,
          display: 'flex',
          alignItems: 'center',
          pl: '5px',
          textAlign: 'left',
        }}
      >
        {shown}
      </Box>
      <Box component="span" ref={anchor} sx={{ display: 'inline-flex' }}>
        <ArrowDropDownIcon />
      </Box>
      <Box component="span" sx={{ width: 5 }} />
    </ButtonBase>
  );
}
