/*
 * Tests the allow-filter in two layers: what a pattern keeps of a whole text, and how one edit is
 * filtered with its caret position, without any DOM.
 */
import { describe, expect, it } from 'vitest';
import { allowedText, filterEdit } from './allowFilter';

/**
 * Anchored and limited to 11 characters, so matching ends at the first refused one. It may match
 * nothing, which leaves an empty text.
 */
const ROW = /^[0-9A-Za-z]{0,11}/;
const FIELD = /^[0-9A-Z]{0,11}/;
const DIGITS = /[0-9]/;

describe('allowedText', () => {
  it.each([
    [FIELD, 'ABCU1234560', 'ABCU1234560'],
    [FIELD, 'ABCU12345601', 'ABCU1234560'],
    [FIELD, 'AB-CD', 'AB'],
    [FIELD, 'abc', ''],
    [ROW, 'abCD12', 'abCD12'],
    [DIGITS, 'a1b2c3', '123'],
    [DIGITS, '', ''],
  ])('%s keeps of %j %j', (pattern, text, kept) => {
    expect(allowedText(pattern, text)).toBe(kept);
  });
});

describe('filterEdit', () => {
  it.each([
    // typed at the end
    ['a 12th character is not taken', FIELD, 'ABCU1234560', 'ABCU12345601', 'ABCU1234560', 11],
    ['a small letter is not taken by the bare field', FIELD, 'ABC', 'ABCd', 'ABC', 3],
    ['a small letter is taken by the row', ROW, 'ABC', 'ABCd', 'ABCd', 4],
    // pasted into an empty entry: nothing behind a refused character
    ['paste stops at the first refused character', FIELD, '', 'AB-CD12', 'AB', 2],
    ['an unanchored filter keeps every admitted stretch', DIGITS, '12', '12a3b', '123', 3],
    // edits in the middle never destroy text behind the caret
    ['a refused character in the middle', FIELD, 'ABCD', 'ABxCD', 'ABCD', 2],
    ['an admitted character in the middle', FIELD, 'ABCD', 'ABXCD', 'ABXCD', 3],
    ['a character in the middle of a full number', FIELD, 'ABCU1234560', 'ABCU71234560', 'ABCU1234560', 4],
    ['a paste in the middle keeps what fits', FIELD, 'ABCU1234', 'ABCU56781234', 'ABCU5671234', 7],
    ['deleting is always allowed', FIELD, 'ABCU1234', 'ABC1234', 'ABC1234', 3],
  ])('%s', (_name, pattern, oldText, newText, text, caret) => {
    // For the paste in the middle, the prefix ABCU and the suffix 1234 are untouched and 5678 is
    // inserted. All four make 12 characters, so three are kept: ABCU5671234 with the caret at 4 +
    // 3 = 7.
    expect(filterEdit(pattern, oldText, newText)).toEqual({ text, caret });
  });
});
