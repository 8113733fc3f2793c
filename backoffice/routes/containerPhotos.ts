/**
 * The back office's own photos of a container, in the estimate service:
 * - GET OrlaAppService.svc/getContainerPhotos?containerNumber=&userid=: Data = the container's photos,
 *   {ImagePath, ImagePathID (a number), ImageNameWithExtention, UploadedDate};
 * - POST OrlaAppService.svc/SavePhotosToEstimate {objdata [{ImagePathID, ImageNameWithExtention,
 *   EstimateId, EstimateDetailId}]}: the photos become photos of that estimate's header (detail "0")
 *   or line, so its photo list shows them;
 * - POST OrlaAppService.svc/DeleteMultiplePhotos {objdata [{ImagePathID, ImageNameWithExtention}]}:
 *   the photos leave the container;
 * - GET ContainerImages/<ImagePathID>/<ImageNameWithExtention>: the picture itself.
 */
import { ok } from '../envelope';
import { containerPhoto } from '../fixtures/jpeg';
import type { StoredContainerPhoto } from '../fixtures/containerPhotos';
import { isContainerNumber } from '../fixtures/containers';
import { listOf, noteRefusal, shown, text, type Check, type RequestShape } from '../requestShape';
import { isoDateTime } from '../wireDates';
import type { ServiceRoutes } from './context';
import { idOf, refuse, sendJson, userOf } from './reply';

/**
 * The success texts of the two POST routes, sent beside a null Data. They are exported, so code
 * elsewhere can compare an answer with the same words.
 */
export const ATTACHED = 'Image(s) attached successfully.';
export const DELETED = 'Image(s) deleted successfully.';

/** The id goes back as the number it was sent as. */
const photoId: Check = (value, at) =>
  typeof value === 'number' && Number.isInteger(value)
    ? null
    : `${at} is ${shown(value)}, not the photo's id`;

/**
 * Builds a check for one kind of entry, so nonEmpty('photo')([], 'objdata') gives "objdata holds
 * no photo". The handlers run it themselves instead of listing it in the shape, because an empty
 * selection is answered with the service's own text, "Select at least one image.".
 */
const nonEmpty =
  (what: string): Check =>
  (value, at) =>
    Array.isArray(value) && value.length > 0 ? null : `${at} holds no ${what}`;

const LIST: RequestShape = {
  name: 'the container photo list',
  kind: 'json',
  query: ['containerNumber', 'userid'],
  ordered: true,
};

/**
 * The photo id must be a JSON number, while the two estimate ids travel as texts and are turned
 * into numbers in the handler through idOf.
 */
const ATTACH_ENTRY = {
  ImagePathID: photoId,
  ImageNameWithExtention: text,
  EstimateId: text,
  EstimateDetailId: text,
};

interface AttachEntry {
  ImagePathID: number;
  ImageNameWithExtention: string;
  EstimateId: string;
  EstimateDetailId: string;
}

const ATTACH: RequestShape = {
  name: 'the photo attach',
  kind: 'json',
  body: { objdata: listOf(ATTACH_ENTRY) },
  ordered: true,
};

const DELETE_ENTRY = { ImagePathID: photoId, ImageNameWithExtention: text };

const DELETE: RequestShape = {
  name: 'the container photo delete',
  kind: 'json',
  body: { objdata: listOf(DELETE_ENTRY) },
  ordered: true,
};

const DOWNLOAD: RequestShape = { name: 'a container photo download', kind: 'plain' };

