/*
 * Pins how parseFlex reads a width rule: "L:R" gives both numbers, an absent or empty one equal
 * shares.
 */
import { describe, expect, it } from 'vitest';
import { parseFlex } from './RowLayout';

describe('the width rule', () => {
  it.each([
    [undefined, [1, 1]],
    [null, [1, 1]],
    ['', [1, 1]],
    ['3:4', [3, 4]],
    ['1:2', [1, 2]],
    ['5:3', [5, 3]],
    ['31:69', [31, 69]],
  ])('%j gives the shares %j', (flex, shares) => {
    expect(parseFlex(flex)).toEqual(shares);
  });
});
