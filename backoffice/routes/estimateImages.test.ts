/*
 * Sends list, save, delete and download requests for estimate photos to a running back office and
 * checks both the answers and what the state keeps. Most tests pick their estimate with
 * withPhotos, build a request with the small helpers and read the result back through the list
 * route or the stored estimate. Two kinds of refusal are told apart: a well-formed request that
 * names something wrong, and a request whose shape is wrong. Counts and ids are those of untouched
 * fixtures, so a test that saves or deletes must not leak into the next.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withBackoffice } from '../backofficeTestSupport';
import { fixtureEstimateIds } from '../fixtures/estimates';
import type { Row } from '../fixtures/masterdata';
import type { Backoffice } from '../server';
import { call, expectRefusal, expectSuccess, expectWrongShape } from './estimateTestSupport';

/**
 * Assigned by the callback below, so it is not there yet while the describe body runs. This is why
 * the it.each tables hold functions instead of ready bodies: withPhotos may only run inside a
 * test.
 */
let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

/**
 * Sixteen bytes that begin with the eight isPng compares. That is enough for the download to
 * answer image/png, although the photo is saved under a .jpg name.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** The first fixture estimate of Orla with a photo of its header and one of its first line. */
function withPhotos(): { id: number; container: string; lineId: number } {
  // An estimate without lines would leave lines[0] below undefined, hence the second condition.
  const id = fixtureEstimateIds('orla').find(
    (i) => i % 84 === 0 && backoffice.state.estimates.find('orla', i)!.lines.length > 0,
  )!;
  const e = backoffice.state.estimates.find('orla', id)!;
  return {
    id,
    container: e.header.ContainerNumber as string,
    lineId: e.lines[0].Estimate_Detail_Id as number,
  };
}

/**
 * The ids are typed unknown so that a test can send a text such as "null". The keys stand in the
 * order LIST gives them, which it marks as ordered.
 */
const list = (estimateId: unknown, detailId: unknown, userId = '506') =>
  call(backoffice, 'orla', 'estimate', 'getEstimateImages', {
    query: `userid=${userId}&estimateid=${estimateId}&estimateDetailid=${detailId}`,
  });

/**
 * The ids become texts because SAVE takes no numbers. The changes are spread last, so a test can
 * replace one valid field with a bad one and leave the rest correct.
 */
const photo = (estimateId: unknown, detailId: unknown, name: string, bytes: Buffer, changes: Row = {}) => ({
  objdata: {
    EstimateId: String(estimateId),
    EstimateDetailId: String(detailId),
    ImageNameWithExtention: name,
    Latitude: 'null',
    Longitude: 'null',
    ImageBase: bytes.toString('base64'),
    ...changes,
  },
});

const saveImage = (body: unknown) => call(backoffice, 'orla', 'estimate', 'SaveImage', { body });
/**
 * The method has to be named: without a body the call would go out as a GET, for which this path
 * has no route.
 */
const deleteImage = (query: string) =>
  call(backoffice, 'orla', 'estimate', 'deleteImage', { query, method: 'POST' });

