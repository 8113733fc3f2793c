/*
 * Drives `GateMovesBloc` through its events with `isOffline` false and checks both ends: the
 * states that come out and the requests that the test back office logged. The cases cover loading,
 * inserting, updating, refused saves and the life of one photo. The request log and the back
 * office's state are shared within a test, so a test that loads a move before it acts clears the
 * log in between.
 */
import { NO_RECORD_FOUND } from '../../core/errors';
import { describe, expect, it } from 'vitest';
import { FIRST_GATE_MOVE_ID } from '../../../backoffice/fixtures/gateMoves';
import type { Backoffice } from '../../../backoffice/server';
import { GateMovesTableManager } from '../../db/GateMovesTableManager';
import { GateMoveModel } from '../GateMoveModel';
import { NO_GATE_MOVE_ID } from './backOfficeGateMove';
import { GateMovesBloc } from './GateMovesBloc';
import {
  DeletePhotoEvent,
  GetGateMovesEvent,
  GetImagesEvent,
  PostGateMovesEvent,
  PostImagesEvent,
} from './GateMovesEvent';
import type { PhotosLoadedState } from './GateMovesState';
import {
  ErrorState,
  GateMovesLoadedState,
  GateMovesUpdatedState,
  ImagesUpdatedState,
  LoadingState,
} from './GateMovesState';
import { formMove, statesOf, withBackOfficeGateMoveTest } from './gateMoveTestSupport';

/**
 * Assigned again before each test, so the helpers below read it when called and must not capture
 * it earlier.
 */
let backoffice: Backoffice;
withBackOfficeGateMoveTest((c) => (backoffice = c.backoffice));

const requests = () => backoffice.log.all();
/**
 * Rows of both gate move tables together; an empty list shows that an online action left nothing
 * on the device.
 */
const deviceRows = async () => [
  ...(await GateMovesTableManager.instance.readTable('GateMovesTable')),
  ...(await GateMovesTableManager.instance.readTable('GateMovesPhotosTable')),
];

/**
 * Loads a move as the form would and hands over its model. It throws with the last state in the
 * message, so a failed load is not mistaken for a failure of the test's own subject. The load
 * leaves one GET in the request log.
 */
async function loaded(id: number): Promise<GateMoveModel> {
  const states = await statesOf(
    new GateMovesBloc(),
    new GetGateMovesEvent(new GateMoveModel({ gateMoveId: id }), false),
  );
  const last = states.at(-1);
  if (!(last instanceof GateMovesLoadedState)) throw new Error(`not loaded: ${JSON.stringify(last)}`);
  return last.gateMove;
}

