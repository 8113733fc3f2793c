import { Locator } from '../core/Locator';
import { Log } from '../core/Log';
import { messageOf } from '../core/errors';
import { AllAPIs } from '../core/http/AllAPIs';
import { textOf } from '../core/values';
import { GateMovesTableManager } from '../db/GateMovesTableManager';
import { bytesToBase64 } from '../platform/base64';
import type { SqlRow } from '../platform/sqlite/types';
import { NotificationChannels } from './NotificationChannels';
import { readPhotoAnswer, refusalText } from './photoAnswer';
import { UploadWorker, type PassOutcome, type WorkerLabels } from './UploadWorker';
import { estimateServiceOf, fileNameOf, isOwnPhotoPath } from './uploadSupport';

export const GATE_MOVE_PHOTO_TIMEOUT_SECONDS = 180;

/** Sends the photos of gate moves the back office has taken, one per pass, then drops the rows. */
export class UploadGateMovesPhotos extends UploadWorker {
  private static _instance: UploadGateMovesPhotos | null = null;

  /** What the back office refused in this run. */
  private refusals: string[] = [];

  protected readonly labels: WorkerLabels = {
    location: 'UploadGateMovesPhotos',
    startLine: 'GateMoves Photos uploading service started.',
    channel: NotificationChannels.gateMovePhotos,
    errorTag: 'GateMoves Uploading Photos',
    errorTitle: 'Gate Moves Uploading Photos Error',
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
    const rows = await this.tables.readTable('GateMovesPhotosTable', {
      where: { CanUploadToOrla: ['true'] },
    });
    // One photo a pass; a row kept back earlier in the run does not hold up the ones behind it.
    const row = rows.find((r) => this.firstSend(String(r.ID)));
    if (!row) return 'none';
    await this.wrapper.showProgressNotification(this.labels.channel, 1, 0, 'Uploading Gate Moves Photos');
    await this.sendOne(row);
    return 'more';
  }

  private async sendOne(row: SqlRow): Promise<void> {
    const { location } = this.labels;
    const path = typeof row.Path === 'string' ? row.Path : null;
    Log.d(`GateMoves Photo:- ${textOf(path)}`, { location });
    if (path === null || path === '') {
      Log.e('A gate-move photo row has no path', { location, tag: this.labels.errorTag });
      return;
    }
    let imageBase: string;
    try {
      if (!isOwnPhotoPath(path)) throw new Error(`${path} is not in the photo folder`);
      imageBase = bytesToBase64(await Locator.platform.files.readBytes(path));
    } catch (e) {
      Log.e(messageOf(e), { location, tag: 'IOException' });
      await this.tables.deleteGateMovesPhoto({ Path: path });
      return;
    }
    const body = JSON.stringify({
      objdata: {
        GateMoveId: textOf(row.GateMoveId),
        EstimateId: '0',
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
      timeout: GATE_MOVE_PHOTO_TIMEOUT_SECONDS,
    }).fetchAPI();
    const read = readPhotoAnswer(answer);
    if (read.kind === 'refused') {
      Log.e(read.message, { location, tag: 'GateMoves Uploading Photos' });
      this.refusals.push(read.message);
      await this.wrapper.showMessageNotification(read.message, this.labels.channel, this.labels.errorTitle);
    }
    await this.tables.deleteGateMovesPhoto({ Path: path });
  }

  protected async onRunEnd(): Promise<void> {
    const refusals = this.refusals.splice(0);
    // A refused photo is gone from the queue; its notice stays so the user learns of it.
    if (refusals.length === 0) await this.wrapper.cancel(this.labels.channel.NotificationId);
    else
      await this.wrapper.showMessageNotification(
        refusalText(refusals),
        this.labels.channel,
        this.labels.errorTitle,
      );
    Log.d('GateMoves Photos uploading service stopped.', { location: this.labels.location });
  }

  protected onRunFailed(): void {
    this.refusals = [];
  }
}
