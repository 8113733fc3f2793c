/*
 * Runs the gate-move bloc's device side from event to table: each test sends events to a bloc,
 * collects the states it yields, then reads the SQLite tables to see what was kept. Most saves go
 * through `saveOffline` or `storedMove`, which return the states or the new id for later steps.
 * Tests that need a refused, deleted or linked record change the tables directly, since no form
 * event produces those. State order is part of what is checked, because `LoadingState` has to come
 * first wherever work is awaited. The back-office branch is not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationPath } from '../../core/ApplicationPath';
import { Locator } from '../../core/Locator';
import { CorvUser } from '../../core/session/CorvUser';
import { EstimateTableManager } from '../../db/EstimateTableManager';
import { GateMovesTableManager } from '../../db/GateMovesTableManager';
import { GateMoveModel } from '../GateMoveModel';
import { OfflineGateMoves } from '../OfflineGateMoves';
import { NO_USER_ID_FOR_CUSTOMER } from '../../core/errors';
import { MADE_AFTER_ON_HIRE, ON_HIRE_AFTER_GATE } from './gateMoveChecks';
import { GATE_MOVE_SAVED, IMAGE_DELETED, IMAGES_SAVED, NOT_ON_DEVICE } from './deviceGateMove';
import type { PhotoBackup } from '../../photos/records/devicePhoto';
import { GateMovesBloc } from './GateMovesBloc';
import {
  DeletePhotoEvent,
  GetGateMovesEvent,
  GetImagesEvent,
  InitiateGateMoveEvent,
  NavigationActions,
  PostGateMovesEvent,
  PostImagesEvent,
} from './GateMovesEvent';
import type { InitiatedGateMoveState } from './GateMovesState';
import {
  ErrorState,
  GateMovesLoadedState,
  GateMovesUpdatedState,
  ImagesUpdatedState,
  LoadingState,
  PhotosLoadedState,
} from './GateMovesState';
import { formMove, statesOf, USER, withGateMoveTest } from './gateMoveTestSupport';

// The tests write rows, set static `CorvUser` fields and restore neither, while several expect
// exactly one stored move or none. They lean on this shared set-up for a known starting point.
withGateMoveTest(() => {});

const moves = () => GateMovesTableManager.instance.readTable('GateMovesTable');
const photoRows = () => GateMovesTableManager.instance.readTable('GateMovesPhotosTable');

/**
 * Keeps only the display names, in call order, so a test can compare them with the files named in
 * the photo rows; the bytes are dropped.
 */
class RecordingBackup implements PhotoBackup {
  readonly names: string[] = [];
  async createFile(_bytes: Uint8Array, displayName: string): Promise<void> {
    this.names.push(displayName);
  }
}

/**
 * A fresh bloc per save, so no state carries over from an earlier event; the second event
 * argument, `true`, selects the device.
 */
async function saveOffline(move: GateMoveModel) {
  return statesOf(new GateMovesBloc(), new PostGateMovesEvent(move, true));
}

/** A move saved on the device through the bloc; its device id. */
async function storedMove(fields: Partial<GateMoveModel> = {}): Promise<string> {
  const states = await saveOffline(formMove(fields));
  const saved = states.at(-1);
  // Stops at once with the last state in the message. Without this, a set-up move refused by a
  // check would surface later as a puzzling missing id.
  if (!(saved instanceof GateMovesUpdatedState)) throw new Error(`not saved: ${JSON.stringify(saved)}`);
  return saved.response.GateMoveId as string;
}

