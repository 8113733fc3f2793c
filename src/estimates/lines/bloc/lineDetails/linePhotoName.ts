import { safeFileName } from '../../../../core/support/safePath';
import { textOf } from '../../../../core/values';

/**
 * The file name of a new line photo: container number, the line's detail id, a fresh UUID, ".jpg".
 * Each component keeps only safe characters, since container numbers and ids come from outside.
 */
export function linePhotoName(equipmentId: unknown, detailId: unknown): string {
  return `${safeFileName(textOf(equipmentId))}_${safeFileName(textOf(detailId))}_${crypto.randomUUID()}.jpg`;
}
