import { MenuRoute, type MenuPlacement, type MenuRect } from '../../menuButton/MenuRoute';

export const MENU_ELEVATION = 8;
/** The height assumed for a row until it is measured. */
export const ITEM_HEIGHT = 48;
export const TRANSITION_MS = 100;

const PLACEMENT: MenuPlacement = {
  itemHeight: ITEM_HEIGHT,
  // Counted as if the list had room above its first row, though it draws none.
  listInset: 8,
  menuMargin: 96,
  // This button's menu keeps 50 more clear of the screen's foot.
  bottomLimitReduction: 50,
  // A little left, and under the text row.
  shiftX: -10,
  shiftY: 70,
};

/** The menu's width for the wanted width `wanted` on a screen `screenWidth` wide. */
export function menuWidthFor(wanted: number, screenWidth: number): number {
  if (wanted < screenWidth - 10) return wanted;
  if (wanted === screenWidth) return screenWidth - 10;
  return screenWidth / 3;
}

/**
 * The rectangle the menu is placed from: the button's top-left corner, the menu's width, no height;
 * one pixel wider on each side.
 */
export function buttonRectFor(button: { left: number; top: number }, menuWidth: number): MenuRect {
  return { left: button.left - 1, top: button.top, width: menuWidth + 2, height: 0 };
}

/** The geometry of one open menu of the text-field drop-down. */
export class DropdownRoute extends MenuRoute {
  constructor(itemCount: number, buttonRect: MenuRect, selectedIndex: number) {
    super(itemCount, buttonRect, selectedIndex, PLACEMENT);
  }
}
