/*
 * Sends header events through `run` and checks two results together: the states that come back and
 * the rows left in `HeaderTable`. The first group covers the defaults put into a new header, the
 * second the save on the device, the third the marks that release a saved row for upload. Marking
 * builds on saving, so those tests mostly store an estimate first and then send a header carrying
 * the id that save returned. `CorvUser`, `DropdownValues` and `OfflineEstimates` hold static state
 * which the code reads directly, so tests set it before they run an event.
 */
import { describe, expect, it } from 'vitest';
import { CorvUser } from '../../../core/session/CorvUser';
import { real } from '../../../core/values';
import { EstimateTableManager } from '../../../db/EstimateTableManager';
import { OrlaDatabase } from '../../../db/OrlaDatabase';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { OfflineEstimates } from '../../device/OfflineOpenEstimate';
import { HeaderModel } from '../HeaderModel';
import { NO_USER_ID_FOR_CUSTOMER } from '../../../core/errors';
import { HEADER_SAVED, NO_LINE_ITEM, NOT_ON_DEVICE, SYNC_QUESTION } from './deviceHeader';
import {
  InitHeaderEvent,
  PostHeaderDetailsEvent,
  SendToOrlaEvent,
  UploadHeaderDetailsWithNavigationEvent,
  type SendToOrlaAction,
} from './EstimateHeaderEvent';
import {
  HeaderErrorState,
  HeaderSendToOrlaError,
  InitHeaderState,
  UpdateFromOlraState,
  UploadHeaderDetailsState,
  UploadHeaderDetailsWithNavigationState,
} from './EstimateHeaderState';
import {
  DAY_MS,
  headerRows,
  NOW,
  run,
  TODAY,
  USER,
  validHeader,
  withHeaderTest,
} from './headerBlocTestSupport';

/**
 * Version 4 form, as `crypto.randomUUID` gives it: the third group starts with 4 and the fourth
 * with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * What matters is that this text is not an integer: `waitsForGateMove` takes such an id for a gate
 * move still waiting on the device. One test also uses it as an estimate id that has no row.
 */
const GATE_MOVE_UUID = '0b5f7c1e-2d4a-4f3b-9c8d-7e6f5a4b3c2d';

withHeaderTest(() => {});

/**
 * A function, not a constant, so the instance is looked up at the moment of use and not when the
 * module loads.
 */
const manager = () => EstimateTableManager.instance;

/**
 * Saves a valid header as a new estimate and gives the UUID of its row. The overrides must still
 * pass the header checks: a refused save throws here with the state in the message, so a later
 * check does not fail for a reason that is hard to see.
 */
async function saveNew(fields: Partial<HeaderModel> = {}): Promise<string> {
  const [state] = await run(new PostHeaderDetailsEvent(validHeader(fields), true));
  if (!(state instanceof UploadHeaderDetailsState)) throw new Error(`not saved: ${JSON.stringify(state)}`);
  return state.result.EstimateId as string;
}

/**
 * Stores the least a line needs here. `offlineSendToOrla` counts the rows with the estimate's id
 * and reads no amounts, so none are given.
 */
async function addLine(estimateId: string): Promise<void> {
  await manager().addToTable(
    { EstimateId: estimateId, EstimateDetailId: crypto.randomUUID(), Party: 'U' },
    'LineDetailsTable',
  );
}

