/*
 * Checks popupPlacement with plain numbers on one 400 by 800 screen.
 */
import { describe, expect, it } from 'vitest';
import { popupPlacement } from './popupPlacement';

const SCREEN = { width: 400, height: 800 };

describe('popup list placement', () => {
  it('hangs the list half the anchor width left of it, 30 below its top, down to 50 above the foot', () => {
    // left is 100 - 24 / 2 = 88, and maxHeight is 800 - 200 - 50 = 550.
    expect(popupPlacement({ left: 100, top: 200, width: 24 }, 150, SCREEN)).toEqual({
      left: 88,
      top: 230,
      maxHeight: 550,
    });
  });

  it('keeps a list that would pass the right edge 10 inside it', () => {
    // Unshifted, left would be 348 and the list would end at 498, past 400, so left becomes 400 -
    // 150 - 10 = 240.
    const { left } = popupPlacement({ left: 360, top: 200, width: 24 }, 150, SCREEN);
    expect(left + 150).toBe(390);
  });

  it('opens above an anchor so low that no row would fit below it', () => {
    // Room below is 800 - 770 - 50 = -20, under the 48 of one row. At top 702 it is exactly 48, so
    // the list still hangs below.
    expect(popupPlacement({ left: 100, top: 770, width: 24 }, 150, SCREEN)).toEqual({
      left: 88,
      bottom: 35,
      maxHeight: 720,
    });
    // One row's room is still room enough.
    expect(popupPlacement({ left: 100, top: 702, width: 24 }, 150, SCREEN).top).toBe(732);
  });
});