describe('opening the form', () => {
  it.each([
    ['DU', '1'],
    ['LU', '2'],
  ])('gives a new move of a %s user its defaults, with no loading first', async (userType, surveyType) => {
    CorvUser.UserType = userType;
    const states = await statesOf(new GateMovesBloc(), new InitiateGateMoveEvent(null));
    // One state and no more: opening awaits nothing, so no `LoadingState` is due before the
    // defaults.
    expect(states).toHaveLength(1);
    const [opened] = states as InitiatedGateMoveState[];
    expect(opened.isNew).toBe(true);
    expect(opened.gateMove).toMatchObject({
      surveyType,
      moveType: 'GATEIN',
      unitStatus: 'Empty',
      ptiRequired: 'N',
      gateMoveDate: new Date(2024, 4, 3),
      manufacturingDate: new Date(1980, 0, 1),
      customerName: null,
      depotCode: null,
    });
  });

  it('names a known move only by its id and container number', async () => {
    // The error and the other form fields are filled on purpose, to show that they are dropped
    // until the move is read again.
    const move = formMove({ gateMoveId: 'f1e2', error: 'refused' });
    const [opened] = (await statesOf(
      new GateMovesBloc(),
      new InitiateGateMoveEvent(move),
    )) as InitiatedGateMoveState[];
    expect(opened.isNew).toBe(false);
    // `toEqual` against a model built from two fields also proves that the others are null.
    expect(opened.gateMove).toEqual(
      new GateMoveModel({ gateMoveId: 'f1e2', containerNumber: 'NHCU1234565' }),
    );
  });
});

describe('the checks before a save', () => {
  const second = 1000;
  // Each row gives the user, the fields changed on a valid move and the expected message, null
  // meaning that the save succeeds. The valid move is dated midnight on 3 May 2024, so an on-hire
  // date of that same instant passes and one second later fails. A manufacturing date of 5 May
  // passes without an on-hire date, because it is compared with that date and not with the gate
  // date. Rows with two empty fields pin the order: depot comes before customer, and owner comes
  // last.
  it.each([
    ['DU', { depotCode: '', customerName: null }, 'Please select depot'],
    ['DU', { owner: null }, null],
    ['LU', { owner: null }, 'Please select owner'],
    ['LU', { owner: '', depotCode: '' }, 'Please select depot'],
    ['DU', { containerNumber: '' }, 'Please enter equipment ID(XXXXNNNNNNN)'],
    ['DU', { unitCondition: null }, 'Please enter unit condition'],
    ['DU', { gateMoveDate: null }, 'Please enter gate In date'],
    ['DU', { gateMoveDate: null, moveType: 'GATOUT' }, 'Please enter gate Out date'],
    ['DU', { onHireDate: new Date(2024, 4, 3) }, null],
    ['DU', { onHireDate: new Date(new Date(2024, 4, 3).getTime() + second) }, ON_HIRE_AFTER_GATE],
    ['DU', { moveType: 'GATOUT', onHireDate: new Date(2024, 4, 4) }, ON_HIRE_AFTER_GATE],
    ['DU', { manufacturingDate: new Date(2024, 4, 5), onHireDate: null }, null],
    ['DU', { manufacturingDate: new Date(2020, 1, 2), onHireDate: new Date(2020, 1, 1) }, MADE_AFTER_ON_HIRE],
    ['DU', { manufacturingDate: new Date(2020, 1, 1), onHireDate: new Date(2020, 1, 1) }, null],
    // Customer 20 belongs to VEL, where this user has no id.
    ['noVel', { customerId: '20' }, NO_USER_ID_FOR_CUSTOMER],
  ])('%s user, %o: %s', async (userType, fields, message) => {
    // `noVel` is no user type: it blanks this user's id for one customer database and leaves the
    // type from the set-up, so the customer's database decides the outcome.
    if (userType === 'noVel') CorvUser.VEL_UserId = '0';
    else CorvUser.UserType = userType;
    const states = await saveOffline(formMove(fields as Partial<GateMoveModel>));
    expect(states[0]).toBeInstanceOf(LoadingState);
    if (message === null) {
      expect(states[1]).toBeInstanceOf(GateMovesUpdatedState);
      expect(await moves()).toHaveLength(1);
    } else {
      // The loading state precedes even a failed check, and the empty table shows that the check
      // stopped the save before anything was written.
      expect(states).toEqual([new LoadingState(), new ErrorState(message)]);
      expect(await moves()).toEqual([]);
    }
  });
});