describe('new-estimate defaults', () => {
  it('gives a header without an id the defaults of a new estimate, keeping a handed-over gate-in date', async () => {
    DropdownValues.EquipmentCodesList = [{ Code: '22G1', Description: '20ft dry' }];
    // The same past date goes in as gate-in and as estimate date. The gate-in date must survive,
    // while the estimate date is replaced by `TODAY` even though it was filled.
    const gateIn = new Date(NOW.getTime() - 3 * DAY_MS);
    const header = new HeaderModel({ equipmentCode: '22G1', gateInDate: gateIn, estimateDate: gateIn });
    const [state] = await run(new InitHeaderEvent(header));
    expect(state).toBeInstanceOf(InitHeaderState);
    const init = state as InitHeaderState;
    expect(init.isNew).toBe(true);
    // Same object, not an equal one: the defaults are written into the header that was handed
    // over.
    expect(init.headerModel).toBe(header);
    // No depot code is given, so no depot's rates are looked up and both rates stay null. The
    // currency and exchange rate are the fixed starting values, USD and 1.
    expect(header).toMatchObject({
      estimateId: '0',
      revisionNumber: '0',
      estimateStatus: 'OPEN',
      estimateCurrency: 'USD',
      estimateExchangeRate: 1,
      taxRate: null,
      labourRate: null,
      originalTotal: real(0),
      dppCurrency: 'USD',
      estimateDate: TODAY,
      gateInDate: gateIn,
      manufacturingDate: new Date(1980, 0, 1),
      equipmentDesc: '20ft dry',
    });
  });

  // With a depot code the depot's own rates are looked up first. A user with a single depot then
  // gets the values of `CorvUser` written over them, which is why the second case expects 5 and 25
  // whatever depot the header names.
  it.each([
    [
      'two depots, the depot of the gate move',
      2,
      { taxRate: '7.5', labourRate: '35.0', estimateCurrency: 'USD', estimateExchangeRate: '1.0' },
    ],
    [
      'one depot, whichever the gate move names',
      1,
      { taxRate: '5', labourRate: '25', estimateCurrency: 'GBP', estimateExchangeRate: '0.8' },
    ],
  ])('takes the rates of %s', async (_, depots, expected) => {
    CorvUser.DepotList = CorvUser.DepotList.slice(0, depots);
    // These differ from the depot's 7.5, 35.0 and USD, so the result shows which source was used.
    Object.assign(CorvUser, {
      Tax_Rate: '5',
      Labor_Rate: '25',
      Estimate_Currency: 'GBP',
      CurrencyConversionRatio: '0.8',
    });
    // The exchange rate is found through the depot's currency: USD leads to this entry, and the
    // lookup gives its rate as the text "1.0".
    DropdownValues.CurrencyConversionList = [{ Currency: 'USD', Conversionrate: real(1) }];
    const header = new HeaderModel({ depotCode: 'HOU05' });
    await run(new InitHeaderEvent(header));
    expect(header).toMatchObject(expected);
  });

  it('leaves a header that has an id as it is', async () => {
    const header = validHeader({ estimateId: 'E-1', estimateDate: new Date(2020, 0, 1) });
    // The header would be changed in place, so the comparison needs its values from before the
    // event. An estimate date in 2020 would show at once if the defaults ran.
    const before = header.toMap();
    const [state] = (await run(new InitHeaderEvent(header))) as InitHeaderState[];
    expect(state.isNew).toBe(false);
    expect(header.toMap()).toEqual(before);
  });
});

