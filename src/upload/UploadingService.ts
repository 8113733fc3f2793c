import { Log } from '../core/Log';
import { messageOf } from '../core/errors';
import { NotificationWrapper } from './NotificationWrapper';
import { UploadContainerPhotos } from './UploadContainerPhotos';
import { UploadEstimatePhotos } from './UploadEstimatePhotos';
import { UploadEstimates } from './UploadEstimates';
import { UploadGateMoves } from './UploadGateMoves';
import { UploadGateMovesPhotos } from './UploadGateMovesPhotos';

function logged(call: Promise<void>, location: string): void {
  // Nobody waits for a worker: a failure to start is the worker's own to report.
  call.catch((e: unknown) => Log.e(messageOf(e), { location }));
}

/**
 * Sets one worker going without the others and without the "Syncing..." notice: what a closing
 * editor does for the kind of record it edits. Returns at once; a busy worker ignores it.
 */
export function startWorker(worker: { upload(): Promise<void> }, location: string): void {
  logged(worker.upload(), location);
}

/** Start and stop of the background upload. It holds nothing, so any instance serves. */
export class UploadingService {
  static get instance(): UploadingService {
    return new UploadingService();
  }

  /** Returns at once: shows "Syncing..." and sets the five workers going; busy ones ignore it. */
  start(): void {
    logged(this._showSyncNotification(), 'UploadingService');
    this._uploadServices();
  }

  private async _showSyncNotification(): Promise<void> {
    const wrapper = new NotificationWrapper();
    await wrapper.initialise();
    await wrapper.showPopUpNotification();
  }

  private _uploadServices(): void {
    logged(UploadContainerPhotos.instance.upload(), 'UploadContainerPhotos');
    logged(UploadEstimates.instance.upload(), 'UploadEstimates');
    logged(UploadEstimatePhotos.instance.upload(), 'UploadEstimatePhotos');
    logged(UploadGateMoves.instance.upload(), 'UploadGateMoves');
    logged(UploadGateMovesPhotos.instance.upload(), 'UploadGateMovesPhotos');
  }

  /**
   * Ends the current listeners of the three streams. The workers go on and keep emitting, so the
   * listeners of the next session receive every later run's events.
   */
  dispose(): void {
    UploadContainerPhotos.instance.close();
    UploadEstimates.instance.close();
    UploadGateMoves.instance.close();
  }
}
