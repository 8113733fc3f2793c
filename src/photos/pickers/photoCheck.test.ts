/*
 * Checks the two stages of the photo test, first bytes and then decoding, and the text that
 * reports the files left out. The decoder is passed in by each case, as null or as a mock, so the
 * outcome does not depend on what the test environment can decode.
 */
import { describe, expect, it, vi } from 'vitest';
import { notAddedText, notAPhoto } from './photoCheck';
import { photoBytes } from './pickersTestSupport';

/**
 * Number arrays must become Uint8Array first: Blob would otherwise turn [0xff, 0xd8] into the text
 * "255,216". Strings go in as they are.
 */
const blob = (...parts: (string | number[] | Uint8Array)[]) =>
  new Blob(parts.map((p) => (Array.isArray(p) ? new Uint8Array(p) : p)) as BlobPart[]);

describe('notAPhoto', () => {
  // With a null decoder the signature alone decides. In the HEIC and AVIF rows four bytes come
  // before "ftyp", which puts the brand at offset 8, where it is looked up.
  it.each([
    ['a PNG', blob(photoBytes(3))],
    ['a JPEG', blob([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF')],
    ['a GIF', blob('GIF89a', [1, 0, 1, 0])],
    ['a WebP', blob('RIFF', [0, 0, 0, 0], 'WEBPVP8 ')],
    ['a BMP', blob('BM', [0, 0, 0, 0])],
    ['a HEIC', blob([0, 0, 0, 0x18], 'ftypheic')],
    ['an AVIF', blob([0, 0, 0, 0x1c], 'ftypavif')],
  ])('takes %s by its first bytes where nothing can decode it', async (_, picture) => {
    expect(await notAPhoto(picture, null)).toBeNull();
  });

  // The MP4 row has "ftyp" in the right place, but its brand "mp42" is not among the accepted
  // ones. The single 0xff fails because the bytes missing after it never equal the signature's.
  it.each([
    ['an empty file', blob(), 'empty'],
    ['a text', blob('Gate-in at 06:00, seal intact.\n'), 'not a picture'],
    ['a PDF', blob('%PDF-1.7\n'), 'not a picture'],
    ['an MP4 video', blob([0, 0, 0, 0x18], 'ftypmp42'), 'not a picture'],
    ['one byte of a JPEG', blob([0xff]), 'not a picture'],
  ] as const)('refuses %s without decoding it', async (_, picture, why) => {
    const decode = vi.fn(async () => undefined);
    expect(await notAPhoto(picture, decode)).toBe(why);
    expect(decode).not.toHaveBeenCalled();
  });

  // The six bytes pass the JPEG signature, so only the decoder's rejection can refuse them. The
  // mock tells the two blobs apart by identity.
  it('refuses a file that starts as a picture but does not decode, and takes one that does', async () => {
    const truncated = blob([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
    const decode = vi.fn(async (picture: Blob) => {
      if (picture === truncated) throw new DOMException('The source image could not be decoded.');
    });
    expect(await notAPhoto(truncated, decode)).toBe('not a picture');
    const good = blob(photoBytes(3));
    expect(await notAPhoto(good, decode)).toBeNull();
    expect(decode).toHaveBeenCalledWith(good);
  });
});

it('tells each file left out on a line of its own, with its reason', () => {
  expect(
    notAddedText([
      { name: 'note.jpg', why: 'not a picture' },
      { name: 'empty.jpg', why: 'empty' },
    ]),
  ).toBe('"note.jpg" was not added: it is not a photo.\n"empty.jpg" was not added: the file is empty.');
});
