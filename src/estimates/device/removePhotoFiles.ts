import { ApplicationPath } from '../../core/ApplicationPath';
import { messageOf } from '../../core/errors';
import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import { isInsideFolder } from '../../core/support/safePath';

const LOCATION = 'DeviceEstimates';

/**
 * Removes the photo files of deleted photo rows. Only files inside the app's photo folder go: the
 * copies in the user's backup folder are the user's own, and a path read from a row is never
 * trusted to point anywhere else. The rows are gone already, so a file that will not go is logged,
 * not reported; a missing one counts as removed.
 */
export async function removePhotoFiles(paths: readonly string[]): Promise<void> {
  const files = Locator.platform.files;
  for (const path of new Set(paths)) {
    if (ApplicationPath.PhotosPath === '' || !isInsideFolder(path, ApplicationPath.PhotosPath)) {
      Log.e(`Kept ${path}: it is not in the photo folder`, { location: LOCATION, tag: 'Photos' });
      continue;
    }
    try {
      if (await files.exists(path)) await files.delete(path);
    } catch (e) {
      Log.e(`${path}: ${messageOf(e)}`, { location: LOCATION, tag: 'Photos' });
    }
  }
}
