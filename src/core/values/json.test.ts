/*
 * Checks the JSON reader and writer against each other and against the text form, with the kind of
 * each number as the main concern. A number written as digits only must come back as a number or
 * bigint, and one with a point or exponent as a `Real`. Because `exactEquals` compares numbers by
 * value across kinds, equality alone cannot show this, so the tests also look at the class and the
 * text of the result. Refused input is covered for both directions.
 */
import { describe, expect, it } from 'vitest';
import { Real, real } from './Real';
import { parseJson, stringifyJson } from './json';
import { exactEquals, textOf } from './textForm';

describe('parseJson', () => {
  it.each([
    ['25', 25, '25'],
    ['25.0', real(25), '25.0'],
    ['-0.0', real(-0), '-0.0'],
    ['-0', 0, '0'],
    ['1e3', real(1000), '1000.0'],
    ['1E+21', real(1e21), '1e+21'],
    ['2.50', real(2.5), '2.5'],
    ['-7', -7, '-7'],
    ['0.1', real(0.1), '0.1'],
  ])('reads %s as written: an integer or a decimal', (text, value, form) => {
    const parsed = parseJson(text);
    // `exactEquals(25, real(25))` is true, so only this check tells "25" from "25.0". "-0" counts
    // as an integer and passes through BigInt, which has no negative zero, hence plain 0.
    expect(parsed instanceof Real).toBe(value instanceof Real);
    expect(exactEquals(parsed, value)).toBe(true);
    expect(textOf(parsed)).toBe(form);
  });

  it('keeps the distinction inside objects and lists, and the order of keys', () => {
    const value = parseJson('{"b":1,"a":[1.0,2,{"c":null}],"s":"1.0","t":true}');
    expect(Object.keys(value as object)).toEqual(['b', 'a', 's', 't']);
    expect(value).toEqual({ b: 1, a: [real(1), 2, { c: null }], s: '1.0', t: true });
    // The text form puts no quotes around strings, so the string "1.0" and the decimal 1.0 look
    // alike here; the structural check above tells them apart.
    expect(textOf(value)).toBe('{b: 1, a: [1.0, 2, {c: null}], s: 1.0, t: true}');
  });

  it.each([
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    // 2^53 itself: a double cannot tell it from 2^53 + 1.
    ['9007199254740992', 9007199254740992n],
    ['12345678901234567890', 12345678901234567890n],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('reads the integer %s with every digit, a number while a double holds it exactly', (text, value) => {
    const parsed = parseJson(text);
    // `toBe` is strict about the kind: 9007199254740991 must be a number, while one more must be a
    // bigint.
    expect(parsed).toBe(value);
    expect(textOf(parsed)).toBe(text);
    expect(stringifyJson(parsed)).toBe(text);
  });

  it('tells apart large integers that share one double', () => {
    expect(exactEquals(parseJson('9007199254740993'), parseJson('9007199254740992'))).toBe(false);
    expect(exactEquals(parseJson('[9007199254740993]'), parseJson('[9007199254740993]'))).toBe(true);
  });

  it.each(['', '{', '{"a":1,}', "{'a':1}", 'NaN', 'undefined'])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow();
  });
});

describe('stringifyJson', () => {
  it.each([
    [25, '25'],
    [real(25), '25.0'],
    [real(-0), '-0.0'],
    [real(1e21), '1e+21'],
    [0.5, '0.5'],
    [null, 'null'],
    [undefined, 'null'],
    ['a"b\\c\n', '"a\\"b\\\\c\\n"'],
    [[1, real(2), 'x', null], '[1,2.0,"x",null]'],
    [{ k: real(1.5), skip: undefined, n: null }, '{"k":1.5,"n":null}'],
  ])('writes %o as %s', (value, text) => {
    // `undefined` depends on its place: alone it is written as null, but as an object's value its
    // key is left out.
    expect(stringifyJson(value)).toBe(text);
  });

  it.each([
    '{"EstimateId":"0","TaxRate":5.0,"Hours":1.25,"Items":[1,2.0,-0.0],"Note":"Zürich – 5 €","X":null}',
    '[{"a":[]},{},"",false,1e+21]',
    '{"EstimateID":9007199254740993,"Ids":[12345678901234567890,-9223372036854775808,7],"Rate":5.0}',
  ])('round-trips %s byte for byte', (text) => {
    // Holds only for texts already in the writer's form, without spaces and with shortest
    // decimals: "2.50" would come back as "2.5".
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('gives back a value that equals the one written', () => {
    const value = { id: 7, rate: real(0.1), list: [real(3), 'x', { deep: [null, true] }] };
    expect(exactEquals(parseJson(stringifyJson(value)), value)).toBe(true);
  });

  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a real NaN', real(NaN)],
    ['a real -Infinity', real(-Infinity)],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
  ])('refuses %s', (_, value) => {
    expect(() => stringifyJson(value)).toThrow(TypeError);
  });
});
