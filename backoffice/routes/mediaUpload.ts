/*
 * Takes a container photo, finds the user by the bearer token and records the upload in the back
 * office's state. The token is examined before the names in `jsonKey`, so an upload wrong in both
 * is refused for its token. The record keeps the size and SHA-256 of the file, not its bytes.
 */
import { createHash } from 'node:crypto';
import { ok } from '../envelope';
import { anyValue, listOf, type RequestShape } from '../requestShape';
import { bearerUser, refuseUpload } from './bearer';
import type { ServiceRoutes } from './context';

function imageFileNames(jsonKey: unknown): string[] | null {
  if (typeof jsonKey !== 'object' || jsonKey === null) return null;
  const list = (jsonKey as Record<string, unknown>).ImageDataList;
  if (!Array.isArray(list) || list.length === 0) return null;
  const names = list.map((item) =>
    typeof item === 'object' && item !== null ? (item as Record<string, unknown>).ImageFileName : undefined,
  );
  // One bad entry refuses the whole list: [{ImageFileName: "a.png"}, {}] gives ["a.png",
  // undefined] and so null.
  return names.every((n): n is string => typeof n === 'string' && n !== '') ? names : null;
}

const UPLOAD: RequestShape = {
  name: 'the media upload',
  kind: 'multipart',
  databases: ['orla'],
  files: ['file'],
  ordered: true,
  fields: {
    jsonKey: {
      ImageDataList: listOf({
        ImageFileName: anyValue,
        CaptureDateTime: anyValue,
        EquipmentID: anyValue,
        EstimateNo: anyValue,
        DepotCode: anyValue,
        LineNo: anyValue,
      }),
    },
  },
};

/** The container-photo upload: one file part "file" and the field "jsonKey" that describes it. */
export const mediaUploadRoutes: ServiceRoutes = (app, { db, state }) => {
  app.post('/api/DocumentUpload/MediaUpload', { config: { shape: UPLOAD } }, async (request, reply) => {
    const { fields, files } = request.multipartParts!;
    const user = bearerUser(request, reply, state);
    // With no user, bearerUser has already dealt with the reply, so it is returned as it stands.
    if (!user) return reply;
    const file = files.find((f) => f.field === 'file')!;
    const jsonKey: unknown = JSON.parse(fields.jsonKey);
    const names = imageFileNames(jsonKey);
    if (!names) return refuseUpload(reply, 400, 'The field "jsonKey" names no ImageFileName');
    const record = state.addMediaUpload({
      at: Date.now(),
      db,
      userId: user.photoUserId,
      jsonKey,
      imageFileNames: names,
      filename: file.filename,
      contentType: file.contentType,
      size: file.size,
      sha256: createHash('sha256').update(file.bytes).digest('hex'),
    });
    // The answer names just the first photo, though the record holds all the names.
    return ok({ ImageFileName: names[0], UploadId: record.seq }, 'Uploaded successfully');
  });
};
