import { Box, ButtonBase } from '@mui/material';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { NavigatorState, Route } from '../../core/navigator';
import { popupPlacement, type PopupPlacement } from './popupPlacement';

export interface DropdownPopupOptions {
  /** The element the list is placed from (the box's arrow). */
  anchor: HTMLElement;
  items: readonly string[];
  /** The width of each row. */
  width: number;
  /** Index in `items` and the text. */
  onSelect: (index: number, text: string) => void;
  /** The row that takes the focus first. */
  focusIndex?: number;
}

function PopupList({
  route,
  items,
  width,
  placement,
  onSelect,
  focusIndex,
}: {
  route: Route<void>;
  items: readonly string[];
  width: number;
  placement: PopupPlacement;
  onSelect: (index: number, text: string) => void;
  focusIndex: number;
}) {
  const rows = useRef<(HTMLDivElement | null)[]>([]);

  // After the dialog layer has noted the box as the place to return the focus to.
  useEffect(() => {
    const row = rows.current[focusIndex] ?? rows.current[0];
    row?.focus({ preventScroll: false });
  }, [focusIndex]);

  const onKeyDown = (e: KeyboardEvent, index: number) => {
    const last = items.length - 1;
    const keys: Record<string, number> = {
      ArrowDown: Math.min(index + 1, last),
      ArrowUp: Math.max(index - 1, 0),
      Home: 0,
      End: last,
    };
    if (!(e.key in keys)) return;
    e.preventDefault();
    rows.current[keys[e.key]]?.focus();
  };

  return (
    <Box
      role="listbox"
      aria-label="Dropdown"
      sx={{
        position: 'absolute',
        left: placement.left,
        top: placement.top,
        bottom: placement.bottom,
        maxHeight: placement.maxHeight,
        overflowY: 'auto',
        border: '1px solid',
        borderColor: 'grey.500',
        bgcolor: 'background.paper',
      }}
    >
      {items.map((text, i) => (
        <ButtonBase
          key={i}
          component="div"
          role="option"
          aria-selected={false}
          tabIndex={-1}
          ref={(el: HTMLDivElement | null) => {
            rows.current[i] = el;
          }}
          onClick={() => {
            onSelect(i, text);
            route.pop();
          }}
          onKeyDown={(e) => onKeyDown(e, i)}
          sx={{
            display: 'block',
            width,
            boxSizing: 'border-box',
            p: '2.5px',
            textAlign: 'center',
            fontSize: 14,
            borderBottom: '1px solid',
            borderColor: 'grey.500',
            '&.Mui-focusVisible': { bgcolor: 'action.focus' },
          }}
        >
          {text}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The popup list of the selection boxes, a route over the current screen. */
export const DropdownPopup = {
  /** A tap beside the list closes it without a choice. */
  push(navigator: NavigatorState, { anchor, items, width, onSelect, focusIndex = 0 }: DropdownPopupOptions) {
    const rect = anchor.getBoundingClientRect();
    const placement = popupPlacement({ left: rect.left, top: rect.top, width: rect.width }, width, {
      width: window.innerWidth,
      height: window.innerHeight,
    });
    return navigator.showDialog<void>(
      (route) => (
        <PopupList
          route={route}
          items={items}
          width={width}
          placement={placement}
          onSelect={onSelect}
          focusIndex={focusIndex}
        />
      ),
      {
        name: 'dropdown-popup',
        barrierColor: 'transparent',
        barrierDismissible: true,
        barrierLabel: 'Dropdown',
      },
    );
  },
};
