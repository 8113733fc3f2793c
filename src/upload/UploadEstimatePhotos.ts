/*
 * Sends photo rows to the back office one after another. A pass reads the rows marked ready, keeps
 * those firstSend lets through, and gives each one's path, customer id and API form to the
 * inherited sendPhoto, together with a callback that deletes just that row. The instance is
 * created on first use and shared, so other workers can start or await the same one until reset
 * drops it.
 */
import { EstimateTableManager } from '../db/EstimateTableManager';
import { EstimatePhotosModel } from '../photos/records/EstimatePhotosModel';
import { NotificationChannels } from './NotificationChannels';
import { PhotoSaveWorker, type PhotoLines } from './PhotoSaveWorker';
import type { PassOutcome, WorkerLabels } from './UploadWorker';

/** Sends the ready photos of uploaded estimates to their database's estimate service, then drops the rows. */
export class UploadEstimatePhotos extends PhotoSaveWorker {
  private static _instance: UploadEstimatePhotos | null = null;

  protected readonly labels: WorkerLabels = {
    location: 'UploadEstimatePhotos',
    startLine: 'Estimate Photos uploading service started.',
    channel: NotificationChannels.estimatePhotos,
    errorTag: 'Estimate Uploading Photos',
    errorTitle: 'Estimates Uploading Photos Error',
  };

  protected readonly lines: PhotoLines = {
    photo: 'Estimate Photo',
    noPath: 'An estimate photo row has no path',
    stopLine: 'Estimate Photos uploading service stopped.',
  };

  static get instance(): UploadEstimatePhotos {
    return (UploadEstimatePhotos._instance ??= new UploadEstimatePhotos());
  }

  static get _isUploading(): boolean {
    // Reads the field rather than the getter, so asking for the state never creates a worker.
    return UploadEstimatePhotos._instance?.isUploading ?? false;
  }

  static reset(): void {
    UploadEstimatePhotos._instance = null;
  }

  private get tables(): EstimateTableManager {
    return EstimateTableManager.instance;
  }

  protected async _uploadService(): Promise<PassOutcome> {
    const rows = await this.tables.readTable('EstimatePhotosTable', { where: { CanUploadToOrla: ['true'] } });
    const fresh = rows.filter((row) => this.firstSend(String(row.ID)));
    // Depends on what firstSend lets through, not on an empty table: rows it turned away may still
    // be stored and marked.
    if (fresh.length === 0) return 'none';
    for (let i = 0; i < fresh.length; i++) {
      // Counts the photos already handled, so three photos show 0, 1 and 2 of 3.
      await this.wrapper.showProgressNotification(this.labels.channel, fresh.length, i, 'Uploading Photos');
      const photo = EstimatePhotosModel.fromDatabase(fresh[i]);
      // Only this row: another row may name the same file for another line.
      const drop = () => this.tables.deletePhotos({ ID: fresh[i].ID });
      await this.sendPhoto(photo.Path, photo.CustomerId, photo.toAPI(), drop);
    }
    return 'more';
  }
}
