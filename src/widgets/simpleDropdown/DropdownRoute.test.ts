/*
 * Checks the menu's placement as plain arithmetic, without rendering. Button rectangles pass
 * through buttonRectFor first, as the real button does, and the expected numbers follow from the
 * row height, insets and shifts of the simple drop-down.
 */
import { describe, expect, it } from 'vitest';
import { buttonRectFor, DropdownRoute } from './DropdownRoute';

const SCREEN = { width: 400, height: 800 };

describe('the simple drop-down menu geometry', () => {
  it('widens the button 16 to the left and 24 to the right and places the menu 5 further left', () => {
    const menu = new DropdownRoute(2, buttonRectFor({ left: 50, top: 200, width: 100, height: 48 }), 0);
    // 100 + 16 + 24 = 140; the left edge moves to 50 - 16 = 34, and the menu's shift of -5 gives
    // the 29 below.
    expect(menu.menuConstraints(SCREEN).width).toBe(140);
    // Selected row over the button: 200 - 8 - (48 - 48) / 2 = 192, then 50 lower.
    expect(menu.menuPosition(SCREEN, { width: 140, height: 112 })).toEqual({ left: 29, top: 242 });
  });

  it('has no 50 px reduction of the bottom limit', () => {
    // Five rows: 16 + 240 = 256; bottom limit max(800 - 48, 748) = 752.
    const menu = new DropdownRoute(5, buttonRectFor({ left: 0, top: 700, width: 100, height: 48 }), 0);
    expect(menu.getMenuLimits(menu.buttonRect, 800, 0).top).toBe(752 - 256);
  });

  it('opens a long list scrolled to the selected row', () => {
    const menu = new DropdownRoute(30, buttonRectFor({ left: 0, top: 400, width: 100, height: 48 }), 25);
    const limits = menu.getMenuLimits(menu.buttonRect, 800, 25);
    const offset = 8 + 25 * 48;
    // With the top at 48 this is 1208 - 352 = 856, which brings row 25 level with the button at
    // 400.
    expect(limits.scrollOffset).toBe(offset - (400 - limits.top));
    expect(limits.top).toBe(48);
  });
});
