import { EventStream } from '../core/EventStream';
import type { ContainerPhotoFields } from '../photos/records/ContainerPhotosModel';

/**
 * A container photo record as the photo upload announces it: the photo about to be sent, or the
 * same photo with its new status. The main menu reads its owner and status; the upload status
 * screens find its batch and its place by `BatchId` and `Name`.
 */
export interface UploadedPhotoEvent extends ContainerPhotoFields {
  UserId: string | null;
  /** 440: refused because the owner's session expired. */
  Status: number | null;
}

/** The container-photo upload worker; one instance. Its event stream reports each photo sent. */
export class UploadContainerPhotos {
  private static _instance: UploadContainerPhotos | null = null;

  /** The photo being sent; null between runs. */
  static _currentUploading: UploadedPhotoEvent | null = null;

  /** A record about to be sent, the record again with its new status, and null when a run ends. */
  readonly onUploadEvent = new EventStream<UploadedPhotoEvent | null>();

  static get instance(): UploadContainerPhotos {
    return (UploadContainerPhotos._instance ??= new UploadContainerPhotos());
  }
}
