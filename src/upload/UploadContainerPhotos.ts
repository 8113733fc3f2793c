import { Locator } from '../core/Locator';
import { Log } from '../core/Log';
import { EventStream } from '../core/EventStream';
import { MultiPartAPI, type MultiPartResponse } from '../core/http/MultiPartAPI';
import { URLs } from '../core/URLs';
import { isJsonObject, parseJson } from '../core/values';
import { OrlaDatabase } from '../db/OrlaDatabase';
import type { TableRow } from '../db/OrlaTables';
import { ContainerPhotosModel, type ContainerPhotoFields } from '../photos/records/ContainerPhotosModel';
import { isPickedByUpload, PhotoStatus } from '../photos/records/PhotoStatus';
import { NotificationChannels } from './NotificationChannels';
import { UploadWorker, type PassOutcome, type WorkerLabels } from './UploadWorker';
import { isOwnPhotoPath } from './uploadSupport';

/**
 * What listeners of the photo upload receive: the photo record, as read or with its new status. The
 * upload always sends whole records; a listener may rely on the owner and the status only.
 */
export type UploadedPhotoEvent = ContainerPhotoFields & {
  UserId: string | null;
  Status: number | null;
};

/** The photo goes on waiting when the answer is none of the kinds the back office gives. */
export class UnexpectedUploadAnswer extends Error {}

/**
 * The status an answer of the media upload gives a photo: a refused session (401, 440) keeps the
 * photo for the owner's next login, a "statusCode" header is the back office's refusal, and only a
 * plain 2xx answer means the photo arrived. Anything else may have lost it on the way.
 */
export function statusOfAnswer(answer: MultiPartResponse): number {
  if (answer.statusCode === 401 || answer.statusCode === 440) return PhotoStatus.SessionExpired;
  if (Object.keys(answer.headers).some((name) => name.toLowerCase() === 'statuscode'))
    return PhotoStatus.Refused;
  if (answer.statusCode >= 200 && answer.statusCode < 300) return PhotoStatus.Uploaded;
  throw new UnexpectedUploadAnswer(`The photo upload answered with HTTP status ${answer.statusCode}`);
}

/** The reason a refusal gives: its message, else its body, else the status it carried. */
export function refusalOfAnswer(answer: MultiPartResponse): string {
  let value: unknown = null;
  try {
    value = parseJson(answer.body);
  } catch {
    // An answer that is no JSON says what it says as text.
  }
  if (isJsonObject(value)) {
    for (const key of ['message', 'Message', 'FailureNotification']) {
      const text = value[key];
      if (typeof text === 'string' && text.trim() !== '') return text;
    }
  }
  const body = answer.body.trim();
  if (body !== '' && !isJsonObject(value)) return body;
  return `The photo upload refused the photo (HTTP status ${answer.statusCode})`;
}

/** A photo's file, looked up and read before its turn; none for a path outside the app's folders. */
interface FileAhead {
  path: string;
  exists: Promise<boolean>;
  bytes: Promise<Uint8Array>;
}

function readAhead(row: TableRow<'ContainerPhotosTable'>): FileAhead | null {
  const path = row.Path;
  if (typeof path !== 'string' || !isOwnPhotoPath(path)) return null;
  const { files } = Locator.platform;
  const exists = files.exists(path);
  const bytes = exists.then((found) => (found ? files.readBytes(path) : new Uint8Array(0)));
  // A look-up or read that fails fails the upload of that photo as it did unread, or nobody's when the
  // run ends before that photo's turn.
  for (const step of [exists, bytes]) step.catch(() => undefined);
  return { path, exists, bytes };
}

/** Sends the photo-product user's container photos, one request each, with the owner's token. */
export class UploadContainerPhotos extends UploadWorker {
  private static _instance: UploadContainerPhotos | null = null;
  private static current: ContainerPhotosModel | null = null;

  /** A photo about to be sent, the photo again with its new status, and null when a run ends. */
  static readonly events = new EventStream<UploadedPhotoEvent | null>();

  protected readonly labels: WorkerLabels = {
    location: 'UploadContainerPhotos',
    startLine: 'ContainerPhotos uploading service started.',
    channel: NotificationChannels.containerPhotos,
    errorTag: 'Uploading ContainerPhotos',
    errorTitle: 'Uploading ContainerPhotos Error',
  };

  static get instance(): UploadContainerPhotos {
    return (UploadContainerPhotos._instance ??= new UploadContainerPhotos());
  }

  static get _isUploading(): boolean {
    return UploadContainerPhotos._instance?.isUploading ?? false;
  }

