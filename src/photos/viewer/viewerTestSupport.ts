import type { ImageCodec } from './PhotoImages';

/**
 * A codec for jsdom, which decodes nothing: a thumbnail is a small blob naming the bytes it came
 * from, and each blob gets a readable address. Bytes that do not start like a JPEG fail to decode.
 */
export class RecordingCodec implements ImageCodec {
  /** Sizes of the pictures the thumbnails were made from. */
  readonly decoded: number[] = [];
  readonly revoked: string[] = [];
  private readonly blobs = new Map<string, Blob>();
  private next = 1;

  async thumbnail(picture: Blob, side: number): Promise<Blob> {
    const bytes = new Uint8Array(await picture.arrayBuffer());
    if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('Not a JPEG');
    this.decoded.push(bytes.length);
    return new Blob([`thumbnail ${side}`], { type: 'image/jpeg' });
  }

  urlOf(picture: Blob): string {
    const url = `blob:test/${this.next++}`;
    this.blobs.set(url, picture);
    return url;
  }

  revoke(url: string): void {
    this.revoked.push(url);
    this.blobs.delete(url);
  }

  /** What the address shows: the text of a thumbnail, or the byte count of a whole picture. */
  async contentOf(url: string): Promise<string> {
    const blob = this.blobs.get(url);
    if (!blob) return 'revoked';
    const text = await blob.text();
    return text.startsWith('thumbnail') ? text : `whole ${blob.size} bytes`;
  }
}

/** The start of a JPEG file, enough for the codec above to take it for a picture. */
export function jpegBytes(size = 64): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  return bytes;
}
