/**
 * The photos of an estimate's header ("EstimateDetailId" 0) and lines in the estimate service:
 * - GET OrlaAppService.svc/getEstimateImages?userid=&estimateid=&estimateDetailid=: Data = the photos of
 *   that header or line, {ImagePath, ImagePathID, ImageNameWithExtention, EstimateId, EstimateDetailId,
 *   UploadedDate}, "ImagePath" the address the stand-in serves the picture at;
 * - POST OrlaAppService.svc/SaveImage {objdata {EstimateId, EstimateDetailId, ImageNameWithExtention,
 *   Latitude "null", Longitude "null", ImageBase}}: keeps the photo;
 * - POST OrlaAppService.svc/deleteImage?imagepathid=&formatttedImageName=&userid=, no body: removes it;
 * - GET Images/<ImagePathID>/<ImageNameWithExtention>: the picture itself, as an image element loads it.
 */
import type { FastifyRequest } from 'fastify';
import { ok } from '../envelope';
import type { StoredEstimate, StoredImage } from '../estimateStore';
import { containerPhoto } from '../fixtures/jpeg';
import { noteRefusal, oneShapeOf, shown, text, type Check, type RequestShape } from '../requestShape';
import { isoDateTime } from '../wireDates';
import type { ServiceRoutes } from './context';
import { findGateMovePhoto, GATE_MOVE_PHOTO, saveGateMovePhoto } from './gateMoves';
import { idOf, refuse, sendJson, userOf } from './reply';
import { saveUploadedGateMovePhoto } from './uploadGateMovePhotos';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Standard Base64 with its padding, as the app encodes photo bytes. */
const base64: Check = (value, at) =>
  typeof value === 'string' &&
  value.length > 0 &&
  value.length % 4 === 0 &&
  /^[A-Za-z0-9+/]+={0,2}$/.test(value)
    ? null
    : `${at} is not the padded Base64 of a photo`;

/** No location is recorded, so "null"; a reading would be a number. */
const coordinate: Check = (value, at) =>
  value === 'null' || (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value))
    ? null
    : `${at} is ${shown(value)}, not "null" or a coordinate`;

const LIST: RequestShape = {
  name: 'the photo list',
  kind: 'json',
  query: ['userid', 'estimateid', 'estimateDetailid'],
  ordered: true,
};

const SAVE: RequestShape = {
  name: 'the photo upload',
  kind: 'json',
  body: {
    // A gate-move photo goes to the same method, naming its move instead of a line.
    objdata: oneShapeOf(
      {
        EstimateId: text,
        EstimateDetailId: text,
        ImageNameWithExtention: text,
        Latitude: coordinate,
        Longitude: coordinate,
        ImageBase: base64,
      },
      GATE_MOVE_PHOTO,
    ),
  },
  ordered: true,
};

const DELETE: RequestShape = {
  name: 'the photo delete',
  kind: 'json',
  query: ['imagepathid', 'formatttedImageName', 'userid'],
  ordered: true,
};

const DOWNLOAD: RequestShape = { name: 'a photo download', kind: 'plain' };

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

function isPng(bytes: Buffer): boolean {
  return bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
}

