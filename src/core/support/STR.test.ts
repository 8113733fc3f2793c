/*
 * Pins down which texts count as numbers; the other texts must give null, not a partial or rounded
 * value.
 */
import { describe, expect, it } from 'vitest';
import { STR } from './STR';

describe('STR.toInt', () => {
  // toBe tells -0 from 0, so the row "-0" holds only because toInt adds 0 to its result.
  it.each([
    ['12', 12],
    ['-12', -12],
    ['+7', 7],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %d', (text, n) => {
    expect(STR.toInt(text)).toBe(n);
  });

  it.each([
    '12.5',
    '12.0',
    'abc',
    '12a',
    ' 12',
    '12 ',
    '',
    '-',
    '+',
    '1e3',
    '0x10',
    '1_000',
    '1,000',
    'Infinity',
    '٣',
  ])('gives no value for %j', (text) => {
    expect(STR.toInt(text)).toBeNull();
  });

  it('gives no value beyond the exact integers, and for a missing text', () => {
    // This text has only digits, but Number rounds it to 9007199254740992, which is no longer a
    // safe integer.
    expect(STR.toInt('9007199254740993')).toBeNull();
    expect(STR.toInt(null)).toBeNull();
    expect(STR.toInt(undefined)).toBeNull();
  });
});

describe('STR.toDouble', () => {
  it.each([
    ['12.5', 12.5],
    ['12', 12],
    ['-3.25', -3.25],
    ['+0.5', 0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['0.1', 0.1],
  ])('reads %j as %d', (text, n) => {
    expect(STR.toDouble(text)).toBe(n);
  });

  // 1e400 has the right form and is refused later, because it overflows to Infinity.
  it.each([
    '',
    '-',
    '.',
    '-.',
    'e3',
    '1e',
    '12,5',
    '1.2.3',
    ' 1.5',
    '1.5 ',
    'abc',
    '0x10',
    'Infinity',
    'NaN',
    '1e400',
  ])('gives no value for %j', (text) => {
    expect(STR.toDouble(text)).toBeNull();
  });

  it('gives no value for a missing text', () => {
    expect(STR.toDouble(null)).toBeNull();
  });
});
