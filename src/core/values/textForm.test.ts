/*
 * Pins down the text form of values and the rules for reading and comparing numbers. The tables
 * run from plain values to the edges where a double, a `Real` and a bigint part ways: negative
 * zero, whole reals, exponents and integers beyond 2^53. Text never equals a number in
 * `exactEquals`, although `readNumber` accepts decimal text, so the two functions are tested with
 * similar inputs and different outcomes.
 */
import { describe, expect, it } from 'vitest';
import { real, realText } from './Real';
import { exactEquals, isInteger, numberOf, readNumber, textOf } from './textForm';

describe('textOf', () => {
  it.each([
    [25, '25'],
    [real(25), '25.0'],
    [real(-0), '-0.0'],
    [-0, '0'],
    [1e21, '1e+21'],
    [real(1e21), '1e+21'],
    [real(1e-7), '1e-7'],
    [2.5, '2.5'],
    [real(123456.789), '123456.789'],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    ['25.0', '25.0'],
    ['', ''],
    [['a', 'b'], '[a, b]'],
    [[], '[]'],
    [[1, real(2), null, ['x']], '[1, 2.0, null, [x]]'],
    [{ k: 'v' }, '{k: v}'],
    [{ a: 1, b: real(1), c: { d: [] } }, '{a: 1, b: 1.0, c: {d: []}}'],
    [new TypeError('bad value'), 'TypeError: bad value'],
  ])('gives %o the text %j', (value, text) => {
    // A plain -0 loses its sign because `String(-0)` is "0", while `real(-0)` keeps it as "-0.0".
    expect(textOf(value)).toBe(text);
  });

  it('writes a real of any size so that it reads back as the same number', () => {
    // The samples include the smallest and the largest positive double, and 0.1 + 0.2, which needs
    // 17 digits to read back unchanged.
    for (const n of [0.1 + 0.2, 1 / 3, 5e-324, 1.7976931348623157e308, -1234.5])
      expect(Number(realText(n))).toBe(n);
  });
});

describe('numbers', () => {
  it.each([
    ['12', 12],
    [' 12.50 ', 12.5],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    [7, 7],
    [real(2.5), 2.5],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    ['0x1A', null],
    ['0b11', null],
    ['Infinity', null],
    ['-', null],
    ['.', null],
    [null, null],
    [true, null],
    [[1], null],
  ])('readNumber(%j) gives %j', (value, n) => {
    // Blank text must give null: `Number('')` would be 0, so the decimal pattern has to reject it
    // before the conversion.
    expect(readNumber(value)).toBe(n);
  });

  it('tells integers from reals and other values', () => {
    // `real(5)` is whole but still no integer here: the kind decides, not the value.
    expect([isInteger(5), isInteger(2n ** 60n), isInteger(real(5)), isInteger(5.5), isInteger('5')]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    expect([numberOf(real(5)), numberOf(5), numberOf('5'), numberOf(2n ** 60n)]).toEqual([
      5,
      5,
      null,
      2 ** 60,
    ]);
  });
});

describe('exactEquals', () => {
  it.each([
    [25, 25, true],
    [25, real(25), true],
    [real(0.1), real(0.1), true],
    ['25', 25, false],
    ['25', real(25), false],
    [null, undefined, true],
    [null, 'null', false],
    [0, null, false],
    [false, 0, false],
    ['', null, false],
    [NaN, NaN, false],
    [[1, 'a'], [1, 'a'], true],
    [[1, 'a'], ['1', 'a'], false],
    [[1], [1, 1], false],
    [{ a: 1, b: [real(2)] }, { b: [2], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: '1' }, { a: 1 }, false],
    [[], {}, false],
    [{}, [], false],
    [9007199254740993n, 9007199254740993n, true],
    [9007199254740993n, 9007199254740992, false],
    [9007199254740993n, real(9007199254740992), false],
    [2n ** 60n, 2 ** 60, true],
    [10n ** 20n, real(1e20), true],
    [5n, 5, true],
    [5n, real(5.5), false],
    [5n, '5', false],
    [{ id: 12345678901234567890n }, { id: 12345678901234567890n }, true],
  ])('exactEquals(%o, %o) is %s', (a, b, equal) => {
    expect(exactEquals(a, b)).toBe(equal);
    // Run both ways round because the bigint and array branches look at either side. For 5n and
    // 5.5 the fraction becomes null before any BigInt conversion, which would throw.
    expect(exactEquals(b, a)).toBe(equal);
  });
});
