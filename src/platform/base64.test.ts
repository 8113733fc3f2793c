/*
 * Compares both encoders with Node's Buffer as the reference, at lengths around the points where
 * the code cuts its input. The last test is about timing instead: the sliced encoder has to yield
 * between slices.
 */
import { describe, expect, it } from 'vitest';
import { SLICE_BYTES, base64ToBytes, bytesToBase64, bytesToBase64InSlices } from './base64';

describe('base64', () => {
  it('round-trips every byte value across the chunk boundary', () => {
    // Two full chunks and a tail of 7 bytes; as 31 is odd, i * 31 runs through all 256 byte
    // values.
    const bytes = new Uint8Array(0x8000 * 2 + 7).map((_, i) => (i * 31) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });

  it('reads the payload of a data URL', () => {
    expect([...base64ToBytes('data:image/jpeg;base64,AAH/')]).toEqual([0, 1, 255]);
  });
});

describe('bytesToBase64InSlices', () => {
  const bytesOf = (n: number) => new Uint8Array(n).map((_, i) => (i * 31 + (i >> 8)) % 256);

  // Lengths 0 to 3 cover the padding cases, the others a slice that is just short, exact or just
  // exceeded.
  it.each([0, 1, 2, 3, SLICE_BYTES - 1, SLICE_BYTES, SLICE_BYTES + 1, SLICE_BYTES * 3 + 2])(
    'gives the same text as the one-go encoding for %i bytes',
    async (n) => {
      const bytes = bytesOf(n);
      expect(await bytesToBase64InSlices(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  it('lets other tasks run while a large photo is encoded', async () => {
    let finished = false;
    const encoding = bytesToBase64InSlices(bytesOf(SLICE_BYTES * 4)).then((text) => {
      finished = true;
      return text;
    });
    // A task queued after the start runs before the end: the encoding let go of the thread.
    const ranBeforeTheEnd = await new Promise<boolean>((resolve) => setTimeout(() => resolve(!finished), 0));
    expect(ranBeforeTheEnd).toBe(true);
    // 786432 bytes divide evenly by 3, giving 1048576 characters without padding.
    expect((await encoding).length).toBe(Math.ceil((SLICE_BYTES * 4) / 3) * 4);
  });
});
