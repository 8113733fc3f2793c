/*
 * Feeds raw item numbers to the two converters and compares the results, an integer or null from
 * one and display text from the other.
 */
import { describe, expect, it } from 'vitest';
import { itemNumberOf, lineNumberText } from './lineNumbers';

describe('lineNumberText', () => {
  it.each([
    { name: 'a one-digit number gets a leading 0', value: 9, text: '09' },
    { name: 'zero gets a leading 0', value: 0, text: '00' },
    { name: 'a two-digit number stays', value: 10, text: '10' },
    { name: 'a number given as text', value: ' 7 ', text: '07' },
    { name: 'a negative number stays as it is', value: -1, text: '-1' },
    { name: 'a text that is no number stays as it came', value: 'A1', text: 'A1' },
    { name: 'no number at all', value: null, text: '' },
  ])('$name', ({ value, text }) => {
    // ' 7 ' is trimmed and parsed to 7 before padding, so it gives '07'; -1 falls outside 0 to 9
    // and gets no zero.
    expect(lineNumberText(value)).toBe(text);
  });
});

describe('itemNumberOf', () => {
  it.each([
    { name: 'a whole number', value: 12, n: 12 },
    { name: 'its text with blanks', value: ' 3 ', n: 3 },
    { name: 'a text that is no number', value: 'x', n: null },
    { name: 'nothing', value: null, n: null },
  ])('$name', ({ value, n }) => {
    expect(itemNumberOf(value)).toBe(n);
  });
});
