import { Locator } from '../core/Locator';
import { Log } from '../core/Log';
import { messageOf } from '../core/errors';
import { AllAPIs } from '../core/http/AllAPIs';
import { textOf } from '../core/values';
import { EstimateTableManager } from '../db/EstimateTableManager';
import { bytesToBase64 } from '../platform/base64';
import type { SqlRow } from '../platform/sqlite/types';
import { NotificationChannels } from './NotificationChannels';
import { readPhotoAnswer, refusalText } from './photoAnswer';
import { UploadWorker, type PassOutcome, type WorkerLabels } from './UploadWorker';
import { estimateServiceOf, fileNameOf, isOwnPhotoPath } from './uploadSupport';

export const ESTIMATE_PHOTO_TIMEOUT_SECONDS = 180;

/** Sends the ready photos of uploaded estimates to their database's estimate service, then drops the rows. */
export class UploadEstimatePhotos extends UploadWorker {
  private static _instance: UploadEstimatePhotos | null = null;

  /** What the back office refused in this run. */
  private refusals: string[] = [];

  protected readonly labels: WorkerLabels = {
    location: 'UploadEstimatePhotos',
    startLine: 'Estimate Photos uploading service started.',
    channel: NotificationChannels.estimatePhotos,
    errorTag: 'Estimate Uploading Photos',
    errorTitle: 'Estimates Uploading Photos Error',
  };

  static get instance(): UploadEstimatePhotos {
    return (UploadEstimatePhotos._instance ??= new UploadEstimatePhotos());
  }

  static get _isUploading(): boolean {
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
    if (fresh.length === 0) return 'none';
    for (let i = 0; i < fresh.length; i++) {
      await this.wrapper.showProgressNotification(this.labels.channel, fresh.length, i, 'Uploading Photos');
      await this.sendOne(fresh[i]);
    }
    return 'more';
  }

  private async sendOne(row: SqlRow): Promise<void> {
    const { location } = this.labels;
    const path = typeof row.Path === 'string' ? row.Path : null;
    Log.d(`Estimate Photo:- ${textOf(path)}`, { location });
    if (path === null || path === '') {
      // Kept: there is nothing to send, and the rest of the queue must not wait behind it.
      Log.e('An estimate photo row has no path', { location, tag: this.labels.errorTag });
      return;
    }
    let imageBase: string;
    try {
      if (!isOwnPhotoPath(path)) throw new Error(`${path} is not in the photo folder`);
      imageBase = bytesToBase64(await Locator.platform.files.readBytes(path));
    } catch (e) {
      Log.e(messageOf(e), { location, tag: 'IOException' });
      await this.tables.deletePhotos({ ID: row.ID });
      return;
    }
    const body = JSON.stringify({
      objdata: {
        EstimateId: textOf(row.EstimateId),
        EstimateDetailId: textOf(row.EstimateDetailId),
        ImageNameWithExtention: fileNameOf(path),
        Latitude: textOf(row.Latitude),
        Longitude: textOf(row.Longitude),
        ImageBase: imageBase,
      },
    });
    const answer = await new AllAPIs({
      method: 'POST',
      url: `${estimateServiceOf(row.CustomerId)}SaveImage`,
      body,
      timeout: ESTIMATE_PHOTO_TIMEOUT_SECONDS,
    }).fetchAPI();
    const read = readPhotoAnswer(answer);
    if (read.kind === 'refused') {
      Log.e(read.message, { location, tag: this.labels.errorTag });
      this.refusals.push(read.message);
      await this.wrapper.showMessageNotification(read.message, this.labels.channel, this.labels.errorTitle);
    }
    // Only this row: another row may name the same file for another line.
    await this.tables.deletePhotos({ ID: row.ID });
  }

  protected async onRunEnd(): Promise<void> {
    const refusals = this.refusals.splice(0);
    // A refused photo is gone from the queue; its notice stays so the user learns of it.
    if (refusals.length === 0) void this.wrapper.cancel(this.labels.channel.NotificationId);
    else
      await this.wrapper.showMessageNotification(
        refusalText(refusals),
        this.labels.channel,
        this.labels.errorTitle,
      );
    Log.d('Estimate Photos uploading service stopped.', { location: this.labels.location });
  }

  protected onRunFailed(): void {
    this.refusals = [];
  }
}