describe('saving on the device', () => {
  it('stores a new move as text, marked for upload and open, and leaves the form’s move as it was', async () => {
    // Customer '25' decides whose id is stamped on the row, hence `USER.kal` below. The time of
    // day is set so that the stored text has to carry more than the date.
    const move = formMove({ customerId: '25', gateMoveDate: new Date(2024, 4, 3, 9, 4, 7) });
    const states = await saveOffline(move);
    expect(states.map((s) => s.constructor)).toEqual([LoadingState, GateMovesUpdatedState]);
    const { response } = states[1] as GateMovesUpdatedState;
    // The id is made during the save, so only its shape can be checked: a random (version 4) UUID
    // in lower case.
    expect(response).toEqual({
      IsSuccessful: true,
      SuccessNotification: GATE_MOVE_SAVED,
      GateMoveId: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    });
    // A saved move stays open in the form, so it has to be marked or an upload batch could take it
    // while the user goes on editing.
    expect(OfflineGateMoves.OfflineOpenGateMove).toBe(response.GateMoveId);
    // The save fills in a copy, so the caller learns the new id from the response and not from the
    // move it passed.
    expect(move.gateMoveId).toBeNull();
    const [row] = await moves();
    // Midnight is written as 12:00:00.000, which the next test must read back as midnight and not
    // as noon. The remark's quotes and backslash have to survive storage unchanged.
    expect(row).toMatchObject({
      GateMoveId: response.GateMoveId,
      CustomerId: '25',
      GateMoveDate: '03/May/2024 09:04:07.007',
      ManufacturingDate: '01/Jan/1980 12:00:00.000',
      OnHireDate: null,
      CanUploadToOrla: 'true',
      UserId: USER.kal,
      Remark: 'seal "worn" \\ left',
      InputDateTime: '2024-05-03T14:22:10.123Z',
    });
  });

  it('reads a stored move back with its dates as dates, midnight as midnight', async () => {
    const id = await storedMove({ onHireDate: new Date(2020, 1, 1) });
    const states = await statesOf(
      new GateMovesBloc(),
      new GetGateMovesEvent(new GateMoveModel({ gateMoveId: id }), true),
    );
    expect(states.map((s) => s.constructor)).toEqual([LoadingState, GateMovesLoadedState]);
    const { gateMove } = states[1] as GateMovesLoadedState;
    expect([gateMove.gateMoveDate, gateMove.manufacturingDate, gateMove.onHireDate]).toEqual([
      new Date(2024, 4, 3),
      new Date(1980, 0, 1),
      new Date(2020, 1, 1),
    ]);
  });

  it('shows a stored upload refusal and opens the move all the same', async () => {
    const id = await storedMove();
    // Puts the row in the state of a refused upload: a reason in `Error` and the upload mark off.
    // The mark is the text 'false', not a boolean.
    await GateMovesTableManager.instance.database.updateTable(
      { Error: 'Unit is already in the depot', CanUploadToOrla: 'false' },
      'GateMovesTable',
      { GateMoveId: id },
    );
    const states = await statesOf(
      new GateMovesBloc(),
      new GetGateMovesEvent(new GateMoveModel({ gateMoveId: id }), true),
    );
    // The refusal comes before the loaded move, so the last state the form receives is the opened
    // move and not the error.
    expect(states.map((s) => s.constructor)).toEqual([LoadingState, ErrorState, GateMovesLoadedState]);
    expect((states[1] as ErrorState).message).toBe('Unit is already in the depot');
  });

  it('saves a refused move again: the error cleared, marked for upload, the same id', async () => {
    const id = await storedMove();
    await GateMovesTableManager.instance.database.updateTable(
      { Error: 'refused', CanUploadToOrla: 'false' },
      'GateMovesTable',
      { GateMoveId: id },
    );
    const states = await statesOf(
      new GateMovesBloc(),
      new GetGateMovesEvent(new GateMoveModel({ gateMoveId: id }), true),
    );
    // Saves the move as read, not a fresh form move, because only this one carries the stored
    // error that the save has to clear.
    const loaded = (states.at(-1) as GateMovesLoadedState).gateMove;
    const saved = await statesOf(
      new GateMovesBloc(),
      new PostGateMovesEvent(loaded, true, NavigationActions.Back),
    );
    expect(saved.at(-1)).toEqual(
      new GateMovesUpdatedState(
        { IsSuccessful: true, SuccessNotification: GATE_MOVE_SAVED, GateMoveId: id },
        NavigationActions.Back,
      ),
    );
    // Matching a one-element array also checks the length, so a second row under another id would
    // fail here.
    expect(await moves()).toMatchObject([{ GateMoveId: id, Error: null, CanUploadToOrla: 'true' }]);
  });

  it('brings the estimates raised from a stored move into line, and no other estimate', async () => {
    const id = await storedMove();
    const headers = EstimateTableManager.instance;
    await headers.addToTable(
      { EstimateId: 'e-1', GateMoveId: id, ContainerNumber: 'NHCU1234565' },
      'HeaderTable',
    );
    // A second estimate tied to another move: an update without the right `GateMoveId` condition
    // would overwrite it.
    await headers.addToTable(
      { EstimateId: 'e-2', GateMoveId: 'other', ContainerNumber: 'TTSU0000010' },
      'HeaderTable',
    );
    const changed = formMove({
      gateMoveId: id,
      customerName: 'Kalmeer Lines',
      customerId: '25',
      customerCode: 'KALM',
      gateMoveDate: new Date(2024, 4, 2),
      onHireDate: new Date(2020, 1, 1, 8, 30),
      manufacturingDate: new Date(2015, 5, 1),
    });
    await statesOf(new GateMovesBloc(), new PostGateMovesEvent(changed, true));
    const rows = await headers.readTable('HeaderTable', { orderBy: ['EstimateId'] });
    // The header keeps its own formats, unlike the move's row: the customer id '25' becomes the
    // number 25, 2 May 2024 becomes 05/02/2024 with the month first, 1 June 2015 becomes
    // 06/01/2015, and the on-hire date is ISO text.
    expect(rows[0]).toMatchObject({
      ContainerNumber: 'NHCU1234565',
      CustomerName: 'Kalmeer Lines',
      CustomerId: 25,
      CustomerCode: 'KALM',
      DepotName: 'Rotterdam Waalhaven Depot',
      DepotCode: 'RTM01',
      Owner: 'CSPL',
      GateInDate: '05/02/2024',
      EquipmentCode: '22G1',
      EquipmentType: 'CON',
      ManufacturerDate: '06/01/2015',
      OnHireDate: '2020-02-01T08:30:00.000Z',
    });
    expect(rows[1]).toMatchObject({ EstimateId: 'e-2', ContainerNumber: 'TTSU0000010', CustomerName: null });
  });

  it('says so when the stored move is gone, instead of saying it was saved', async () => {
    const id = await storedMove();
    // The move keeps its id while its row is gone, so the save must neither report success for an
    // update that matched nothing nor insert the row anew.
    await GateMovesTableManager.instance.deleteGateMovesDetails({ GateMoveId: id });
    const states = await saveOffline(formMove({ gateMoveId: id }));
    expect(states).toEqual([new LoadingState(), new ErrorState(NOT_ON_DEVICE)]);
    expect(await moves()).toEqual([]);
  });

  it('touches no estimate when a new move is saved', async () => {
    // The header's empty `GateMoveId` is the trap: a new move has no id yet, and an update keyed
    // on that emptiness could match this estimate.
    await EstimateTableManager.instance.addToTable({ EstimateId: 'e-1', GateMoveId: '' }, 'HeaderTable');
    await storedMove();
    const [header] = await EstimateTableManager.instance.readTable('HeaderTable');
    expect(header.ContainerNumber).toBeNull();
  });
});

