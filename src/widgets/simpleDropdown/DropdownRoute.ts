/** A rectangle on the screen, in CSS pixels. */
export interface MenuRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MenuLimits {
  top: number;
  scrollOffset: number;
}

export const MENU_ELEVATION = 8;
export const ITEM_HEIGHT = 48;
export const ICON_SIZE = 24;
/** The rows' inset on the left and right, and the list's inset above and below. */
export const ROW_INSET = 16;
export const LIST_INSET = 8;
const MENU_MARGIN = 96;
/** Where the menu lands relative to the computed place. */
export const MENU_SHIFT_X = -5;
export const MENU_SHIFT_Y = 50;
export const TRANSITION_MS = 300;

/** The button's own rectangle, widened so the rows' text lines up with the button's. */
export function buttonRectFor(button: MenuRect): MenuRect {
  return {
    left: button.left - ROW_INSET,
    top: button.top,
    width: button.width + ROW_INSET + ICON_SIZE,
    height: button.height,
  };
}

/** A chosen value; a menu closed without a choice gives none. */
export class DropdownRouteResult<T> {
  constructor(readonly result: T) {}

  equals(other: unknown): boolean {
    return other instanceof DropdownRouteResult && Object.is(other.result, this.result);
  }
}

/** The geometry of one open menu of the simple drop-down. */
export class DropdownRoute {
  readonly itemHeights: number[];

  constructor(
    itemCount: number,
    readonly buttonRect: MenuRect,
    readonly selectedIndex: number,
  ) {
    this.itemHeights = Array.from({ length: itemCount }, () => ITEM_HEIGHT);
  }

  getItemOffset(index: number): number {
    let offset = LIST_INSET;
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
    const bottomLimit = Math.max(availableHeight - ITEM_HEIGHT, buttonBottom);
    const selectedHeight = this.itemHeights[this.selectedIndex] ?? ITEM_HEIGHT;
    let menuTop = buttonTop - selectedItemOffset - (selectedHeight - rect.height) / 2;
    const preferredMenuHeight = 2 * LIST_INSET + this.itemHeights.reduce((sum, h) => sum + h, 0);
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

  menuConstraints(area: { width: number; height: number }): { width: number; maxHeight: number } {
    return {
      width: Math.min(area.width, this.buttonRect.width),
      maxHeight: Math.max(0, area.height - MENU_MARGIN),
    };
  }

  menuPosition(
    area: { width: number; height: number },
    menu: { width: number; height: number },
  ): { left: number; top: number } {
    const { top } = this.getMenuLimits(this.buttonRect, area.height, this.selectedIndex);
    const left = Math.min(Math.max(this.buttonRect.left, 0), area.width - menu.width);
    return { left: left + MENU_SHIFT_X, top: top + MENU_SHIFT_Y };
  }
}
