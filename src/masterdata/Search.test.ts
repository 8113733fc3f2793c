/*
 * Checks the reverse look-up on a plain object and on a Map, with repeated, absent and differently
 * typed values.
 */
import { describe, expect, it } from 'vitest';
import { real } from '../core/values';
import { Search } from './Search';

describe('Search.findKeyFromValue', () => {
  const statuses = { OPEN: '1', PENDING: '2', PHY: '3', REVISION: '7', AGAIN: '2' };

  it.each<[string, unknown, string | null]>([
    ['a status name from its code', '3', 'PHY'],
    ['the first of several keys with the value', '2', 'PENDING'],
    ['the number 2 is not the text "2"', 2, null],
    ['an absent value', '9', null],
  ])('%s', (_case, value, expected) => {
    expect(Search.findKeyFromValue(statuses, value)).toBe(expected);
  });

  it('reads a Map in its order and compares numbers by value', () => {
    // Both entries must match the plain 25: 'low' wins by coming first, and 'same' would be the
    // answer if real(25) did not match.
    const rates = new Map<string, unknown>([
      ['low', real(25)],
      ['same', 25],
    ]);
    expect(Search.findKeyFromValue(rates, 25)).toBe('low');
  });
});
