import { Box, ButtonBase, Portal } from '@mui/material';
import { useEffect, useRef } from 'react';

export const DROPDOWN_ROW_HEIGHT = 30;

export interface DropdownProps {
  /** The chooser box's place on the screen when the list opened. */
  anchor: DOMRect;
  values: readonly number[];
  selected?: number;
  onSelected: (index: number, value: number) => void;
  /** Closes the list without a choice. */
  onRemove: () => void;
}

/**
 * The page-size list of the paging bar: it opens above the chooser box, as wide as it, over a
 * transparent layer on which a tap closes it without a choice.
 */
export function Dropdown(props: DropdownProps) {
  return (
    <Portal>
      <DropdownList {...props} />
    </Portal>
  );
}

// Inside the portal, so its effect runs once the list is in the document.
function DropdownList({ anchor, values, selected, onSelected, onRemove }: DropdownProps) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const current = list.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    (current ?? list.current?.querySelector<HTMLElement>('[role="option"]'))?.focus({ preventScroll: true });
  }, []);
  return (
    <>
      <Box
        data-part="dropdown-layer"
        onClick={onRemove}
        sx={{ position: 'fixed', inset: 0, zIndex: 1350, bgcolor: 'transparent' }}
      />
      <Box
        ref={list}
        role="listbox"
        aria-label="Rows per page"
        data-part="dropdown-list"
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.preventDefault();
            e.stopPropagation();
            onRemove();
          }
        }}
        sx={{
          position: 'fixed',
          zIndex: 1351,
          left: anchor.left,
          top: anchor.top - DROPDOWN_ROW_HEIGHT * values.length,
          width: anchor.width,
          bgcolor: 'white',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {values.map((value, index) => (
          <ButtonBase
            key={value}
            role="option"
            aria-selected={value === selected}
            onClick={() => {
              onSelected(index, value);
              onRemove();
            }}
            sx={{
              height: DROPDOWN_ROW_HEIGHT,
              boxSizing: 'border-box',
              border: '1px solid black',
              color: 'black',
              justifyContent: 'center',
              '&.Mui-focusVisible': { outline: '2px solid black', outlineOffset: -4 },
            }}
          >
            {value}
          </ButtonBase>
        ))}
      </Box>
    </>
  );
}
