import { Locator } from '../core/Locator';
import { Log } from '../core/Log';
import { messageOf } from '../core/errors';
import { AllAPIs } from '../core/http/AllAPIs';
import { textOf } from '../core/values';
import { bytesToBase64 } from '../platform/base64';
import type { SqlValue } from '../platform/sqlite/types';
import { readPhotoAnswer, refusalText } from './photoAnswer';
import { UploadWorker } from './UploadWorker';
import { estimateServiceOf, isOwnPhotoPath } from './uploadSupport';

export const PHOTO_SAVE_TIMEOUT_SECONDS = 180;

/** A photo model's "objdata" of the image save, with no bytes yet. */
type SaveImageBody = Record<string, string | null>;

/** The texts of a photo worker's log lines. */
export interface PhotoLines {
  /** Before each photo's path. */
  photo: string;
  noPath: string;
  stopLine: string;
}

/**
 * What the estimate-photo and gate-move-photo workers share: one photo sent to its database's
 * estimate service, the refusals of a run, and the run's end.
 */
export abstract class PhotoSaveWorker extends UploadWorker {
  /** What the back office refused in this run. */
  private refusals: string[] = [];

  protected abstract readonly lines: PhotoLines;

  /**
   * Sends one photo whose path and customer its model gave, with the model's body; `drop` deletes
   * its row, after any answer and when its file cannot be read.
   */
  protected async sendPhoto(
    path: string | null,
    customerId: SqlValue,
    body: SaveImageBody,
    drop: () => Promise<void>,
  ): Promise<void> {
    const { location, errorTag, channel, errorTitle } = this.labels;
    Log.d(`${this.lines.photo}:- ${textOf(path)}`, { location });
    if (path === null || path === '') {
      // Kept: there is nothing to send, and the rest of the queue must not wait behind it.
      Log.e(this.lines.noPath, { location, tag: errorTag });
      return;
    }
    let imageBase: string;
    try {
      if (!isOwnPhotoPath(path)) throw new Error(`${path} is not in the photo folder`);
      imageBase = bytesToBase64(await Locator.platform.files.readBytes(path));
    } catch (e) {
      Log.e(messageOf(e), { location, tag: 'IOException' });
      await drop();
      return;
    }
    const answer = await new AllAPIs({
      method: 'POST',
      url: `${estimateServiceOf(customerId)}SaveImage`,
      body: JSON.stringify({ objdata: { ...body, ImageBase: imageBase } }),
      timeout: PHOTO_SAVE_TIMEOUT_SECONDS,
    }).fetchAPI();
    const read = readPhotoAnswer(answer);
    if (read.kind === 'refused') {
      Log.e(read.message, { location, tag: errorTag });
      this.refusals.push(read.message);
      await this.wrapper.showMessageNotification(read.message, channel, errorTitle);
    }
    await drop();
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
    Log.d(this.lines.stopLine, { location: this.labels.location });
  }

  protected onRunFailed(): void {
    this.refusals = [];
  }
}
