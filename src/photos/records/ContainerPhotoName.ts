import { ApplicationPath } from '../../core/ApplicationPath';
import { Locator } from '../../core/Locator';
import { fileInFolder, safeFileName } from '../../core/support/safePath';

export interface ContainerPhotoNameParts {
  equipmentId: string;
  /** The photo's place in its batch, from 0. */
  index: number;
  userName: string;
  /** The user-type code, such as "DU". */
  userType: string;
  /** Microseconds since the epoch, from `PhotoTime.nextMicros`. */
  micros: number;
}

/**
 * The photo time of a container photo name. The clock only gives milliseconds, and a batch saves
 * many photos in one: each call gives a value above the one before, so two names never meet and
 * names sort in save order.
 */
export class PhotoTime {
  private static last = 0;

  static nextMicros(nowMs: number = Locator.platform.clock.now()): number {
    const micros = Math.max(Math.trunc(nowMs) * 1000, PhotoTime.last + 1);
    PhotoTime.last = micros;
    return micros;
  }

  static reset(): void {
    PhotoTime.last = 0;
  }
}

/**
 * "<equipment>_<index>_<user name>_<user type>_<micros>.png". The equipment id and the user's name
 * come from outside, so each part keeps only safe characters (a space becomes "_" as before).
 * The extension is ".png" whatever the image holds.
 */
export function containerPhotoName(parts: ContainerPhotoNameParts): string {
  if (!Number.isSafeInteger(parts.index) || parts.index < 0)
    throw new RangeError(`No photo index: ${parts.index}`);
  if (!Number.isSafeInteger(parts.micros) || parts.micros < 0)
    throw new RangeError(`No photo time: ${parts.micros}`);
  return [
    safeFileName(parts.equipmentId),
    String(parts.index),
    safeFileName(parts.userName),
    safeFileName(parts.userType),
    `${parts.micros}.png`,
  ].join('_');
}

/** The photo's full path in the photo folder; a name that would lead out of it is refused. */
export function containerPhotoPath(name: string): string {
  if (ApplicationPath.PhotosPath === '') throw new Error('The photo folder is not set yet');
  return fileInFolder(ApplicationPath.PhotosPath, name);
}
