/*
 * Drives the container photo calls of a back office over their service routes: listing a
 * container's photos, attaching some to an estimate and deleting some. Small helpers build each
 * request, and the tests read the result back through another call, so an attach or delete is
 * proved by what a later list shows. The remaining cases separate well-formed requests that are
 * refused with a message from requests whose shape is wrong. The helpers share one back office
 * variable, which must be filled before any of them is called.
 */
import { describe, expect, it } from 'vitest';
import { withBackoffice } from '../backofficeTestSupport';
import { containerNumber } from '../fixtures/containers';
import { fixtureEstimateIds } from '../fixtures/estimates';
import type { Row } from '../fixtures/masterdata';
import type { Backoffice } from '../server';
import { ATTACHED, DELETED } from './containerPhotos';
import { call, expectRefusal, expectSuccess, expectWrongShape } from './estimateTestSupport';

let backoffice: Backoffice;
// The callback hands over the instance; the helpers read the variable when they are called, not
// when they are defined.
withBackoffice((b) => (backoffice = b));

/** Serial 1 gives three photos, a multiple of 5 none. */
const WITH_PHOTOS = containerNumber('NHCU', 1);
const WITHOUT = containerNumber('NHCU', 5);

const list = (container: string, userId = '506') =>
  call(backoffice, 'orla', 'estimate', 'getContainerPhotos', {
    query: `containerNumber=${container}&userid=${userId}`,
  });
const attach = (body: unknown) => call(backoffice, 'orla', 'estimate', 'SavePhotosToEstimate', { body });
const remove = (body: unknown) => call(backoffice, 'orla', 'estimate', 'DeleteMultiplePhotos', { body });

/**
 * Checks for success first, so a refused list fails the test there instead of returning missing
 * data.
 */
async function photos(container = WITH_PHOTOS): Promise<Row[]> {
  const answer = await list(container);
  expectSuccess(answer);
  return answer.json.Data as Row[];
}

/**
 * Takes the first fixture estimate that has a line, read straight from the state. The "!" presumes
 * one exists; without it the tests that need a line id would throw.
 */
function estimateWithLine(): { id: number; lineId: number } {
  const id = fixtureEstimateIds('orla').find(
    (i) => backoffice.state.estimates.find('orla', i)!.lines.length > 0,
  )!;
  return { id, lineId: backoffice.state.estimates.find('orla', id)!.lines[0].Estimate_Detail_Id as number };
}

describe('the back office photos of a container', () => {
  it('lists them with numeric ids, each a small JPEG at its address; some containers have none', async () => {
    const found = await photos();
    expect(found).toHaveLength(3);
    // Comparing arrays makes the order of the keys count, not just their presence.
    expect(Object.keys(found[0])).toEqual([
      'ImagePath',
      'ImagePathID',
      'ImageNameWithExtention',
      'UploadedDate',
    ]);
    expect(typeof found[0].ImagePathID).toBe('number');
    const r = await fetch(found[0].ImagePath as string);
    const bytes = Buffer.from(await r.arrayBuffer());
    // "ffd8" is the marker that opens a JPEG, so the bytes are checked as well as the declared
    // type.
    expect([r.status, r.headers.get('content-type'), bytes.subarray(0, 2).toString('hex')]).toEqual([
      200,
      'image/jpeg',
      'ffd8',
    ]);
    expect(await photos(WITHOUT)).toEqual([]);
  });

  // A detail id of 0 means the header. The second column is a function because the line's id is
  // not known when the table is built.
  it.each([
    ['the header', () => 0],
    ['a line', (line: number) => line],
  ])('attaches the chosen photos to %s, where its photo list then shows them', async (_, detail) => {
    const { id, lineId } = estimateWithLine();
    // Skips the second photo, so the request carries a selection and not the whole list.
    const [first, , third] = await photos();
    const detailId = String(detail(lineId));
    // The photo id stays a number while both estimate ids are sent as text; the wrongly shaped
    // cases below swap these types.
    const entries = [first, third].map((p) => ({
      ImagePathID: p.ImagePathID,
      ImageNameWithExtention: p.ImageNameWithExtention,
      EstimateId: String(id),
      EstimateDetailId: detailId,
    }));
    expectSuccess(await attach({ objdata: entries }), ATTACHED);
    const shown = await call(backoffice, 'orla', 'estimate', 'getEstimateImages', {
      query: `userid=506&estimateid=${id}&estimateDetailid=${detailId}`,
    });
    const names = (shown.json.Data as Row[]).map((p) => p.ImageNameWithExtention);
    // Tolerates photos the estimate already had and any order among them.
    expect(names).toEqual(
      expect.arrayContaining([first.ImageNameWithExtention, third.ImageNameWithExtention]),
    );
  });

  it('deletes the chosen photos from the container', async () => {
    const [first, second, third] = await photos();
    const entries = [first, third].map((p) => ({
      ImagePathID: p.ImagePathID,
      ImageNameWithExtention: p.ImageNameWithExtention,
    }));
    expectSuccess(await remove({ objdata: entries }), DELETED);
    // Exactly the photo left out of the request must remain.
    expect((await photos()).map((p) => p.ImagePathID)).toEqual([second.ImagePathID]);
  });

  // The entry is well formed, so it passes the shape check and fails when the photo is looked up.
  it.each([['an unknown photo', { ImagePathID: 1, ImageNameWithExtention: 'x.jpg' }, 'Image not found']])(
    'refuses to delete %s',
    async (_, entry, message) => {
      expectRefusal(await remove({ objdata: [entry] }), message);
    },
  );

  // Each row wraps its request in a function so that it is sent while the test runs, not while the
  // table is built.
  it.each([
    [
      'an id sent as text',
      () =>
        attach({
          objdata: [
            {
              ImagePathID: '800001',
              ImageNameWithExtention: 'a.jpg',
              EstimateId: '1',
              EstimateDetailId: '0',
            },
          ],
        }),
      'the body.objdata[0].ImagePathID is "800001", not the photo\'s id',
    ],
    [
      'an estimate id sent as a number',
      () =>
        attach({
          objdata: [
            { ImagePathID: 800001, ImageNameWithExtention: 'a.jpg', EstimateId: 1, EstimateDetailId: '0' },
          ],
        }),
      'the body.objdata[0].EstimateId is not a text',
    ],
    [
      'a query of other keys',
      () => call(backoffice, 'orla', 'estimate', 'getContainerPhotos', { query: `userid=506` }),
      null,
    ],
  ])('answers a request with %s as wrongly shaped', async (_, send, why) => {
    const answer = await send();
    // A null reason checks the status and the recorded flag without fixing the wording.
    if (why === null) expect([answer.status, answer.entry.wrongShape]).toEqual([400, true]);
    else expectWrongShape(answer, why);
  });

  it('refuses a list for a user of no database', async () => {
    // The container does have photos, so the refusal comes from the user id.
    expectRefusal(await list(WITH_PHOTOS, '0'), 'User not found');
  });
});
