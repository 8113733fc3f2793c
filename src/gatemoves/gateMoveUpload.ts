import type { EventStream } from '../core/EventStream';
import { UploadGateMoves, type GateMoveUploadEvent } from '../upload/UploadGateMoves';
import { startWorker } from '../upload/UploadingService';

/** What the gate-move screens need of the gate-move upload, in one place. */
export const gateMoveUpload = {
  /** The worker's step texts ("GateMovesUploadingStart", "GateMovesUploaded", ...). */
  get onUploadEvent(): EventStream<GateMoveUploadEvent> {
    return UploadGateMoves.instance.onUploadEvent;
  },

  /** The gate-move worker alone, as the form starts it when it closes. */
  startGateMoves(): void {
    startWorker(UploadGateMoves.instance, 'UploadGateMoves');
  },

  /** The device ids of the moves being sent now. */
  uploadingIds(): readonly string[] {
    return UploadGateMoves.UploadingGateMovesList;
  },
};
