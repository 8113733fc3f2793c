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

/** What sets one drop-down button's menu apart from the other's when it is placed. */
export interface MenuPlacement {
  /** The height assumed for a row until it is measured. */
  itemHeight: number;
  /** The room counted above the first row and below the last. */
  listInset: number;
  /** Room kept free above and below the menu. */
  menuMargin: number;
  /** How much further than usual the menu keeps clear of the screen's foot. */
  bottomLimitReduction: number;
  /** Where the menu lands relative to the computed place. */
  shiftX: number;
  shiftY: number;
}

/** The geometry of one open menu: its rows' heights, measured as they are laid out. */
export class MenuRoute {
  readonly itemHeights: number[];

  constructor(
    itemCount: number,
    readonly buttonRect: MenuRect,
    /** The button's selected index, or 0 when it has none. */
    readonly selectedIndex: number,
    private readonly placement: MenuPlacement,
  ) {
    this.itemHeights = Array.from({ length: itemCount }, () => placement.itemHeight);
  }

  getItemOffset(index: number): number {
    let offset = this.placement.listInset;
    if (this.itemHeights.length > 0 && index > 0) {
      for (let i = 0; i < index; i++) offset += this.itemHeights[i];
    }
    return offset;
  }

  getMenuLimits(rect: MenuRect, availableHeight: number, index: number): MenuLimits {
    const { itemHeight, listInset, menuMargin, bottomLimitReduction } = this.placement;
    const maxMenuHeight = availableHeight - menuMargin;
    const buttonTop = rect.top;
    const buttonBottom = Math.min(rect.top + rect.height, availableHeight);
    const selectedItemOffset = this.getItemOffset(index);
    const topLimit = Math.min(itemHeight, buttonTop);
    const bottomLimit = Math.max(availableHeight - itemHeight, buttonBottom) - bottomLimitReduction;
    const selectedHeight = this.itemHeights[this.selectedIndex] ?? itemHeight;
    let menuTop = buttonTop - selectedItemOffset - (selectedHeight - rect.height) / 2;
    const preferredMenuHeight = 2 * listInset + this.itemHeights.reduce((sum, h) => sum + h, 0);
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
      maxHeight: Math.max(0, area.height - this.placement.menuMargin),
    };
  }

  /** Where the menu's top-left corner goes, given the area and the menu's laid-out size. */
  menuPosition(
    area: { width: number; height: number },
    menu: { width: number; height: number },
  ): { left: number; top: number } {
    const { top } = this.getMenuLimits(this.buttonRect, area.height, this.selectedIndex);
    const left = Math.min(Math.max(this.buttonRect.left, 0), area.width - menu.width);
    return { left: left + this.placement.shiftX, top: top + this.placement.shiftY };
  }
}
