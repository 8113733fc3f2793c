/*
 * Checks that photo names are built from cleaned parts, lead inside the photo folder and do not
 * repeat within a batch. The shape tests pass a fixed `micros`, so the whole name can be compared,
 * while the batch test takes it from `PhotoTime.nextMicros` under a clock that stands still. The
 * last time given and the folder path are both static state, so they are set afresh around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationPath } from '../../core/ApplicationPath';
import { isInsideFolder, UnsafePathError } from '../../core/support/safePath';
import { containerPhotoName, containerPhotoPath, PhotoTime } from './ContainerPhotoName';

const PHOTOS = '/data/Documents/Orla_Fotra/Photos/';
const NAME_SHAPE = /^[A-Za-z0-9._-]+$/;

beforeEach(() => {
  // Without this the last value of an earlier test carries over: after one that ended at 9004, a
  // clock of 1 would give 9005, not 1000.
  PhotoTime.reset();
  ApplicationPath.PhotosPath = PHOTOS;
});
afterEach(() => ApplicationPath.reset());

describe('containerPhotoName', () => {
  it.each([
    ['a plain user', 'ABCU1234565', 'Dana', 'DU', 'ABCU1234565_0_Dana_DU_1700000000000000.png'],
    [
      'a space in the user name',
      'ABCU1234565',
      'Dana Ruiz',
      'DU',
      'ABCU1234565_0_Dana_Ruiz_DU_1700000000000000.png',
    ],
    [
      'a path in the equipment id',
      '../../Database',
      'Dana',
      'DU',
      '.._.._Database_0_Dana_DU_1700000000000000.png',
    ],
    [
      'a separator in the user name',
      'ABCU1234565',
      'a/b\\c',
      'DU',
      'ABCU1234565_0_a_b_c_DU_1700000000000000.png',
    ],
    ['letters outside ASCII', 'ABCU1234565', 'Zoë Ł', 'LU', 'ABCU1234565_0_Zo____LU_1700000000000000.png'],
    ['control characters', 'AB\nCU', 'Dana\u0000', 'D U', 'AB_CU_0_Dana__D_U_1700000000000000.png'],
  ])('%s', (_, equipmentId, userName, userType, expected) => {
    const name = containerPhotoName({
      equipmentId,
      index: 0,
      userName,
      userType,
      micros: 1_700_000_000_000_000,
    });
    // Each unsafe character becomes one "_" and the joint adds another: ë, the space and Ł in "Zoë
    // Ł" plus the joint give the four before "LU".
    expect(name).toBe(expected);
    expect(name).toMatch(NAME_SHAPE);
    expect(isInsideFolder(containerPhotoPath(name), PHOTOS)).toBe(true);
  });

  it.each([
    ['a negative index', -1, 1],
    ['a fractional index', 0.5, 1],
    ['no time', 0, Number.NaN],
  ])('refuses %s', (_, index, micros) => {
    // NaN would pass a plain `< 0` test, so it is the integer check that has to catch it.
    expect(() =>
      containerPhotoName({ equipmentId: 'A', index, userName: 'u', userType: 'DU', micros }),
    ).toThrow(RangeError);
  });
});

describe('PhotoTime.nextMicros', () => {
  it.each([
    ['one millisecond', [5, 5, 5, 5, 5]],
    ['a clock that goes back', [9, 8, 7, 9, 9]],
    ['a clock that moves on', [1, 2, 2, 3, 10]],
  ])('gives ever larger values through %s', (_, clock) => {
    const values = clock.map((ms) => PhotoTime.nextMicros(ms));
    // The clock 9, 8, 7, 9, 9 gives 9000 to 9004: while it stands or goes back, each value is the
    // last one plus 1.
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThan(values[i - 1]);
    expect(values[0]).toBe(clock[0] * 1000);
  });

  it('keeps names of one batch saved in one millisecond apart and in save order', () => {
    const names = Array.from({ length: 30 }, (_, index) =>
      containerPhotoName({
        equipmentId: 'ABCU1234565',
        // The same index twice, as when a retry saves a photo again.
        index: index % 2,
        userName: 'Dana',
        userType: 'DU',
        micros: PhotoTime.nextMicros(1_700_000_000_000),
      }),
    );
    // Only the time can tell these names apart, as it runs from 1700000000000000 to
    // 1700000000000029.
    expect(new Set(names).size).toBe(names.length);
    const times = names.map((n) => Number(/_(\d+)\.png$/.exec(n)?.[1]));
    // The copy matters: `sort` works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });
});

describe('containerPhotoPath', () => {
  it.each(['', '.', '..'])('refuses the name %j', (name) => {
    expect(() => containerPhotoPath(name)).toThrow(UnsafePathError);
  });

  it('refuses to build a path before the photo folder is known', () => {
    ApplicationPath.reset();
    expect(() => containerPhotoPath('a.png')).toThrow(/not set/);
  });

  it('puts a name with separators inside the folder', () => {
    // The dots stay and each "/" becomes "_", so this name is rewritten, while a bare ".." is
    // refused.
    expect(containerPhotoPath('../x/y.png')).toBe(`${PHOTOS}.._x_y.png`);
  });
});