export const estimateImageRoutes: ServiceRoutes = (app, { db, state }) => {
  const address = (request: FastifyRequest, image: StoredImage) =>
    `${request.protocol}://${request.headers.host}/${db}/estimate/Images/${image.ImagePathID}/${encodeURIComponent(image.ImageNameWithExtention)}`;

  /** The detail id of the header (0) or of a line of the estimate, or null. */
  const detailOf = (estimate: StoredEstimate, value: unknown): number | null => {
    const id = idOf(value);
    return id === 0 || estimate.lines.some((l) => l.Estimate_Detail_Id === id) ? id : null;
  };

  app.get('/OrlaAppService.svc/getEstimateImages', { config: { shape: LIST } }, async (request, reply) => {
    const { userid, estimateid, estimateDetailid } = request.query as Record<string, string>;
    const { problem } = userOf(state, db, userid);
    if (problem) return refuse(request, reply, problem, 'User not found');
    const id = idOf(estimateid);
    const estimate = id === null ? undefined : state.estimates.find(db, id);
    if (!estimate)
      return refuse(request, reply, `${db} has no estimate ${shown(estimateid)}`, 'Estimate not found');
    const detailId = detailOf(estimate, estimateDetailid);
    if (detailId === null)
      return refuse(
        request,
        reply,
        `${shown(estimateDetailid)} is neither the header (0) nor a line of estimate ${id}`,
        'Line item not found',
      );
    const images = estimate.images
      .filter((image) => image.EstimateDetailId === detailId)
      .map((image) => ({
        ImagePath: address(request, image),
        ImagePathID: image.ImagePathID,
        ImageNameWithExtention: image.ImageNameWithExtention,
        EstimateId: image.EstimateId,
        EstimateDetailId: image.EstimateDetailId,
        UploadedDate: isoDateTime(image.at),
      }));
    return sendJson(reply, ok(images));
  });

  app.post('/OrlaAppService.svc/SaveImage', { config: { shape: SAVE } }, async (request, reply) => {
    const data = (request.body as { objdata: Record<string, string> }).objdata;
    if ('GateMoveId' in data) {
      // A move the sync service took in a bulk upload, or one the form posted on its own.
      const moveId = idOf(data.GateMoveId);
      return moveId !== null && state.uploads.isGateInId(db, moveId)
        ? saveUploadedGateMovePhoto(request, reply, state, db)
        : saveGateMovePhoto(state, db, request, reply, data);
    }
    const id = idOf(data.EstimateId);
    const estimate = id === null ? undefined : state.estimates.find(db, id);
    if (!estimate)
      return refuse(request, reply, `${db} has no estimate ${shown(data.EstimateId)}`, 'Estimate not found');
    const detailId = detailOf(estimate, data.EstimateDetailId);
    if (detailId === null)
      return refuse(
        request,
        reply,
        `${shown(data.EstimateDetailId)} is neither the header (0) nor a line of estimate ${id}`,
        'Line item not found',
      );
    // The name ties the photo to its container and line: "<container>_<detail id>_<uuid>.jpg".
    // A photo taken on the device is named after its device line, before the back office gave the line an id.
    const deviceLine = state.uploads.deviceLineOf(db, id!, detailId);
    const detailPart =
      deviceLine === undefined ? String(detailId) : `(?:${detailId}|${escapeRegExp(deviceLine)})`;
    const named = new RegExp(`^${estimate.header.ContainerNumber}_${detailPart}_${UUID}\\.jpg$`);
    if (!named.test(data.ImageNameWithExtention))
      return refuse(
        request,
        reply,
        `the name ${shown(data.ImageNameWithExtention)} is not "${estimate.header.ContainerNumber}_${detailId}_<uuid>.jpg"`,
        'Invalid image name',
      );
    const image: StoredImage = {
      ImagePathID: state.estimates.newImageId(id!),
      ImageNameWithExtention: data.ImageNameWithExtention,
      EstimateId: id!,
      EstimateDetailId: detailId,
      at: Date.now(),
      bytes: Buffer.from(data.ImageBase, 'base64'),
    };
    estimate.images.push(image);
    return sendJson(reply, ok(null, 'Image uploaded successfully.'));
  });

  app.post('/OrlaAppService.svc/deleteImage', { config: { shape: DELETE } }, async (request, reply) => {
    const { imagepathid, formatttedImageName, userid } = request.query as Record<string, string>;
    const { problem } = userOf(state, db, userid);
    if (problem) return refuse(request, reply, problem, 'User not found');
    const imageId = idOf(imagepathid);
    const gateMovePhoto = findGateMovePhoto(state, imageId, formatttedImageName);
    if (gateMovePhoto) {
      state.gateMoves.images = state.gateMoves.images.filter((i) => i !== gateMovePhoto);
      return sendJson(reply, ok(null, 'Image deleted successfully.'));
    }
    const found = imageId === null ? undefined : state.estimates.findImage(db, imageId);
    if (!found || found.image.ImageNameWithExtention !== formatttedImageName)
      return refuse(
        request,
        reply,
        `${db} has no photo ${shown(imagepathid)} named ${shown(formatttedImageName)}`,
        'Image not found',
      );
    found.estimate.images = found.estimate.images.filter((i) => i !== found.image);
    return sendJson(reply, ok(null, 'Image deleted successfully.'));
  });

  app.get('/Images/:id/:name', { config: { shape: DOWNLOAD } }, async (request, reply) => {
    const { id, name } = request.params as { id: string; name: string };
    const imageId = idOf(id);
    const found = imageId === null ? undefined : state.estimates.findImage(db, imageId);
    if (!found || found.image.ImageNameWithExtention !== name) {
      noteRefusal(request, `${db} has no photo ${shown(id)} named ${shown(name)}`);
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const bytes = found.image.bytes ?? containerPhoto(found.image.seed ?? found.image.ImagePathID);
    return reply.type(isPng(bytes) ? 'image/png' : 'image/jpeg').send(bytes);
  });
};
