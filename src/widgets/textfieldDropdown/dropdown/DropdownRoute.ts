/** A rectangle on the screen, in CSS pixels. */
export interface MenuRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MenuLimits {
  /** The menu's top edge before the fixed shift of the layout. */
  top: number;
  /** The list's scroll offset. */
  scrollOffset: number;
}

export const MENU_ELEVATION = 8;
/** The height assumed for a row until it is measured. */
export const ITEM_HEIGHT = 48;
/** Room kept free above and below the menu. */
const MENU_MARGIN = 96;
/** This button's menu keeps 50 more clear of the screen's foot. */
const BOTTOM_LIMIT_REDUCTION = 50;
/** Where the menu lands relative to the computed place: a little left, and under the text row. */
export const MENU_SHIFT_X = -10;
export const MENU_SHIFT_Y = 70;
export const TRANSITION_MS = 100;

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

/** A chosen value; a menu closed without a choice gives none. */
export class DropdownRouteResult<T> {
  constructor(readonly result: T) {}

  equals(other: unknown): boolean {
    return other instanceof DropdownRouteResult && Object.is(other.result, this.result);
  }
}

/** The geometry of one open menu: its rows' heights, measured as they are laid out. */
export class DropdownRoute {
  readonly itemHeights: number[];

  constructor(
    itemCount: number,
    readonly buttonRect: MenuRect,
    /** The button's selected index, or 0 when it has none. */
    readonly selectedIndex: number,
  ) {
    this.itemHeights = Array.from({ length: itemCount }, () => ITEM_HEIGHT);
  }

  getItemOffset(index: number): number {
    let offset = 8;
    if (this.itemHeights.length > 0 && index > 0) {
      for (let i = 0; i < index; i++) offset += this.itemHeights[i];
    }
    return offset;
  }

  getMenuLimits(rect: MenuRect, availableHeight: number, index: number): MenuLimits {
    const maxMenuHeight = availableHeight - MENU_MARGIN;
    const buttonTop = rect.top;
    const buttonBottom = Math.min(rect.top + rect.height, availableHeight);
    const selectedItemOffset = this.getItemOffset(index);
    const topLimit = Math.min(ITEM_HEIGHT, buttonTop);
    const bottomLimit = Math.max(availableHeight - ITEM_HEIGHT, buttonBottom) - BOTTOM_LIMIT_REDUCTION;
    const selectedHeight = this.itemHeights[this.selectedIndex] ?? ITEM_HEIGHT;
    let menuTop = buttonTop - selectedItemOffset - (selectedHeight - rect.height) / 2;
    const preferredMenuHeight = 16 + this.itemHeights.reduce((sum, h) => sum + h, 0);
    const menuHeight = Math.min(maxMenuHeight, preferredMenuHeight);
    let menuBottom = menuTop + menuHeight;
    if (menuTop < topLimit) menuTop = Math.min(buttonTop, topLimit);
    if (menuBottom > bottomLimit) {
      menuBottom = Math.max(buttonBottom, bottomLimit);
      menuTop = menuBottom - menuHeight;
    }
    const scrollOffset =
      preferredMenuHeight <= maxMenuHeight ? 0 : Math.max(0, selectedItemOffset - (buttonTop - menuTop));
    return { top: menuTop, scrollOffset };
  }

  /** The size limits of the menu in an area of the given size. */
  menuConstraints(area: { width: number; height: number }): { width: number; maxHeight: number } {
    return {
      width: Math.min(area.width, this.buttonRect.width),
      maxHeight: Math.max(0, area.height - MENU_MARGIN),
    };
  }

  /** Where the menu's top-left corner goes, given the area and the menu's laid-out size. */
  menuPosition(
    area: { width: number; height: number },
    menu: { width: number; height: number },
  ): { left: number; top: number } {
    const { top } = this.getMenuLimits(this.buttonRect, area.height, this.selectedIndex);
    const left = Math.min(Math.max(this.buttonRect.left, 0), area.width - menu.width);
    return { left: left + MENU_SHIFT_X, top: top + MENU_SHIFT_Y };
  }
}
