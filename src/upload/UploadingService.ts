import { UploadContainerPhotos } from './UploadContainerPhotos';

/** Start and stop of the background upload. It holds nothing, so any instance serves. */
export class UploadingService {
  static get instance(): UploadingService {
    return new UploadingService();
  }

  /** Returns at once; workers already running ignore it. Nothing is queued for upload yet. */
  start(): void {}

  /** Ends the current listeners of the workers' streams; later listeners still get events. */
  dispose(): void {
    UploadContainerPhotos.instance.onUploadEvent.cancelAll();
  }
}