  /** The photo of the current step of a run; null outside a run. */
  static get _currentUploading(): ContainerPhotosModel | null {
    return UploadContainerPhotos.current;
  }

  get onUploadEvent(): EventStream<UploadedPhotoEvent | null> {
    return UploadContainerPhotos.events;
  }

  /** Ends the current listeners; later runs still reach the listeners that come after. */
  close(): void {
    UploadContainerPhotos.events.cancelAll();
  }

  /** Tests: a new process. */
  static reset(): void {
    UploadContainerPhotos._instance = null;
    UploadContainerPhotos.current = null;
    UploadContainerPhotos.events.cancelAll();
  }

  private get database(): OrlaDatabase {
    return OrlaDatabase.instance;
  }

  private emit(photo: UploadedPhotoEvent | null): void {
    this.onUploadEvent.emit(photo && { ...photo });
  }

  protected async _uploadService(): Promise<PassOutcome> {
    // Read in full and picked here: a condition on the column would never match a NULL status.
    const rows = await this.database.readTable('ContainerPhotosTable');
    const fresh = rows.filter((row) => isPickedByUpload(row.Status) && this.firstSend(String(row.ID)));
    if (fresh.length === 0) return 'none';
    this.tokens.clear();
    Log.d(this.labels.startLine, { location: this.labels.location });
    let upcoming = readAhead(fresh[0]);
    for (let i = 0; i < fresh.length; i++) {
      await this.wrapper.showProgressNotification(
        this.labels.channel,
        fresh.length,
        i,
        'Uploading Container Photos',
      );
      const photo = ContainerPhotosModel.fromDatabase(fresh[i]);
      UploadContainerPhotos.current = photo;
      this.emit({ ...photo });
      const file = upcoming;
      // The next photo's file is read while this one is on its way; it is sent only once this one's
      // answer is stored.
      upcoming = i + 1 < fresh.length ? readAhead(fresh[i + 1]) : null;
      // One photo at a time, each stored before the next goes: an answer is never held only in memory.
      await this.sendOne(photo, file);
      await this.record(photo);
    }
    return 'more';
  }

  private async record(photo: ContainerPhotosModel): Promise<void> {
    await this.database.updateTable(photo.toDatabase(), 'ContainerPhotosTable', { Name: photo.Name });
    this.emit(photo);
  }

  /** Gives the photo its new status, or leaves it waiting with the reason it could not go. */
  private async sendOne(photo: ContainerPhotosModel, file: FileAhead | null): Promise<void> {
    if (!file || !(await file.exists)) {
      Log.e('File not found!', { location: this.labels.location, tag: 'IOException' });
      photo.Status = PhotoStatus.FileMissing;
      photo.Error = 'File not found';
      return;
    }
    const token = await this.tokenOf(photo.UserId);
    if (token === null) {
      // Kept waiting: the owner's next login brings a token, and the other photos go meanwhile.
      photo.Error = `No login token for the user ${photo.UserId ?? 'null'}`;
      Log.e(photo.Error, { location: this.labels.location, tag: this.labels.errorTag });
      return;
    }
    const answer = await new MultiPartAPI({
      url: `${URLs.OrlaFotraURL}api/DocumentUpload/MediaUpload`,
      token,
      jsonKey: JSON.stringify({ ImageDataList: [photo.toAPI()] }),
      file: file.path,
      bytes: file.bytes,
    }).fetchAPI();
    const status = statusOfAnswer(answer);
    photo.Status = status;
    if (status === PhotoStatus.Uploaded) photo.DateTime = Locator.platform.clock.now();
    else photo.Error = refusalOfAnswer(answer);
  }

  /** The owners' tokens, read once a pass: a pass takes some seconds, a login many hours. */
  private tokens = new Map<string, string | null>();

  private async tokenOf(userId: string | null): Promise<string | null> {
    if (userId === null) return null;
    if (this.tokens.has(userId)) return this.tokens.get(userId)!;
    const token = await this.readToken(userId);
    this.tokens.set(userId, token);
    return token;
  }

  private async readToken(userId: string): Promise<string | null> {
    const users = await this.database.readTable('UserTable', { where: { UserId: [userId] } });
    const token = users[0]?.JWTToken;
    return typeof token === 'string' && token !== '' ? token : null;
  }

  protected async onRunEnd(): Promise<void> {
    await this.wrapper.cancel(this.labels.channel.NotificationId);
    UploadContainerPhotos.current = null;
    this.emit(null);
  }

  protected onRunFailed(): void {
    UploadContainerPhotos.current = null;
    this.emit(null);
  }
}