describe('device save', () => {
  it('stores a new estimate under a new UUID, then rewrites that row and clears its upload error', async () => {
    const header = validHeader({ customerId: 25, onHireDate: new Date(2016, 0, 2, 8, 30) });
    const [state] = await run(new PostHeaderDetailsEvent(header, true));
    expect(state).toBeInstanceOf(UploadHeaderDetailsState);
    const { result } = state as UploadHeaderDetailsState;
    expect(Object.keys(result)).toEqual(['IsSuccessful', 'SuccessNotification', 'EstimateId']);
    expect(result.IsSuccessful).toBe(true);
    expect(result.SuccessNotification).toBe(HEADER_SAVED);
    const id = result.EstimateId as string;
    expect(id).toMatch(UUID);
    // The header open in the editor keeps its own forms.
    expect(header.estimateId).toBe('0');
    // The save turns dates into row texts on a copy. If it worked on the header itself, the editor
    // would now hold "05/02/2024" instead of a Date.
    expect(header.gateInDate).toEqual(new Date(2024, 4, 2));

    const [row] = await headerRows(id);
    // Day fields are stored month first, the status as its code. The on-hire time keeps its local
    // 08:30: the Z is a literal part of the pattern and no conversion to UTC takes place.
    expect(row).toMatchObject({
      EstimateId: id,
      EstimateStatus: 1,
      ManufacturerDate: '06/01/2015',
      GateInDate: '05/02/2024',
      EstimateDate: '05/03/2024',
      OnHireDate: '2016-01-02T08:30:00.000Z',
      CustomerId: 25,
      UserId: Number(USER.kal),
      DPPAmount: real(0),
      TaxRate: real(21),
      Comment: 'dent \\ door',
      InputDateTime: '2024-05-03T14:22:10.123Z',
    });

    await manager().updateTable({ Error: 'Refused by the back office' }, 'HeaderTable', { EstimateId: id });
    // The save leaves the header's id at "0", so the new id has to be put in by hand. With "0" the
    // second save would insert another row instead of rewriting this one.
    header.estimateId = id;
    header.comment = 'second';
    const [again] = await run(new PostHeaderDetailsEvent(header, true));
    expect((again as UploadHeaderDetailsState).result.EstimateId).toBe(id);
    // Read without an id, so a second row under another UUID would be counted too.
    const rows = await headerRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ Comment: 'second', Error: '' });
  });

  // The first case lacks two fields and expects the customer message, which fixes the order of the
  // checks. For the gate-in date 25 hours ahead, the estimate date moves to 5 May so that it is
  // not the one at fault. On-hire and manufacture dates are compared with the gate-in by time:
  // noon on 2 May is later than a gate-in at midnight that day. Gate-in and estimate are compared
  // by day.
  it.each([
    [
      'an empty customer and container number',
      'DU',
      { customerName: '', equipmentId: '' },
      'Please select customer',
    ],
    ['no depot', 'DU', { depotCode: null }, 'Please select depot'],
    ['an empty owner of an LU user', 'LU', { owner: '' }, 'Please select owner'],
    [
      'a gate-in date 25 hours ahead',
      'DU',
      { gateInDate: new Date(NOW.getTime() + 25 * 3600_000), estimateDate: new Date(2024, 4, 5) },
      'Gate in date should not be future date',
    ],
    [
      'a manufacture date after the on-hire date',
      'DU',
      { onHireDate: new Date(2014, 0, 1) },
      'Manufacturer date should not be greater than the on-hire date',
    ],
    [
      'an on-hire date after the gate-in date',
      'DU',
      { onHireDate: new Date(2024, 4, 2, 12) },
      'On-Hire date should not be greater than the gate in date',
    ],
    [
      'a manufacture date after the gate-in date',
      'DU',
      { manufacturingDate: new Date(2024, 4, 2, 1) },
      'Manufacturer date should not be greater than the gate in date',
    ],
    [
      'a gate-in day after the estimate day',
      'DU',
      { estimateDate: new Date(2024, 4, 1) },
      'Gate in date should not be greater than the estimate date',
    ],
  ])('refuses %s and writes nothing', async (_, userType, fields, message) => {
    // The owner is required of an LU user; the saves further down show that a DU user may leave it
    // empty.
    CorvUser.UserType = userType;
    const states = await run(new PostHeaderDetailsEvent(validHeader(fields as Partial<HeaderModel>), true));
    expect(states).toStrictEqual([new HeaderErrorState(message)]);
    expect(await headerRows()).toEqual([]);
  });

  // The accepted neighbours of the refusals above. 23 hours ahead passes where 25 does not, and a
  // gate-in at 09:15 on the estimate day passes although the estimate date is midnight.
  it.each([
    [
      'a gate-in date 23 hours ahead',
      { gateInDate: new Date(NOW.getTime() + 23 * 3600_000), estimateDate: new Date(2024, 4, 4) },
    ],
    ['a gate-in later on the estimate day', { gateInDate: new Date(2024, 4, 3, 9, 15) }],
    ['an empty owner of a DU user', { owner: '' }],
  ])('saves %s', async (_, fields) => {
    await saveNew(fields);
    expect(await headerRows()).toHaveLength(1);
  });

  // These headers pass the field and date checks and fail while the row is built, before anything
  // is inserted. The thrown error's text becomes the message. Status is converted first, then the
  // customer id, then the user id is looked up, so the missing user id set below does not hide the
  // first two failures.
  it.each([
    ['a status outside the map', { estimateStatus: 'DRAFT' }, 'Not an estimate status: DRAFT'],
    ['a customer id that is no integer', { customerId: 'K11' }, 'The customer id is not an integer: K11'],
    ['a customer of a database where the user has no id', { customerId: '20' }, NO_USER_ID_FOR_CUSTOMER],
  ])('reports %s as the failure it is, writing nothing', async (_, fields, message) => {
    CorvUser.VEL_UserId = '0';
    const states = await run(new PostHeaderDetailsEvent(validHeader(fields), true));
    expect(states).toStrictEqual([new HeaderErrorState(message)]);
    expect(await headerRows()).toEqual([]);
  });

  it('marks a new estimate as the open one once it is stored, so the upload leaves it alone', async () => {
    // The open estimate is static, so it is cleared before the save to prove that the save sets
    // it, and again in `finally` so that later tests do not inherit it, even after a failure.
    OfflineEstimates.reset();
    try {
      const id = await saveNew();
      expect(OfflineEstimates.OfflineOpenEstimate).toBe(id);
    } finally {
      OfflineEstimates.reset();
    }
  });

  it('does not report a stored estimate saved when its row is gone', async () => {
    // An id other than "0" means rewriting a stored row. An SQL update that matches no row raises
    // no error, so the save looks for the row first and fails when there is none.
    const states = await run(new PostHeaderDetailsEvent(validHeader({ estimateId: GATE_MOVE_UUID }), true));
    expect(states).toStrictEqual([new HeaderErrorState(NOT_ON_DEVICE)]);
    expect(await headerRows()).toEqual([]);
  });

  it('keeps the stored gate-move id, which the gate-move upload may have replaced meanwhile', async () => {
    const id = await saveNew({ gateMoveId: GATE_MOVE_UUID });
    // Plays the part of the gate-move upload: the row now has the back office's id, while the
    // header saved next still holds the device's UUID. Writing that UUID back would lose the link
    // to the uploaded gate move.
    await manager().updateTable({ GateMoveId: '4711', CanUploadToOrla: 'true' }, 'HeaderTable', {
      EstimateId: id,
    });
    await run(new PostHeaderDetailsEvent(validHeader({ estimateId: id, gateMoveId: GATE_MOVE_UUID }), true));
    expect((await headerRows(id))[0]).toMatchObject({ GateMoveId: '4711', CanUploadToOrla: 'true' });
  });

  it('answers a save before a tab switch with the navigation', async () => {
    const states = await run(new UploadHeaderDetailsWithNavigationEvent(validHeader(), 'POP', true));
    expect(states).toHaveLength(1);
    const state = states[0] as UploadHeaderDetailsWithNavigationState;
    expect(state).toBeInstanceOf(UploadHeaderDetailsWithNavigationState);
    expect(state.navigation).toBe('POP');
    expect(state.result.SuccessNotification).toBe(HEADER_SAVED);
    // A refused save answers with the plain error and no navigation, so the user stays on the
    // header to correct it.
    expect(
      await run(new UploadHeaderDetailsWithNavigationEvent(validHeader({ depotCode: '' }), 'POP', true)),
    ).toStrictEqual([new HeaderErrorState('Please select depot')]);
  });
});