export const containerPhotoRoutes: ServiceRoutes = (app, { db, state }) => {
  /** Each entry's photo, or the reason one of them names none. */
  const photosNamed = (entries: { ImagePathID: number; ImageNameWithExtention: string }[]) => {
    // Stops at the first entry that fails, so a caller gets either a problem or a complete list.
    // On success photos[i] belongs to entries[i], and the attach route relies on that order.
    const photos: StoredContainerPhoto[] = [];
    for (const entry of entries) {
      const photo = state.containerPhotos.find(db, entry.ImagePathID);
      // Id and name must both match: a known id sent with another photo's name is refused just
      // like an unknown id.
      if (!photo || photo.ImageNameWithExtention !== entry.ImageNameWithExtention)
        return {
          problem: `${db} has no photo ${entry.ImagePathID} named ${shown(entry.ImageNameWithExtention)}`,
        };
      photos.push(photo);
    }
    return { photos };
  };

  app.get('/OrlaAppService.svc/getContainerPhotos', { config: { shape: LIST } }, async (request, reply) => {
    const { containerNumber, userid } = request.query as Record<string, string>;
    const { problem } = userOf(state, db, userid);
    if (problem) return refuse(request, reply, problem, 'User not found');
    if (!isContainerNumber(containerNumber))
      return refuse(
        request,
        reply,
        `${shown(containerNumber)} is no container number`,
        'Invalid container number',
      );
    // The base is built from the protocol and host of this request, so the picture links lead back
    // to the address the caller used. The path has to stay in step with the ContainerImages route
    // below.
    const base = `${request.protocol}://${request.headers.host}/${db}/estimate/ContainerImages`;
    // The name is encoded because it becomes one path segment: "a b.jpg" goes out as "a%20b.jpg",
    // and the router decodes it before the download route compares names. UploadedDate is the same
    // for every photo; Date.UTC counts months from 0, so month 2 is March and the moment is 5
    // March 2024, 09:30 UTC.
    const photos = state.containerPhotos.photosOf(db, containerNumber).map((p) => ({
      ImagePath: `${base}/${p.ImagePathID}/${encodeURIComponent(p.ImageNameWithExtention)}`,
      ImagePathID: p.ImagePathID,
      ImageNameWithExtention: p.ImageNameWithExtention,
      UploadedDate: isoDateTime(Date.UTC(2024, 2, 5, 9, 30)),
    }));
    return sendJson(reply, ok(photos));
  });

  app.post(
    '/OrlaAppService.svc/SavePhotosToEstimate',
    { config: { shape: ATTACH } },
    async (request, reply) => {
      const entries = (request.body as { objdata: AttachEntry[] }).objdata;
      const emptiness = nonEmpty('photo')(entries, 'objdata');
      if (emptiness) return refuse(request, reply, emptiness, 'Select at least one image.');
      const found = photosNamed(entries);
      if (found.problem) return refuse(request, reply, found.problem, 'Image not found');
      // This pass only checks. With three entries of which the last names an unknown estimate, the
      // request is refused before the first two have been attached.
      for (const entry of entries) {
        const id = idOf(entry.EstimateId);
        const estimate = id === null ? undefined : state.estimates.find(db, id);
        if (!estimate)
          return refuse(
            request,
            reply,
            `${db} has no estimate ${shown(entry.EstimateId)}`,
            'Estimate not found',
          );
        // The id 0 stands for the header and needs no line. Another number must be a line of this
        // same estimate, and a text that gives no id is refused before the lines are searched.
        const detailId = idOf(entry.EstimateDetailId);
        if (
          detailId === null ||
          (detailId !== 0 && !estimate.lines.some((l) => l.Estimate_Detail_Id === detailId))
        )
          return refuse(
            request,
            reply,
            `${shown(entry.EstimateDetailId)} is neither the header (0) nor a line of estimate ${id}`,
            'Line item not found',
          );
      }
      // The writing pass starts once every entry has passed, which is what the non-null assertions
      // here rest on. Nothing in it awaits, so no other request can change the estimates between
      // the checks and the writes.
      entries.forEach((entry, i) => {
        const photo = found.photos![i];
        const estimateId = idOf(entry.EstimateId)!;
        const estimate = state.estimates.find(db, estimateId)!;
        // The estimate gets an image of its own with a newly issued id and bytes made from the
        // photo's seed. The container photo stays in its list, and an entry sent twice gives two
        // images.
        estimate.images.push({
          ImagePathID: state.estimates.newImageId(estimateId),
          ImageNameWithExtention: photo.ImageNameWithExtention,
          EstimateId: estimateId,
          EstimateDetailId: idOf(entry.EstimateDetailId)!,
          at: Date.now(),
          bytes: containerPhoto(photo.seed),
        });
        // The record keeps the container photo's id and the estimate ids as the texts that were
        // sent, whereas the image above holds them as numbers and has its own id.
        state.containerPhotos.attachments.push({
          db,
          ImagePathID: photo.ImagePathID,
          EstimateId: entry.EstimateId,
          EstimateDetailId: entry.EstimateDetailId,
        });
      });
      return sendJson(reply, ok(null, ATTACHED));
    },
  );

  app.post(
    '/OrlaAppService.svc/DeleteMultiplePhotos',
    { config: { shape: DELETE } },
    async (request, reply) => {
      const entries = (request.body as { objdata: { ImagePathID: number; ImageNameWithExtention: string }[] })
        .objdata;
      const emptiness = nonEmpty('photo')(entries, 'objdata');
      if (emptiness) return refuse(request, reply, emptiness, 'Select at least one image.');
      const found = photosNamed(entries);
      if (found.problem) return refuse(request, reply, found.problem, 'Image not found');
      // Removal begins only after all entries have been found, so one wrong name leaves the whole
      // selection in place.
      for (const photo of found.photos!) state.containerPhotos.remove(db, photo);
      return sendJson(reply, ok(null, DELETED));
    },
  );

  app.get('/ContainerImages/:id/:name', { config: { shape: DOWNLOAD } }, async (request, reply) => {
    const { id, name } = request.params as { id: string; name: string };
    const imageId = idOf(id);
    const photo = imageId === null ? undefined : state.containerPhotos.find(db, imageId);
    // A missing picture is answered with a plain 404, not with an envelope as on the other routes.
    // The precise reason goes to noteRefusal and is not part of the answer.
    if (!photo || photo.ImageNameWithExtention !== name) {
      noteRefusal(request, `${db} has no container photo ${shown(id)} named ${shown(name)}`);
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.type('image/jpeg').send(containerPhoto(photo.seed));
  });
};
