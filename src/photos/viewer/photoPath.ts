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

// The photo folder's place under the documents folder (see `ApplicationPath`).
const PHOTOS_UNDER_DOCUMENTS = 'Orla_Fotra/Photos/';
// The name the in-app camera gives its copy: the capture's milliseconds.
const CAMERA_COPY = /^\d+\.jpg$/;

/** A capture of the in-app camera: directly in the documents folder, which holds the photo folder. */
function isCameraCopy(path: string): boolean {
  const cut = path.lastIndexOf('/') + 1;
  const photos = ApplicationPath.PhotosPath;
  return (
    photos !== '' &&
    CAMERA_COPY.test(path.slice(cut)) &&
    path.slice(0, cut) + PHOTOS_UNDER_DOCUMENTS === photos &&
    isInsideFolder(path, path.slice(0, cut))
  );
}

/**
 * Device photos are read only from the app's own folders: the photo folder, the cache where the
 * pickers leave what is not saved yet, and the in-app camera's copies. A path from a row or a peer
 * cannot reach others.
 */
export function isReadableDevicePath(path: string): boolean {
  return (
    [ApplicationPath.PhotosPath, ApplicationPath.CachePath].some(
      (folder) => folder !== '' && isInsideFolder(path, folder),
    ) || isCameraCopy(path)
  );
}
