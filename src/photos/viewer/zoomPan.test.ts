/*
 * Checks that pinches and drags both end inside the limits of clampView, using a 300 x 200 photo.
 */
import { describe, expect, it } from 'vitest';
import { clampView, dragged, MAX_SCALE, MIN_SCALE, pinched, UNZOOMED } from './zoomPan';

describe('the zoom of the viewer', () => {
  it.each([
    ['spread far apart stops at the largest zoom', 100, 1000, MAX_SCALE],
    ['pinched together stops at the smallest zoom', 100, 10, MIN_SCALE],
    ['a small spread zooms in proportion', 100, 150, 1.5],
  ])('%s', (_, from, to, scale) => {
    // A spread from 100 to 1000 asks for 10x and is cut to 2.5; 100 to 10 asks for 0.1x and is
    // raised to 0.8.
    expect(pinched(UNZOOMED, from, to, 300, 200).scale).toBeCloseTo(scale);
  });

  it('keeps the photo within its bounds when panned', () => {
    const zoomed = { scale: 2, x: 0, y: 0 };
    // At 2x a 300 x 200 photo may move half its width and height, no more.
    expect(dragged(zoomed, 1000, -1000, 300, 200)).toEqual({ scale: 2, x: 150, y: -100 });
    expect(dragged(zoomed, 40, 30, 300, 200)).toEqual({ scale: 2, x: 40, y: 30 });
  });

  it('keeps an unzoomed or shrunk photo centred', () => {
    expect(dragged(UNZOOMED, 50, 50, 300, 200)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(clampView({ scale: 0.9, x: 20, y: -20 }, 300, 200)).toEqual({ scale: 0.9, x: 0, y: 0 });
  });

  it('pulls the offset back in when zooming out leaves less room', () => {
    const panned = { scale: 2.5, x: 225, y: 0 };
    // The pinch halves 2.5 to 1.25, which leaves (1.25 - 1) * 300 / 2 = 37.5 of sideways room, so
    // the offset of 225 is cut to that.
    expect(pinched(panned, 200, 100, 300, 200)).toEqual({ scale: 1.25, x: 37.5, y: 0 });
  });
});
