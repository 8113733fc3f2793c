import { EventStream } from '../core/EventStream';

/** The fields of a container photo record that listeners of the photo upload read. */
export interface UploadedPhotoEvent {
  UserId: string | null;
  /** 440: refused because the owner's session expired. */
  Status: number | null;
}

/** The container-photo upload worker; one instance. Its event stream reports each photo sent. */
export class UploadContainerPhotos {
  private static _instance: UploadContainerPhotos | null = null;

  /** A record about to be sent, the record again with its new status, and null when a run ends. */
  readonly onUploadEvent = new EventStream<UploadedPhotoEvent | null>();

  static get instance(): UploadContainerPhotos {
    return (UploadContainerPhotos._instance ??= new UploadContainerPhotos());
  }
}
