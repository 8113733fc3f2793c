import { Locator } from '../../core/Locator';
import { fileInFolder } from '../../core/support/safePath';

/**
 * Writes a capture into the documents folder as "<milliseconds>.jpg". Two captures in one
 * millisecond must not share a file, so a taken name moves on to the next millisecond.
 */
export async function writeCameraCopy(bytes: Uint8Array, nowMs: number): Promise<string> {
  const { files } = Locator.platform;
  const folder = await files.documentsDirectory();
  let ms = Math.trunc(nowMs);
  let path = fileInFolder(folder, `${ms}.jpg`);
  while (await files.exists(path)) path = fileInFolder(folder, `${++ms}.jpg`);
  await files.writeBytes(path, bytes);
  return path;
}

/** Removes a capture that was not taken; a copy already gone is no fault. */
export async function deleteCameraCopy(path: string): Promise<void> {
  const { files } = Locator.platform;
  const folder = await files.documentsDirectory();
  // Only a copy of our own, directly in the documents folder, is ever removed here.
  const own = fileInFolder(folder, path.slice(path.lastIndexOf('/') + 1));
  if (own !== path) return;
  if (await files.exists(own)) await files.delete(own);
}