describe('a gate move of the back office', () => {
  it('reads the report of one move, its dates in both of the report’s patterns', async () => {
    const id = FIRST_GATE_MOVE_ID.orla + 2;
    const move = await loaded(id);
    const stored = backoffice.state.gateMoves.find('orla', id)!;
    expect(move.gateMoveId).toBe(id);
    expect(move.containerNumber).toBe(stored.Equipment_Id);
    // A date text that matched neither pattern would not arrive as a `Date`, so these three lines
    // cover the parsing of both.
    expect(move.manufacturingDate).toBeInstanceOf(Date);
    expect(move.onHireDate).toBeInstanceOf(Date);
    expect(move.gateMoveDate).toBeInstanceOf(Date);
    expect(requests().map((r) => r.rawQuery)).toEqual([`GateMoveid=${id}`]);
  });

  it('says "No record found" for a move the report does not have', async () => {
    const states = await statesOf(
      new GateMovesBloc(),
      new GetGateMovesEvent(new GateMoveModel({ gateMoveId: 7 }), false),
    );
    // The whole list is compared, so a further state after the error would fail the test too.
    expect(states).toEqual([new LoadingState(), new ErrorState(NO_RECORD_FOUND)]);
  });

  it('posts a new move as one insert and answers with the back office’s envelope and id', async () => {
    const states = await statesOf(new GateMovesBloc(), new PostGateMovesEvent(formMove(), false));
    const saved = states.at(-1) as GateMovesUpdatedState;
    expect(saved).toBeInstanceOf(GateMovesUpdatedState);
    const [post] = requests();
    expect(post.endpoint).toBe('api/v1/GateMove/GateMoveSingleInsert');
    expect(post.refused).toBeUndefined();
    // Traced from `formMove`: container "NHCU1234565" is split into "NHCU", "123456" and "5"; the
    // gate date, midnight on 3 May 2024, becomes "03/May/2024 12:00:00.000"; the unset on-hire
    // date stays null. "Customer_Code" carries the customer's id "11", not its code "NHCL". The
    // remark's quotes and backslash must survive the JSON body unchanged.
    expect(post.body).toMatchObject({
      GateIn_Id: null,
      Customer_Code: '11',
      Move_Date: '03/May/2024 12:00:00.000',
      Mfg_Date: '01/Jan/1980 12:00:00.000',
      On_Hire_Date: null,
      UNIT_ID_A: 'NHCU',
      UNIT_ID_N: '123456',
      UNIT_ID_C: '5',
      Created_By: '506',
      Remark: 'seal "worn" \\ left',
    });
    // Taken from the back office's own record of the insert, so the id in the answer is checked
    // against what was really created.
    const created = backoffice.state.gateMoves.inserts[0].gateMoveId;
    expect(saved.response).toMatchObject({
      IsSuccessful: true,
      SuccessNotification: 'Gate move saved successfully.',
      GateMoveId: created,
    });
    expect(await deviceRows()).toEqual([]);
  });

  // Each body claims success, yet each stops at a different check in `postMove`: null is not an
  // array, the empty array has no first record, and the last record has an empty "GATEIN_ID".
  it.each([
    ['no list', { IsSuccessful: true, Data: null, SuccessNotification: 'Saved', FailureNotification: null }],
    [
      'an empty list',
      { IsSuccessful: true, Data: [], SuccessNotification: 'Saved', FailureNotification: null },
    ],
    [
      'no id',
      {
        IsSuccessful: true,
        Data: [{ GATEIN_ID: null }],
        SuccessNotification: 'Saved',
        FailureNotification: null,
      },
    ],
  ])('does not take an answer with %s as a save', async (_case, body) => {
    backoffice.faults.add({ mode: 'refuse', match: 'GateMoveSingleInsert', body, times: 1 });
    const states = await statesOf(new GateMovesBloc(), new PostGateMovesEvent(formMove(), false));
    expect(states).toEqual([new LoadingState(), new ErrorState(NO_GATE_MOVE_ID)]);
  });

  it('shows the back office’s refusal of the insert', async () => {
    // Customer "99" gets past the form logic's own checks; the expected text is the back office's,
    // so the request did go out.
    const states = await statesOf(
      new GateMovesBloc(),
      new PostGateMovesEvent(formMove({ customerId: '99' }), false),
    );
    expect(states).toEqual([new LoadingState(), new ErrorState('Gate move not saved')]);
  });

  it('updates a loaded move under its own id, its dates sent back in the insert’s pattern', async () => {
    const id = FIRST_GATE_MOVE_ID.orla + 2;
    const move = await loaded(id);
    move.remark = 'rechecked';
    // Drops the GET that `loaded` made; otherwise `post` below would be that GET and not the save.
    backoffice.log.clear();
    const states = await statesOf(new GateMovesBloc(), new PostGateMovesEvent(move, false));
    expect((states.at(-1) as GateMovesUpdatedState).response.GateMoveId).toBe(id);
    const [post] = requests();
    expect(post.refused).toBeUndefined();
    // Only the shape is checked, as the date itself comes from the fixtures: two digits, a
    // three-letter month, four digits and the fixed time.
    expect((post.body as Record<string, unknown>).Mfg_Date).toMatch(
      /^\d\d\/[A-Z][a-z]{2}\/\d{4} 12:00:00\.000$/,
    );
    expect(backoffice.state.gateMoves.find('orla', id)!.Remark).toBe('rechecked');
  });

  it('sends one photo of two, lists it from the back office and deletes it there', async () => {
    const move = await loaded(FIRST_GATE_MOVE_ID.orla + 2);
    backoffice.log.clear();
    // The backup does nothing here, so the test is about requests alone.
    const bloc = new GateMovesBloc({ photoBackup: { createFile: async () => {} } });
    // The two images differ in their last byte, which lets the check of "ImageBase" below tell
    // that the first one was sent and not the second.
    const posted = await statesOf(
      bloc,
      new PostImagesEvent(move, false, [new Uint8Array([0xff, 0xd8, 1]), new Uint8Array([0xff, 0xd8, 2])]),
    );
    expect(posted).toEqual([new LoadingState(), new ImagesUpdatedState('Image uploaded successfully.')]);
    const listed = (await statesOf(bloc, new GetImagesEvent(move, false))).at(-1) as PhotosLoadedState;
    expect(listed.photos).toHaveLength(1);
    // The listed record goes back in as it came, because the delete needs the "ImagePathID" that
    // the back office gave it.
    const deleted = await statesOf(bloc, new DeletePhotoEvent(listed.photos[0], false));
    expect(deleted.at(-1)).toEqual(new ImagesUpdatedState('Image deleted successfully.'));

    const sent = requests();
    // Three events make exactly three requests: neither the upload nor the delete lists the photos
    // again by itself.
    expect(sent.map((r) => [r.method, r.endpoint])).toEqual([
      ['POST', 'OrlaAppService.svc/SaveImage'],
      ['GET', 'api/v1/GateMove/GateMoveImages'],
      ['POST', 'OrlaAppService.svc/deleteImage'],
    ]);
    expect(sent.every((r) => r.refused === undefined)).toBe(true);
    const objdata = (sent[0].body as { objdata: Record<string, unknown> }).objdata;
    // Ids travel as text, and the unset coordinates as the four-letter text "null" rather than a
    // JSON null.
    expect(objdata).toMatchObject({
      GateMoveId: String(move.gateMoveId),
      EstimateId: '0',
      Latitude: 'null',
      Longitude: 'null',
      ImageBase: Buffer.from([0xff, 0xd8, 1]).toString('base64'),
    });
    expect(sent[1].rawQuery).toBe(`userid=506&gatemoveid=${String(move.gateMoveId)}`);
    expect(sent[2].query).toMatchObject({ imagepathid: String(listed.photos[0].ImagePathID) });
    expect(await deviceRows()).toEqual([]);
  });
});