describe('photos of a stored move', () => {
  // The last byte tells the images apart, so a test can see which one ended up in which file.
  const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n]);

  it('stores each image as a file with its own name, a backup copy and a row waiting for the move', async () => {
    const id = await storedMove({ customerId: '39' });
    const move = formMove({ gateMoveId: id, customerId: '39' });
    const backup = new RecordingBackup();
    const states = await statesOf(
      new GateMovesBloc({ photoBackup: backup }),
      new PostImagesEvent(move, true, [jpeg(1), jpeg(2), jpeg(3)]),
    );
    expect(states).toEqual([new LoadingState(), new ImagesUpdatedState(IMAGES_SAVED)]);
    const rows = await photoRows();
    expect(rows.map((r) => [r.GateMoveId, r.CanUploadToOrla, r.CustomerId])).toEqual([
      [id, 'false', '39'],
      [id, 'false', '39'],
      [id, 'false', '39'],
    ]);
    // Cutting off the folder leaves the bare file name, the form in which the backup receives it.
    const names = rows.map((r) => (r.Path as string).slice(ApplicationPath.PhotosPath.length));
    expect(new Set(names).size).toBe(3);
    for (const name of names) expect(name).toMatch(/^NHCU1234565_[0-9a-f-]{36}\.jpg$/);
    expect(backup.names).toEqual(names);
    // The second row's file must hold the second image, which shows that rows and images keep the
    // same order.
    expect(await Locator.platform.files.readBytes(rows[1].Path as string)).toEqual(jpeg(2));
  });

  it.each([
    ['no list', null],
    ['an empty list', []],
    ['a cancelled capture', [null]],
  ])('does nothing at all for %s', async (_case, images) => {
    const states = await statesOf(
      new GateMovesBloc(),
      new PostImagesEvent(formMove({ gateMoveId: 'x' }), true, images),
    );
    // Not even a `LoadingState`: with nothing to store, no closing state would follow to end the
    // loading.
    expect(states).toEqual([]);
    expect(await photoRows()).toEqual([]);
  });

  it('lists the rows with "ImagePath"; a delete removes every row of that file and keeps the file', async () => {
    const id = await storedMove();
    const move = formMove({ gateMoveId: id });
    const bloc = new GateMovesBloc({ photoBackup: new RecordingBackup() });
    expect(await statesOf(bloc, new GetImagesEvent(move, true))).toEqual([
      new LoadingState(),
      new PhotosLoadedState([]),
    ]);
    await statesOf(bloc, new PostImagesEvent(move, true, [jpeg(1), jpeg(2)]));
    const listed = ((await statesOf(bloc, new GetImagesEvent(move, true))).at(-1) as PhotosLoadedState)
      .photos;
    expect(listed.map((p) => p.ImagePath)).toEqual(listed.map((p) => p.Path));
    const [first, second] = listed;
    // A second row for the same file, so that the delete is seen to go by path and not by single
    // row.
    await GateMovesTableManager.instance.database.addToTable(
      { GateMoveId: id, Path: first.Path as string, CanUploadToOrla: 'false' },
      'GateMovesPhotosTable',
    );
    const deleted = await statesOf(bloc, new DeletePhotoEvent(first, true));
    expect(deleted).toEqual([new LoadingState(), new ImagesUpdatedState(IMAGE_DELETED)]);
    expect((await photoRows()).map((r) => r.Path)).toEqual([second.Path]);
    // The delete takes away the table rows only; the image itself stays on disk.
    expect(await Locator.platform.files.exists(first.Path as string)).toBe(true);
  });
});
