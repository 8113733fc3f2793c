import type { ContainerPhotoFields } from '../records/ContainerPhotosModel';
import { isUploadedStatus, PhotoStatus } from '../records/PhotoStatus';

export type StatusBadge = 'none' | 'sending' | 'uploaded' | 'waiting' | 'failed';

/**
 * The badge of one photo of the grid. Badges show only once the upload has announced a photo; the
 * announced one turns while it still waits.
 */
export function statusBadge(
  photo: ContainerPhotoFields,
  uploadingPhoto: ContainerPhotoFields | null | undefined,
): StatusBadge {
  if (!uploadingPhoto) return 'none';
  if (photo.Name === uploadingPhoto.Name && photo.Status === PhotoStatus.Waiting) return 'sending';
  if (isUploadedStatus(photo.Status)) return 'uploaded';
  if (photo.Status === PhotoStatus.Waiting) return 'waiting';
  return 'failed';
}
