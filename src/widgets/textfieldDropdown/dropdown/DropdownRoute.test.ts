/*
 * Checks the placement arithmetic of the drop-down's menu as plain numbers, with nothing rendered.
 * A button corner and a width go through buttonRectFor into a DropdownRoute, whose width, top,
 * left or scroll offset is then read back. The expected figures include the widened rectangle and
 * the placement's shifts, so a changed constant there means working them out again.
 */
import { describe, expect, it } from 'vitest';
import { buttonRectFor, DropdownRoute, menuWidthFor } from './DropdownRoute';

const SCREEN = { width: 400, height: 800 };

describe('the text-field drop-down menu geometry', () => {
  // The switch lies at 400 - 10 = 390: 389.9 is still below it and gains 2 from the widened
  // rectangle, while 390 itself already falls to a third of the screen. Exactly 400 is a case
  // apart: 390 + 2 = 392.
  it.each([
    [200, 202],
    [389.9, 391.9],
    [400, 392],
    [395, 400 / 3 + 2],
    [390, 400 / 3 + 2],
    [500, 400 / 3 + 2],
  ])('menuWidth %d on a 400 px screen gives a menu %d wide', (wanted, width) => {
    const menu = new DropdownRoute(3, buttonRectFor({ left: 50, top: 100 }, menuWidthFor(wanted, 400)), 0);
    expect(menu.menuConstraints(SCREEN).width).toBeCloseTo(width, 6);
  });

  it('places an unclamped menu 11 left of the button and 70 under its computed top', () => {
    // Three rows of 48 under a button at 100: top = 100 - 8 - 24 = 68.
    const menu = new DropdownRoute(3, buttonRectFor({ left: 50, top: 100 }, 200), 0);
    expect(menu.getMenuLimits(menu.buttonRect, 800, 0)).toEqual({ top: 68, scrollOffset: 0 });
    // The shifts enter here and not in getMenuLimits: left is 50 - 1 - 10 = 39, top is 68 + 70 =
    // 138.
    expect(menu.menuPosition(SCREEN, { width: 202, height: 144 })).toEqual({ left: 39, top: 138 });
  });

  it('keeps a menu near the right edge 10 inside the screen', () => {
    const menu = new DropdownRoute(3, buttonRectFor({ left: 350, top: 100 }, 200), 0);
    // Unheld, left would be 350 - 1 - 10 = 339 and the menu would end at 541.
    const { left } = menu.menuPosition(SCREEN, { width: 202, height: 144 });
    expect(left + 202).toBe(390);
  });

  it('lifts a menu that would pass the bottom limit, which is 50 above the usual one', () => {
    // Five rows (256 with the 16 of insets) under a button at 700: bottom limit max(752, 700) - 50.
    const menu = new DropdownRoute(5, buttonRectFor({ left: 0, top: 700 }, 200), 0);
    expect(menu.getMenuLimits(menu.buttonRect, 800, 0).top).toBe(702 - 256);
    // A button below that limit keeps the menu ending at the button.
    const low = new DropdownRoute(5, { left: 0, top: 780, width: 202, height: 0 }, 0);
    expect(low.getMenuLimits(low.buttonRect, 800, 0).top).toBe(780 - 256);
  });

  it('uses the button top as top limit when the button is less than 48 below the screen top', () => {
    // Selected third row: 30 - (8 + 96) - 24 < 30, so the menu top goes to the button's 30.
    const menu = new DropdownRoute(5, buttonRectFor({ left: 0, top: 30 }, 200), 2);
    expect(menu.getMenuLimits(menu.buttonRect, 800, 2).top).toBe(30);
    // With the button at 100, 100 - 104 - 24 = -28 passes the usual limit, so the top stops at 48.
    const lower = new DropdownRoute(5, buttonRectFor({ left: 0, top: 100 }, 200), 2);
    expect(lower.getMenuLimits(lower.buttonRect, 800, 2).top).toBe(48);
  });

  it('caps a long list at the area less 96 and opens it scrolled to the selected row', () => {
    const menu = new DropdownRoute(40, buttonRectFor({ left: 0, top: 100 }, 200), 20);
    // Forty rows need 40 * 48 + 16 = 1936, far more than 800 - 96 = 704.
    expect(menu.menuConstraints(SCREEN).maxHeight).toBe(704);
    // Offset of row 20: 8 + 20 * 48 = 968; the menu top is held at 48.
    expect(menu.getMenuLimits(menu.buttonRect, 800, 20)).toEqual({ top: 48, scrollOffset: 968 - (100 - 48) });
    const first = new DropdownRoute(40, buttonRectFor({ left: 0, top: 100 }, 200), 0);
    expect(first.getMenuLimits(first.buttonRect, 800, 0).scrollOffset).toBe(0);
  });

  it('follows the measured heights of the rows', () => {
    const menu = new DropdownRoute(3, buttonRectFor({ left: 0, top: 300 }, 200), 2);
    // Overwrites the assumed 48s in place; the offsets below are 8 and 8 + 20 + 30 = 58.
    menu.itemHeights.splice(0, 3, 20, 30, 40);
    expect(menu.getItemOffset(0)).toBe(8);
    expect(menu.getItemOffset(2)).toBe(58);
    // 300 - 58 - 40 / 2
    expect(menu.getMenuLimits(menu.buttonRect, 800, 2).top).toBe(222);
  });
});
