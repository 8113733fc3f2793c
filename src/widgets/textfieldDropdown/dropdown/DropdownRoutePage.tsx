/*
 * Opens the shared menu page with this drop-down's timing, elevation, row container and thin
 * scrollbar. The fixed props follow the spread, so they win over equally named ones in the page
 * props.
 */
import type { CSSProperties } from 'react';
import { MenuRoutePage, type MenuPageProps } from '../../menuButton/MenuRoutePage';
import { DropdownMenuItemContainer } from './DropdownMenuItem';
import { MENU_ELEVATION, TRANSITION_MS } from './DropdownRoute';

export interface DropdownRoutePageProps<T> extends MenuPageProps<T> {
  /**
   * Goes to the list, not the page; spread last, it can override the scrollbar rules.
   */
  style?: CSSProperties;
}

/** The open menu of the text-field drop-down's arrow, placed under the field's row. */
export function DropdownRoutePage<T>({ style, ...page }: DropdownRoutePageProps<T>) {
  return (
    <MenuRoutePage
      {...page}
      transitionMs={TRANSITION_MS}
      elevation={MENU_ELEVATION}
      listInset={0}
      rowInset={0}
      listSx={{
        scrollbarWidth: 'thin',
        '&::-webkit-scrollbar': { width: 3 },
        '&::-webkit-scrollbar-thumb': { bgcolor: 'rgba(0,0,0,0.4)' },
        ...style,
      }}
      ItemContainer={DropdownMenuItemContainer}
    />
  );
}