describe('marking for upload', () => {
  const marks = async (id: string) => {
    const [row] = await manager().readTable('HeaderTable', {
      columns: ['EstimateStatus', 'SendToOrla', 'CanUploadToOrla', 'GateMoveId'],
      where: { EstimateId: [id] },
    });
    return row;
  };
  // Unconfirmed unless a test says otherwise, like the first press of the button.
  const send = (header: HeaderModel, action: SendToOrlaAction, confirmed = false) =>
    run(new SendToOrlaEvent(header, true, action, confirmed));

  it('"Submit for Approval" without a stored line sends the user to the lines and saves nothing', async () => {
    const id = await saveNew();
    // The changed comment is there to be lost: lines are counted before the save, so the stored
    // row must still have its old comment afterwards.
    const states = await send(validHeader({ estimateId: id, comment: 'changed' }), 'Submit for Approval');
    expect(states).toStrictEqual([new HeaderErrorState(NO_LINE_ITEM, 'GotoLineDetails')]);
    expect(await marks(id)).toMatchObject({ SendToOrla: null, EstimateStatus: 1 });
    expect((await headerRows(id))[0].Comment).toBe('dent \\ door');
  });

  it('"Sync to Orla" with lines asks first, and marks the row OPEN once confirmed', async () => {
    const id = await saveNew();
    await addLine(id);
    const header = validHeader({ estimateId: id });
    // The question ends the run before the header is saved or marked. The caller has to send the
    // event again with the confirmation set.
    expect(await send(header, 'Sync to Orla')).toStrictEqual([new HeaderSendToOrlaError(SYNC_QUESTION)]);
    expect((await marks(id)).SendToOrla).toBeNull();

    expect(await send(header, 'Sync to Orla', true)).toStrictEqual([
      new UpdateFromOlraState('Estimate is marked as Sync to Orla', true),
    ]);
    expect(await marks(id)).toMatchObject({ EstimateStatus: 1, SendToOrla: 'true', CanUploadToOrla: 'true' });
  });

  // Submitting needs a line but no confirmation, so a single event saves and marks. PENDING is
  // stored as code 2, where OPEN is 1.
  it('"Submit for Approval" marks the row PENDING', async () => {
    const id = await saveNew();
    await addLine(id);
    expect(await send(validHeader({ estimateId: id }), 'Submit for Approval')).toStrictEqual([
      new UpdateFromOlraState('Estimate is marked as Submit for Approval', true),
    ]);
    expect(await marks(id)).toMatchObject({ EstimateStatus: 2, SendToOrla: 'true' });
  });

  it('marks a new estimate under the id its save gave it', async () => {
    // A new estimate has no lines, and the sync question is asked only when there are some, so
    // this goes through unconfirmed. The header still says "0"; the mark must use the UUID from
    // the save's result, or it would find no row.
    const states = await send(validHeader(), 'Sync to Orla');
    expect(states).toStrictEqual([new UpdateFromOlraState('Estimate is marked as Sync to Orla', true)]);
    const rows = await headerRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ SendToOrla: 'true', CanUploadToOrla: 'true' });
  });

  // The id decides by its form: "123" reads as an integer, so the gate move is known to the back
  // office and the estimate may go. A UUID does not, so the estimate waits for its gate move. Null
  // and empty text mean there is nothing to wait for.
  it.each([
    ['a back-office gate move', '123', 'true'],
    ['a gate move not yet uploaded', GATE_MOVE_UUID, 'false'],
    ['no gate move, as an empty text', '', 'true'],
    ['no gate move', null, 'true'],
  ])('lets the upload send the estimate of %s: %s', async (_, gateMoveId, canUpload) => {
    const id = await saveNew({ gateMoveId });
    await addLine(id);
    await send(validHeader({ estimateId: id, gateMoveId }), 'Submit for Approval');
    expect((await marks(id)).CanUploadToOrla).toBe(canUpload);
  });

  it('follows the stored gate-move id, not the one the editor still holds', async () => {
    const id = await saveNew({ gateMoveId: GATE_MOVE_UUID });
    await addLine(id);
    // The gate-move upload ran while the estimate was open.
    await manager().updateTable({ GateMoveId: '4711', CanUploadToOrla: 'true' }, 'HeaderTable', {
      EstimateId: id,
    });
    // Two steps have to hold here: the save keeps 4711 in the row, and the mark reads the id from
    // the row. Judged by the editor's UUID, the estimate would be marked as waiting for a gate
    // move that has already been uploaded.
    await send(validHeader({ estimateId: id, gateMoveId: GATE_MOVE_UUID }), 'Submit for Approval');
    expect(await marks(id)).toMatchObject({
      GateMoveId: '4711',
      CanUploadToOrla: 'true',
      SendToOrla: 'true',
    });
  });

  it('passes a refused save on and keeps the marks as they were', async () => {
    const id = await saveNew();
    await addLine(id);
    // A line is stored, so the line check passes and the refusal comes from the save. Its error
    // state is handed on unchanged, and without a saved state the marking step is not reached.
    const states = await send(validHeader({ estimateId: id, equipmentCode: '' }), 'Submit for Approval');
    expect(states).toStrictEqual([new HeaderErrorState('Please select equipment code')]);
    expect(await marks(id)).toMatchObject({ EstimateStatus: 1, SendToOrla: null });
  });

  it('reports a failure to write the marks with its text', async () => {
    const id = await saveNew();
    await addLine(id);
    const db = await OrlaDatabase.instance.database;
    // Makes SQLite abort an update that sets `SendToOrla`. The abort undoes the whole statement,
    // so the status written along with the mark stays at 1 too.
    await db.execute(
      "CREATE TRIGGER refuse_marks BEFORE UPDATE OF SendToOrla ON HeaderTable BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    const states = await send(validHeader({ estimateId: id }), 'Submit for Approval');
    expect(states).toStrictEqual([new HeaderErrorState('disk is full')]);
    expect(await marks(id)).toMatchObject({ EstimateStatus: 1, SendToOrla: null });
  });
});
