/*
 * Checks cpusOf alone: importing stress.mjs starts no run, since main is called only when that
 * script is the one invoked.
 */
import { describe, expect, it } from 'vitest';
import { cpusOf } from './stress.mjs';

describe('the CPUs the stress run may use', () => {
  it.each([
    ['a range', '0-3', [0, 1, 2, 3]],
    ['single CPUs and ranges, as the kernel writes them', '0-1,4,6-7\n', [0, 1, 4, 6, 7]],
    ['one CPU', '5', [5]],
  ])('reads %s', (_, list, cpus) => {
    expect(cpusOf(list)).toEqual(cpus);
  });

  it.each([
    ['a reversed range', '3-1'],
    ['words', 'all'],
  ])('refuses %s', (_, list) => {
    // "3-1" ends below its start; "all" becomes NaN.
    expect(() => cpusOf(list)).toThrow(`no CPU list: ${list}`);
  });
});
