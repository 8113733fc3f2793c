/*
 * Uploads gate-move photos one row at a time. Each pass reads the marked rows, takes the first one
 * not yet tried in this run and hands it to the inherited sendPhoto together with a callback that
 * deletes it. Rows become ready when UploadGateMoves stores the back office's id on them and sets
 * their flag.
 */
import { GateMovesTableManager } from '../db/GateMovesTableManager';
import { GateMovesPhotosModel } from '../photos/records/GateMovesPhotosModel';
import { NotificationChannels } from './NotificationChannels';
import { PhotoSaveWorker, type PhotoLines } from './PhotoSaveWorker';
import type { PassOutcome, WorkerLabels } from './UploadWorker';

/** Sends the photos of gate moves the back office has taken, one per pass, then drops the rows. */
export class UploadGateMovesPhotos extends PhotoSaveWorker {
  private static _instance: UploadGateMovesPhotos | null = null;

  protected readonly labels: WorkerLabels = {
    location: 'UploadGateMovesPhotos',
    startLine: 'GateMoves Photos uploading service started.',
    channel: NotificationChannels.gateMovePhotos,
    errorTag: 'GateMoves Uploading Photos',
    errorTitle: 'Gate Moves Uploading Photos Error',
  };

  protected readonly lines: PhotoLines = {
    photo: 'GateMoves Photo',
    noPath: 'A gate-move photo row has no path',
    stopLine: 'GateMoves Photos uploading service stopped.',
  };

  static get instance(): UploadGateMovesPhotos {
    return (UploadGateMovesPhotos._instance ??= new UploadGateMovesPhotos());
  }

  static get _isUploading(): boolean {
    return UploadGateMovesPhotos._instance?.isUploading ?? false;
  }

  static reset(): void {
    UploadGateMovesPhotos._instance = null;
  }

  private get tables(): GateMovesTableManager {
    return GateMovesTableManager.instance;
  }

  protected async _uploadService(): Promise<PassOutcome> {
    // Read again on every pass, so photos marked while the run is going are found too.
    const rows = await this.tables.readTable('GateMovesPhotosTable', {
      where: { CanUploadToOrla: ['true'] },
    });
    // One photo a pass; a row kept back earlier in the run does not hold up the ones behind it.
    const row = rows.find((r) => this.firstSend(String(r.ID)));
    // Also reached when rows remain but each was tried in this run; they wait for the next start,
    // which begins with an empty set of sent keys.
    if (!row) return 'none';
    await this.wrapper.showProgressNotification(this.labels.channel, 1, 0, 'Uploading Gate Moves Photos');
    const photo = GateMovesPhotosModel.fromDatabase(row);
    // A function, so nothing is deleted at this point. It finds the photo by its path, not by the
    // ID used above.
    const drop = () => this.tables.deleteGateMovesPhoto({ Path: photo.path });
    await this.sendPhoto(photo.path, photo.customerId, photo.toAPI(), drop);
    // Asks for another pass whatever became of this photo. The run still ends, because firstSend
    // refuses a row it has seen.
    return 'more';
  }
}
