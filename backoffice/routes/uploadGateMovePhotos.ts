/*
 * Checks a photo upload and records it as a receipt under its file name; the image content is not
 * read here. The gate move must already have been taken by the bulk insert in the same database,
 * since its id is looked up in the shared upload store. A failed check ends in a logged refusal
 * and leaves no receipt.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ok } from '../envelope';
import { shown } from '../requestShape';
import type { BackofficeState } from '../state';
import type { DbName } from '../types';
import { idOf, refuse, sendJson } from './reply';

/** Keeps a photo of a gate move the sync service took in this database. */
export function saveUploadedGateMovePhoto(
  request: FastifyRequest,
  reply: FastifyReply,
  state: BackofficeState,
  db: DbName,
): FastifyReply {
  const data = (request.body as { objdata: Record<string, string> }).objdata;
  const id = idOf(data.GateMoveId);
  if (data.EstimateId !== '0')
    return refuse(
      request,
      reply,
      `a gate-move photo names the estimate ${shown(data.EstimateId)}`,
      'Invalid estimate',
    );
  if (id === null || !state.uploads.isGateInId(db, id))
    return refuse(request, reply, `${db} has no gate move ${shown(data.GateMoveId)}`, 'Gate move not found');
  if (!/^[A-Za-z0-9._-]+\.(jpg|png)$/.test(data.ImageNameWithExtention))
    return refuse(
      request,
      reply,
      `the name ${shown(data.ImageNameWithExtention)} is no photo name`,
      'Invalid image name',
    );
  // `repeat` is worked out before `note` adds this receipt, so a first upload does not count
  // itself.
  state.uploads.note({
    at: Date.now(),
    db,
    kind: 'gateMovePhoto',
    key: data.ImageNameWithExtention,
    accepted: true,
    repeat: state.uploads.acceptedKeys('gateMovePhoto').has(data.ImageNameWithExtention),
    backofficeId: id,
  });
  return sendJson(reply, ok(null, 'Image uploaded successfully.'));
}
