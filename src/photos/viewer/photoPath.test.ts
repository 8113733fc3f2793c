import { describe, expect, it } from 'vitest';
import { isWebAddress } from './photoPath';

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
