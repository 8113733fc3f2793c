/*
 * Pins two decisions about a photo's path: whether it counts as a web address, and whether a
 * device path lies where reading is allowed. The first depends on the text alone. The second also
 * reads the folders held statically in ApplicationPath, so they are set before each case and reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationPath } from '../../core/ApplicationPath';
import { isReadableDevicePath, isWebAddress } from './photoPath';

describe('the path rule of tiles and the viewer', () => {
  it.each([
    ['https://photos.example/a.jpg', true],
    ['http://127.0.0.1:4000/orla/estimate/Images/1/a.jpg', true],
    ['ftp://files.example/a.jpg', true],
    ['content://media/external/images/7', true],
    ['https://photos.example/a.jpg#top', false],
    ['/data/user/0/app/files/Orla_Fotra/Photos/ABCU1234567_1.png', false],
    ['Orla_Fotra/Photos/a.png', false],
    ['', false],
    ['1abc://x', false],
  ])('%j is a web address: %s', (path, web) => {
    expect(isWebAddress(path)).toBe(web);
  });
});

describe('the device files tiles and the viewer may read', () => {
  beforeEach(() => {
    // The documents folder is not set separately: a camera copy's folder "/data/app/files/" plus
    // "Orla_Fotra/Photos/" must equal this text exactly, trailing slash included.
    ApplicationPath.PhotosPath = '/data/app/files/Orla_Fotra/Photos/';
    ApplicationPath.CachePath = '/data/app/cache/';
  });
  afterEach(() => ApplicationPath.reset());

  it.each([
    ['a saved photo', '/data/app/files/Orla_Fotra/Photos/ABCU1234567_1.png', true],
    ['a picked copy in the cache', '/data/app/cache/picked/1_1.jpg', true],
    ['a copy of the in-app camera', '/data/app/files/1767000000000.jpg', true],
    ['another file of the documents folder', '/data/app/files/notes.jpg', false],
    ['a camera name in a folder below it', '/data/app/files/Orla_Fotra/Database/1.jpg', false],
    ['a camera name elsewhere', '/sdcard/DCIM/1767000000000.jpg', false],
    ['a way out of the photo folder', '/data/app/files/Orla_Fotra/Photos/../../../x/1.jpg', false],
  ])('%s: %s', (_, path, readable) => {
    expect(isReadableDevicePath(path)).toBe(readable);
  });
});