describe('estimate photos', () => {
  it('lists the photos of the header and of a line apart, each served as a JPEG at its address', async () => {
    const { id, lineId } = withPhotos();
    const header = (await list(id, 0)).json.Data as Row[];
    const line = (await list(id, lineId)).json.Data as Row[];
    expect(header.map((p) => p.EstimateDetailId)).toEqual([0, 0]);
    expect(line.map((p) => p.EstimateDetailId)).toEqual([lineId]);
    // Comparing the key array pins the order of the keys too, which an object comparison would
    // ignore.
    expect(Object.keys(header[0])).toEqual([
      'ImagePath',
      'ImagePathID',
      'ImageNameWithExtention',
      'EstimateId',
      'EstimateDetailId',
      'UploadedDate',
    ]);
    // A JPEG starts with the marker ffd8 and ends with ffd9, so looking at both ends also catches
    // a picture that was cut off.
    for (const p of [...header, ...line]) {
      const r = await fetch(p.ImagePath as string);
      const bytes = Buffer.from(await r.arrayBuffer());
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      expect([bytes.subarray(0, 2).toString('hex'), bytes.subarray(-2).toString('hex')]).toEqual([
        'ffd8',
        'ffd9',
      ]);
    }
  });

  it('keeps a saved photo, lists it under its line, serves its bytes and deletes it', async () => {
    const { id, container, lineId } = withPhotos();
    // The route accepts only "<container>_<detail id>_<uuid>.jpg" with lower-case hex digits,
    // which is how randomUUID writes them.
    const name = `${container}_${lineId}_${randomUUID()}.jpg`;
    expectSuccess(await saveImage(photo(id, lineId, name, PNG)), 'Image uploaded successfully.');

    const listed = ((await list(id, lineId)).json.Data as Row[]).find(
      (p) => p.ImageNameWithExtention === name,
    )!;
    // The id is that of the first photo saved in this back office; an earlier save would shift it.
    // The estimate and detail ids went out as texts and come back as numbers.
    expect(listed).toMatchObject({ ImagePathID: 9_000_001, EstimateId: id, EstimateDetailId: lineId });
    expect((await list(id, 0)).json.Data as Row[]).not.toContainEqual(
      expect.objectContaining({ ImageNameWithExtention: name }),
    );
    const served = await fetch(listed.ImagePath as string);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);

    const removed = await deleteImage(
      `imagepathid=${listed.ImagePathID}&formatttedImageName=${name}&userid=506`,
    );
    expectSuccess(removed, 'Image deleted successfully.');
    // The photo left over is the line's fixture photo.
    expect((await list(id, lineId)).json.Data as Row[]).toHaveLength(1);
    expect((await fetch(listed.ImagePath as string)).status).toBe(404);
  });

  it('deletes a photo of the fixtures', async () => {
    const { id } = withPhotos();
    const [first, second] = (await list(id, 0)).json.Data as Row[];
    expectSuccess(
      await deleteImage(
        `imagepathid=${first.ImagePathID}&formatttedImageName=${first.ImageNameWithExtention}&userid=506`,
      ),
    );
    expect((await list(id, 0)).json.Data).toEqual([second]);
  });

  // The route checks the estimate, then the line, then the name, and each row fails at one of
  // these steps. "x.jpg" would be a bad name as well, but the unknown estimate is refused first;
  // the row for the foreign line carries a name that fits that line id.
  it.each<[string, () => unknown, string]>([
    ['an estimate it has not', () => photo(199999, 0, 'x.jpg', PNG), 'Estimate not found'],
    [
      'a line of another estimate',
      () => photo(withPhotos().id, 10000101, `${withPhotos().container}_10000101_${randomUUID()}.jpg`, PNG),
      'Line item not found',
    ],
    [
      'a name of another container',
      () => photo(withPhotos().id, 0, `NHCU1200458_0_${randomUUID()}.jpg`, PNG),
      'Invalid image name',
    ],
    [
      'a name with the line’s id on a header photo',
      () =>
        photo(
          withPhotos().id,
          0,
          `${withPhotos().container}_${withPhotos().lineId}_${randomUUID()}.jpg`,
          PNG,
        ),
      'Invalid image name',
    ],
  ])('refuses to save a photo for %s', async (_case, body, message) => {
    const before = backoffice.state.estimates.find('orla', withPhotos().id)!.images.length;
    expectRefusal(await saveImage(body()), message);
    expect(backoffice.state.estimates.find('orla', withPhotos().id)!.images).toHaveLength(before);
  });

  // Estimate 1 and "x.jpg" are never looked up, as the shape is checked before the handler runs.
  // "-__-" has a valid length of 4 but characters outside the standard alphabet, while
  // "iVBORw0KGgo" has valid characters but a length of 11, no multiple of 4.
  it.each<[string, () => unknown, string]>([
    [
      'a location recorded as empty',
      () => photo(1, 0, 'x.jpg', PNG, { Latitude: '' }),
      'the body.objdata.Latitude is "", not "null" or a coordinate',
    ],
    [
      'bytes in URL-safe Base64',
      () => photo(1, 0, 'x.jpg', Buffer.from([0xfb, 0xff, 0xfe]), { ImageBase: '-__-' }),
      'the body.objdata.ImageBase is not the padded Base64 of a photo',
    ],
    [
      'Base64 without its padding',
      () => photo(1, 0, 'x.jpg', PNG, { ImageBase: 'iVBORw0KGgo' }),
      'the body.objdata.ImageBase is not the padded Base64 of a photo',
    ],
    [
      'a gate move’s photo record',
      () => ({ objdata: { GateMoveId: '5', ...photo(1, 0, 'x.jpg', PNG).objdata } }),
      'the body.objdata has the unknown key "GateMoveId"',
    ],
    [
      'the detail id as a number',
      () => photo(1, 0, 'x.jpg', PNG, { EstimateDetailId: 0 }),
      'the body.objdata.EstimateDetailId is not a text',
    ],
  ])('refuses to save %s as a wrong request', async (_case, body, why) => {
    expectWrongShape(await saveImage(body()), why);
  });

  // An unknown id and a wrong name get the same message. In the last row the name is wrong too,
  // yet the user is checked before the photo.
  it.each<[string, string, string]>([
    ['a photo it has not', 'imagepathid=9000001&formatttedImageName=x.jpg&userid=506', 'Image not found'],
    [
      'a photo under another name',
      `imagepathid=1000021&formatttedImageName=x.jpg&userid=506`,
      'Image not found',
    ],
    [
      'a user of another database',
      'imagepathid=1000021&formatttedImageName=x.jpg&userid=707',
      'User not found',
    ],
  ])('refuses to delete %s', async (_case, query, message) => {
    expectRefusal(await deleteImage(query), message);
  });

  // The service's own key has three t's, so the usual spelling must fail. Even an empty object
  // counts as a body.
  it.each<[string, () => ReturnType<typeof call>, string]>([
    [
      'the name key spelt with two t’s',
      () => deleteImage('imagepathid=1&formattedImageName=x.jpg&userid=506'),
      'the query lacks "formatttedImageName"',
    ],
    [
      'a delete with a body',
      () =>
        call(backoffice, 'orla', 'estimate', 'deleteImage', {
          query: 'imagepathid=1&formatttedImageName=x.jpg&userid=506',
          body: {},
        }),
      'a body came with a request that has none',
    ],
  ])('refuses %s as a wrong request', async (_case, send, why) => {
    expectWrongShape(await send(), why);
  });

  it('has no delete by GET', async () => {
    const answer = await call(backoffice, 'orla', 'estimate', 'deleteImage', {
      query: 'imagepathid=1&formatttedImageName=x.jpg&userid=506',
    });
    expect([answer.status, answer.entry.refused]).toEqual([404, 'the stand-in has no such request']);
  });

  it.each<[string, unknown, unknown, string]>([
    ['a detail id that is none', 'withPhotos', 'null', 'Line item not found'],
    ['an estimate it has not', 199999, 0, 'Estimate not found'],
  ])('refuses the list of %s', async (_case, estimateId, detailId, message) => {
    // The text "withPhotos" is a marker, swapped here for a real id because the table is built
    // before the back office exists.
    const id = estimateId === 'withPhotos' ? withPhotos().id : estimateId;
    expectRefusal(await list(id, detailId), message);
  });
});
