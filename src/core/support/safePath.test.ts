/*
 * Checks how names and paths are kept inside a folder: unsafe characters replaced, ".." resolved,
 * separators joined. The paths are plain texts, and no file is touched.
 */
import { describe, expect, it } from 'vitest';
import {
  checkInsideFolder,
  fileInFolder,
  isInsideFolder,
  joinPath,
  safeFileName,
  UnsafePathError,
} from './safePath';

const PHOTOS = '/data/Documents/Orla_Fotra/Photos/';

describe('safeFileName', () => {
  it.each([
    ['ABCU1234567_1.jpg', 'ABCU1234567_1.jpg'],
    ['../x.jpg', '.._x.jpg'],
    ['a b/c\\d:é.png', 'a_b_c_d__.png'],
  ])('%s becomes %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('isInsideFolder', () => {
  // Paths are compared after resolving: sub/../../Database leaves Photos although it starts with
  // the folder's text. PhotosX fails because the comparison includes the "/" after the folder, and
  // the folder does not count as inside itself.
  it.each([
    [`${PHOTOS}a.jpg`, true],
    [`${PHOTOS}sub/a.jpg`, true],
    ['/data/Documents//Orla_Fotra/Photos//a.jpg', true],
    [`${PHOTOS}../a.jpg`, false],
    [`${PHOTOS}..\\..\\a.jpg`, false],
    [`${PHOTOS}sub/../../Database/Orla_App.db`, false],
    ['/data/Documents/Orla_Fotra/PhotosX/a.jpg', false],
    [PHOTOS, false],
    ['/etc/passwd', false],
  ])('%s inside the photo folder: %s', (p, inside) => {
    expect(isInsideFolder(p, PHOTOS)).toBe(inside);
  });
});

describe('fileInFolder', () => {
  it('joins a cleaned name to the folder and keeps the folder text as it is', () => {
    expect(fileInFolder(PHOTOS, '../x.jpg')).toBe(`${PHOTOS}.._x.jpg`);
    expect(fileInFolder('/data/Photos', 'a.jpg')).toBe('/data/Photos/a.jpg');
  });

  // Cleaning leaves dots alone, so these names reach the dots-only test unchanged and are refused
  // there, before a path is built.
  it.each(['', '.', '..', '...'])('refuses the name "%s"', (name) => {
    expect(() => fileInFolder(PHOTOS, name)).toThrow(UnsafePathError);
  });

  it('checkInsideFolder refuses a path outside', () => {
    expect(() => checkInsideFolder(`${PHOTOS}../../x`, PHOTOS)).toThrow(UnsafePathError);
    expect(checkInsideFolder(`${PHOTOS}x`, PHOTOS)).toBe(`${PHOTOS}x`);
  });
});

describe('joinPath', () => {
  // Folders as the devices hand them out: with or without a trailing "/", sometimes as a file: address.
  it.each([
    [
      ['file:///data/user/0/app/files', 'Orla_Fotra/Photos/'],
      'file:///data/user/0/app/files/Orla_Fotra/Photos/',
    ],
    [['/data/user/0/app/files/', 'Orla_Fotra/Database/'], '/data/user/0/app/files/Orla_Fotra/Database/'],
    [['/var/mobile/Documents', '/OrlaDatabase.db'], '/var/mobile/Documents/OrlaDatabase.db'],
    [
      ['/var/mobile/Documents//', 'Orla_Fotra/Database/', 'EstimatesDB.db'],
      '/var/mobile/Documents/Orla_Fotra/Database/EstimatesDB.db',
    ],
    [['/', 'tmp/'], '/tmp/'],
  ])('%j gives %s', (parts, joined) => {
    const [folder, ...rest] = parts;
    expect(joinPath(folder, ...rest)).toBe(joined);
    expect(isInsideFolder(joined, folder)).toBe(true);
  });
});
