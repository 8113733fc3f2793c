/** The status codes of a container photo row, shared by every reader and writer of the table. */
export const PhotoStatus = {
  Waiting: 0,
  Uploaded: 200,
  /** Carried over from the previous generation's rows; reads as uploaded. */
  CountedAsUploaded: 1,
  FileMissing: 404,
  SessionExpired: 440,
  Refused: 500,
  /** A migrated photo that is not to be sent. */
  NotToBeSent: -1,
} as const;

export type PhotoStatusCode = (typeof PhotoStatus)[keyof typeof PhotoStatus];

/** Codes the upload never sends again. */
export const NOT_SENT_AGAIN: readonly number[] = [200, 404, 440, 500, 1, -1];

/** Whether the upload picks a row of this status: any status that is none of the final ones, NULL too. */
export function isPickedByUpload(status: unknown): boolean {
  return !(typeof status === 'number' && NOT_SENT_AGAIN.includes(status));
}

/** A photo whose file must stay: it waits for the upload, or for its owner's next login. */
export function keepsItsFile(status: unknown): boolean {
  return isPickedByUpload(status) || status === PhotoStatus.SessionExpired;
}

/** The batch tile counts these as uploaded. */
export function isUploadedStatus(status: number | null | undefined): boolean {
  return status === PhotoStatus.Uploaded || status === PhotoStatus.CountedAsUploaded;
}
