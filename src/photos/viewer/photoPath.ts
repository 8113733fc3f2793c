import { ApplicationPath } from '../../core/ApplicationPath';
import { isInsideFolder } from '../../core/support/safePath';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * A photo's path names a web photo when it is an absolute address: a scheme and no fragment. Every
 * other text, the empty one included, names a device file. A "#" anywhere makes it a device path,
 * which then fails to read, as the back office never sends such addresses.
 */
export function isWebAddress(path: string): boolean {
  return SCHEME.test(path) && !path.includes('#');
}

/** Only these are fetched; another scheme counts as a web address that cannot be loaded. */
export function isLoadableAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/**
 * Device photos are read only from the app's own folders: the photo folder, and the cache where the
 * camera and the pickers leave what is not saved yet. A path from a row or a peer cannot reach others.
 */
export function isReadableDevicePath(path: string): boolean {
  return [ApplicationPath.PhotosPath, ApplicationPath.CachePath].some(
    (folder) => folder !== '' && isInsideFolder(path, folder),
  );
}
