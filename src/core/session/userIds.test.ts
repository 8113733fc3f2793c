/*
 * Pins which forms of an id count as none and which come back as text.
 */
import { describe, expect, it } from 'vitest';
import { real, type JsonValue } from '../values';
import { NO_ID, normaliseId } from './userIds';

describe('normaliseId', () => {
  it.each<[string, JsonValue | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['the decimal 0.0', real(0)],
    ['the text "0.0"', '0.0'],
    ['the text "null"', 'null'],
    ['the empty text', ' '],
  ])('reads %s as no id', (_case, value) => {
    expect(normaliseId(value)).toBe(NO_ID);
  });

  // A zero digit alone does not mean none: "10" reads as the number 10, not 0, so its text is
  // kept.
  it.each<[JsonValue, string]>([
    [703, '703'],
    ['703', '703'],
    ['10', '10'],
  ])('keeps the id %j as %s', (value, text) => {
    expect(normaliseId(value)).toBe(text);
  });
});
