import { EventStream } from '../core/EventStream';
import { UploadingService } from '../upload/UploadingService';

/**
 * What the gate-move screens need of the gate-move upload, in one place: starting it, its step
 * events and the ids of the batch being sent. Until the gate-move worker exists, a start is the
 * upload service's start and no batch is ever in flight.
 */
export const gateMoveUpload = {
  /** The worker's step texts ("GateMovesUploadingStart", "GateMovesUploaded", ...). */
  onUploadEvent: new EventStream<string>(),

  start(): void {
    UploadingService.instance.start();
  },

  /** The device ids of the moves being sent now. */
  uploadingIds(): readonly string[] {
    return [];
  },
};
