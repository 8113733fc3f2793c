import { MenuRoutePage, type MenuPageProps } from '../menuButton/MenuRoutePage';
import { DropdownMenuItemContainer } from './DropdownMenuItem';
import { LIST_INSET, MENU_ELEVATION, ROW_INSET, TRANSITION_MS } from './DropdownRoute';

/** The open menu of the simple drop-down, laid over the button with the chosen row near it. */
export function DropdownRoutePage<T>(page: MenuPageProps<T>) {
  return (
    <MenuRoutePage
      {...page}
      transitionMs={TRANSITION_MS}
      elevation={MENU_ELEVATION}
      listInset={LIST_INSET}
      rowInset={ROW_INSET}
      listSx={(theme) => ({ ...theme.typography.subtitle1, fontWeight: 500 })}
      ItemContainer={DropdownMenuItemContainer}
    />
  );
}
