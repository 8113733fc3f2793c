/*
 * Encodes a table of bodies with "d" as the one date key and compares the exact JSON text, so a
 * date token's exemption from escaping is checked along with the cases that must not get it.
 */
import { describe, expect, it } from 'vitest';
import { real } from '../../../core/values';
import { encodeServiceBody } from './serviceBody';

/**
 * At run time this text holds one backslash before each slash; the doubling here is source
 * escaping. An ordinary JSON encoder would write two.
 */
const TOKEN = '\\/Date(1714694400000)\\/';

describe('encodeServiceBody', () => {
  it.each([
    ['a date under a date key keeps single backslashes', { d: TOKEN }, '{"d":"\\/Date(1714694400000)\\/"}'],
    ['in nested objects too', { o: { d: TOKEN } }, '{"o":{"d":"\\/Date(1714694400000)\\/"}}'],
    ['the same text under another key is text', { note: TOKEN }, '{"note":"\\\\/Date(1714694400000)\\\\/"}'],
    [
      'a date key holding a longer text is text',
      { d: `${TOKEN}!` },
      '{"d":"\\\\/Date(1714694400000)\\\\/!"}',
    ],
    ['backslashes of user text stay doubled', { note: 'a\\\\b' }, '{"note":"a\\\\\\\\b"}'],
    [
      'numbers keep their form',
      { n: real(25), i: 25, list: [real(1.5), null] },
      '{"n":25.0,"i":25,"list":[1.5,null]}',
    ],
    ['absent keys are left out', { a: undefined, b: null }, '{"b":null}'],
  ])('%s', (_, body, text) => {
    expect(encodeServiceBody(body, ['d'])).toBe(text);
  });
});
