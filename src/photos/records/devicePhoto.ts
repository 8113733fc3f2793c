import { safeFileName } from '../../core/support/safePath';
import { textOf } from '../../core/values';

/** What a picker gave: nothing, an empty list, or a list whose only element is absent when refused. */
export type PickedImages = readonly (Uint8Array | null | undefined)[] | null | undefined;

/** The picked image; none when nothing was picked (no list, an empty one, a refused camera's absent element). */
export function firstImage(images: PickedImages): Uint8Array | null {
  return images && images.length > 0 && images[0] ? images[0] : null;
}

/** The copy of a photo in the user's backup folder; it never fails the photo it copies. */
export interface PhotoBackup {
  createFile(bytes: Uint8Array, displayName: string): Promise<void>;
}

/**
 * The file name of a photo taken for an estimate or a gate move: "<part>_..._<uuid>.jpg", each part
 * (a container number, a detail id) of safe characters whatever the field holds.
 */
export function devicePhotoName(...parts: unknown[]): string {
  return `${[...parts.map((part) => safeFileName(textOf(part))), crypto.randomUUID()].join('_')}.jpg`;
}
