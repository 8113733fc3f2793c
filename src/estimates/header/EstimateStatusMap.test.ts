/*
 * Checks the conversions between status names, text codes and table codes in both directions,
 * including input that must give null.
 */
import { describe, expect, it } from 'vitest';
import { real } from '../../core/values';
import { EstimateStatusMap, statusCode, statusName, statusTableCode } from './EstimateStatusMap';

describe('EstimateStatusMap', () => {
  it('holds the seven statuses with their codes, in order', () => {
    expect(Object.entries(EstimateStatusMap)).toEqual([
      ['OPEN', '1'],
      ['PENDING', '2'],
      ['PHY', '3'],
      ['NPHY', '4'],
      ['REVIEW', '5'],
      ['CLOSED', '6'],
      ['REVISION', '7'],
    ]);
  });

  // 'toString' is inherited by every plain object, so it gives null only because the lookup
  // accepts own keys alone.
  it.each([
    ['OPEN', '1', 1],
    ['REVISION', '7', 7],
    ['IN SURVEY', null, null],
    ['open', null, null],
    ['', null, null],
    ['toString', null, null],
    [null, null, null],
  ])('gives the name %j the code %j and the table code %j', (name, code, tableCode) => {
    expect([statusCode(name), statusTableCode(name)]).toEqual([code, tableCode]);
  });

  // Codes are compared as text: 3 and '3' match, but real(3) reads "3.0" and does not.
  it.each([
    [1, 'OPEN'],
    ['3', 'PHY'],
    [7, 'REVISION'],
    [real(3), null],
    [8, null],
    ['', null],
    [null, null],
  ])('reads the code %o as the name %j', (code, name) => {
    expect(statusName(code)).toBe(name);
  });
});
