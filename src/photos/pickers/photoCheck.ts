/** Reads a picture far enough to know it is one; fails when it cannot. */
export type PictureDecoder = (picture: Blob) => Promise<void>;

/** Why a picked file is no photo. */
export type NotAPhoto = 'empty' | 'not a picture';

// The first bytes of the picture formats a phone's gallery holds.
const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0) =>
  bytes.every((b, i) => head[at + i] === b);
const ascii = (head: Uint8Array, from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

const SIGNATURES: readonly ((head: Uint8Array) => boolean)[] = [
  (h) => startsWith(h, [0xff, 0xd8, 0xff]),
  (h) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  (h) => ascii(h, 0, 6) === 'GIF87a' || ascii(h, 0, 6) === 'GIF89a',
  (h) => ascii(h, 0, 4) === 'RIFF' && ascii(h, 8, 12) === 'WEBP',
  (h) => ascii(h, 0, 2) === 'BM',
  (h) => ascii(h, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(h, 8, 12)),
];

/**
 * The browser's decoder, where it has one. It decodes away from the page's thread and, asked for a
 * tiny bitmap, need not hold the whole picture's pixels.
 */
export function browserDecoder(): PictureDecoder | null {
  if (typeof createImageBitmap !== 'function') return null;
  return async (picture) => {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(picture, { resizeWidth: 8, resizeHeight: 8, resizeQuality: 'low' });
    } catch {
      // A web view that does not take the resize options reads the picture at its own size.
      bitmap = await createImageBitmap(picture);
    }
    bitmap.close();
  };
}

/**
 * Whether a picked file is a photo: not empty, in a picture format by its first bytes, whatever its
 * name says, and, where there is a decoder, one that decodes. Null when it is a photo.
 */
export async function notAPhoto(
  picture: Blob,
  decode: PictureDecoder | null = browserDecoder(),
): Promise<NotAPhoto | null> {
  if (picture.size === 0) return 'empty';
  const head = new Uint8Array(await picture.slice(0, 16).arrayBuffer());
  if (!SIGNATURES.some((matches) => matches(head))) return 'not a picture';
  if (decode === null) return null;
  try {
    await decode(picture);
  } catch {
    return 'not a picture';
  }
  return null;
}

/** What the user is told about the picked files that were left out, one line each. */
export function notAddedText(refused: readonly { name: string; why: NotAPhoto }[]): string {
  return refused
    .map(({ name, why }) =>
      why === 'empty'
        ? `"${name}" was not added: the file is empty.`
        : `"${name}" was not added: it is not a photo.`,
    )
    .join('\n');
}
