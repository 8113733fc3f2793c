import { MenuRoute, type MenuPlacement, type MenuRect } from '../menuButton/MenuRoute';

export const MENU_ELEVATION = 8;
export const ITEM_HEIGHT = 48;
export const ICON_SIZE = 24;
/** The rows' inset on the left and right, and the list's inset above and below. */
export const ROW_INSET = 16;
export const LIST_INSET = 8;
export const TRANSITION_MS = 300;

const PLACEMENT: MenuPlacement = {
  itemHeight: ITEM_HEIGHT,
  listInset: LIST_INSET,
  menuMargin: 96,
  bottomLimitReduction: 0,
  shiftX: -5,
  shiftY: 50,
};

/** The button's own rectangle, widened so the rows' text lines up with the button's. */
export function buttonRectFor(button: MenuRect): MenuRect {
  return {
    left: button.left - ROW_INSET,
    top: button.top,
    width: button.width + ROW_INSET + ICON_SIZE,
    height: button.height,
  };
}

/** The geometry of one open menu of the simple drop-down. */
export class DropdownRoute extends MenuRoute {
  constructor(itemCount: number, buttonRect: MenuRect, selectedIndex: number) {
    super(itemCount, buttonRect, selectedIndex, PLACEMENT);
  }
}
