/*
 * Drives the line-items bloc through real events and compares the states it emits with what the
 * device tables or the back office hold afterwards. A fresh database and bloc are set up before
 * each test, and the global user, addresses and dropdown values are reset after it. Device tests
 * fill the tables with seed() and read them back. Back-office tests set a canned answer first,
 * send the event, then look at the states or the logged request. The cost summary needs neither,
 * since it works on the lines handed to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../../../../../backoffice/backofficeTestSupport';
import type { Backoffice } from '../../../../../backoffice/server';
import { CorvUser } from '../../../../core/session/CorvUser';
import { URLs } from '../../../../core/URLs';
import { real } from '../../../../core/values';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../../../db/dbTestSupport';
import { EstimateTableManager, NOT_OPEN_MESSAGE } from '../../../../db/EstimateTableManager';
import { DropdownValues } from '../../../../masterdata/DropdownValues';
import { HeaderModel } from '../../../header/HeaderModel';
import { LineDetailsModel } from '../../LineDetailsModel';
import { answerWith, statesOf, success } from '../blocTestSupport';
import {
  EstimateLineItemsBloc,
  LINE_DELETED_MESSAGE,
  LINE_NOT_SAVED_MESSAGE,
  TARIFF_IMAGES,
} from './EstimateLineItemsBloc';
import { CalculateCostSummary, DeleteLineItemsEvent, GetLineItemsEvent } from './EstimateLineItemsEvent';
import type { CalculatedCostSummaryState } from './EstimateLineItemsState';
import {
  DeletedLineItemState,
  GetLineItemsState,
  LineItemsErrorState,
  LineItemsLoadingState,
} from './EstimateLineItemsState';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

let bloc: EstimateLineItemsBloc;
/**
 * Looked up at each call, because the database is only set up in beforeEach, after this line has
 * run.
 */
const manager = () => EstimateTableManager.instance;

beforeEach(async () => {
  await setUpDatabaseTest();
  URLs.CorvURL = backoffice.baseUrl('orla', 'estimate');
  // The ampersand would split the query into two parameters if the id were sent unencoded, so the
  // request checks below expect "7%261".
  CorvUser.UserId = '7&1';
  bloc = new EstimateLineItemsBloc();
});

afterEach(async () => {
  // The bloc is closed before the database it reads from is torn down.
  bloc.close();
  CorvUser.reset();
  DropdownValues.reset();
  URLs.reset();
  await tearDownDatabaseTest();
});

/**
 * Stores estimate E with the given status, lines L1 and L2, one photo of L1 and one photo under
 * detail id "0", which belongs to neither line. Status 1 lets a delete through in these tests;
 * status 3 makes it fail.
 */
async function seed(status: number): Promise<void> {
  await manager().addToTable({ EstimateId: 'E', EstimateStatus: status }, 'HeaderTable');
  for (const id of ['L1', 'L2'])
    await manager().addToTable({ EstimateId: 'E', EstimateDetailId: id, ItemNumber: id }, 'LineDetailsTable');
  await manager().addToTable(
    { EstimateId: 'E', EstimateDetailId: 'L1', Path: '/p/1.jpg' },
    'EstimatePhotosTable',
  );
  await manager().addToTable(
    { EstimateId: 'E', EstimateDetailId: '0', Path: '/p/h.jpg' },
    'EstimatePhotosTable',
  );
}

const lineIds = async () =>
  (await manager().readTable('LineDetailsTable', { where: { EstimateId: ['E'] } })).map(
    (r) => r.EstimateDetailId,
  );
/**
 * Reads the photos of the whole table without a filter, so a photo lost from anywhere shows up.
 */
const photoDetails = async () =>
  (await manager().readTable('EstimatePhotosTable', {})).map((r) => r.EstimateDetailId);
const deviceLine = (estimateDetailId: LineDetailsModel['estimateDetailId']) =>
  new LineDetailsModel({ estimateId: 'E', estimateDetailId });

describe('on the device', () => {
  it('loads the lines without a loading state; an estimate without lines gives an empty list', async () => {
    await seed(1);
    // Only the first state is taken, so the type check below also proves that no loading state
    // came before it.
    const [loaded] = (await statesOf(
      bloc,
      new GetLineItemsEvent(new HeaderModel({ estimateId: 'E' }), true),
    )) as [GetLineItemsState];
    expect(loaded).toBeInstanceOf(GetLineItemsState);
    // Sorted because the load asks for no particular row order.
    expect(loaded.lines.map((l) => l.estimateDetailId).sort()).toEqual(['L1', 'L2']);
    expect(
      await statesOf(bloc, new GetLineItemsEvent(new HeaderModel({ estimateId: 'none' }), true)),
    ).toEqual([new GetLineItemsState([])]);
  });

  it('deletes a line with its photos, then says so', async () => {
    await seed(1);
    expect(await statesOf(bloc, new DeleteLineItemsEvent(deviceLine('L1'), true))).toEqual([
      new DeletedLineItemState(LINE_DELETED_MESSAGE),
    ]);
    expect(await lineIds()).toEqual(['L2']);
    // L1's photo went with its line, while the photo under "0" must survive.
    expect(await photoDetails()).toEqual(['0']);
  });

  // All three ids are stopped before the database is called. "0" is the dangerous one, since the
  // device delete would take it as the whole estimate; hence the checks on lines, photos and
  // header afterwards.
  it.each([
    ['"0"', '0'],
    ['absent', null],
    ['empty', ''],
  ])('refuses a line whose id is %s and leaves the whole estimate', async (_, id) => {
    await seed(1);
    expect(await statesOf(bloc, new DeleteLineItemsEvent(deviceLine(id), true))).toEqual([
      new LineItemsErrorState(LINE_NOT_SAVED_MESSAGE),
    ]);
    expect(await lineIds()).toEqual(['L1', 'L2']);
    expect(await photoDetails()).toEqual(['L1', '0']);
    expect(await manager().readTable('HeaderTable', {})).toHaveLength(1);
  });

  // The refusal comes from the table manager this time, not from the id check: L1 is a valid id.
  // The success state is only emitted after the delete has finished, so a thrown error replaces
  // it.
  it('refuses to delete from an estimate that is not open, without a success message', async () => {
    await seed(3);
    expect(await statesOf(bloc, new DeleteLineItemsEvent(deviceLine('L1'), true))).toEqual([
      new LineItemsErrorState(NOT_OPEN_MESSAGE),
    ]);
    expect(await lineIds()).toEqual(['L1', 'L2']);
  });
});

describe('in the back office', () => {
  // The id holds a space and an ampersand, the two characters whose encoding the request test
  // checks.
  const header = (customerName: string) => new HeaderModel({ estimateId: 'A B&c', customerName });
  // One map for each tariff image, in order: job id -1 wins although the line is flagged valid,
  // then job id 8 with a valid and with an invalid flag.
  const maps = [
    { Estimate_Detail_Id: 1, Asso_Tariiff_Job_Id: -1, IsValidPerTariff: true },
    { Estimate_Detail_Id: 2, Asso_Tariiff_Job_Id: 8, IsValidPerTariff: true },
    { Estimate_Detail_Id: 3, Asso_Tariiff_Job_Id: 8, IsValidPerTariff: false },
  ];
  // Replaces the customer list with ACME alone; the cast lets a test pass a feature list of the
  // wrong shape.
  const withFeatures = (FetureList: unknown) =>
    (DropdownValues.CustomerList = [{ CustomerName: 'ACME', FetureList } as never]);

  it('asks for the lines with the values percent-encoded and marks them when the tariff feature is on', async () => {
    // The inactive feature 18 stands first to show that other features are skipped and do not end
    // the search.
    withFeatures([
      { FeatureID: 18, IS_FEATURE_ACTIVE: false },
      { FeatureID: 3, IS_FEATURE_ACTIVE: true },
    ]);
    answerWith(backoffice, 'GetlineItems', success(maps));
    const states = await statesOf(bloc, new GetLineItemsEvent(header('ACME'), false));

    // Spaces must arrive as "%20", not as the "+" of form encoding.
    expect(backoffice.log.all()[0].rawQuery).toBe('userid=7%261&estimateid=A%20B%26c');
    expect(states[0]).toBeInstanceOf(LineItemsLoadingState);
    expect((states[1] as GetLineItemsState).lines.map((l) => l.tariffImage)).toEqual([
      TARIFF_IMAGES.notApplicable,
      TARIFF_IMAGES.satisfy,
      TARIFF_IMAGES.unsatisfy,
    ]);
  });

  // In the first case the inactive entry decides and the active one after it is never reached. The
  // "broken" list raises an error inside the marking step, which is caught there, so the lines
  // still load with no image.
  it.each([
    [
      'the first tariff feature is off',
      'ACME',
      [
        { FeatureID: 3, IS_FEATURE_ACTIVE: false },
        { FeatureID: 3, IS_FEATURE_ACTIVE: true },
      ],
    ],
    ['there is no tariff feature', 'ACME', [{ FeatureID: 18, IS_FEATURE_ACTIVE: true }]],
    ['the customer is unknown', 'OTHER', [{ FeatureID: 3, IS_FEATURE_ACTIVE: true }]],
    ['the feature list is no list', 'ACME', 'broken'],
  ])('no line is marked when %s', async (_, name, features) => {
    withFeatures(features);
    answerWith(backoffice, 'GetlineItems', success(maps));
    const states = await statesOf(bloc, new GetLineItemsEvent(header(name), false));
    expect((states[1] as GetLineItemsState).lines.map((l) => l.tariffImage)).toEqual([null, null, null]);
  });

  // Both failures arise while the lines are fetched, and a failed load carries "POP".
  it.each([
    [
      'a refusal',
      { IsSuccessful: false, Data: null, FailureNotification: 'Estimate locked' },
      'Estimate locked',
    ],
    ['data that is no list', success({ Estimate_Detail_Id: 1 }), 'Invalid Response!'],
  ])('a load answered with %s sends the tab back to the header', async (_, body, message) => {
    answerWith(backoffice, 'GetlineItems', body);
    expect(await statesOf(bloc, new GetLineItemsEvent(header('ACME'), false))).toEqual([
      new LineItemsLoadingState(),
      new LineItemsErrorState(message, 'POP'),
    ]);
  });

  // The numeric id 0 is refused just like the text "0". Its loading state still appears, because
  // that is emitted before the id is checked.
  it('deletes a saved line with the encoded id and shows the service message; an unsaved one is never sent', async () => {
    answerWith(backoffice, 'deletelineitem', success(null, 'Line removed'));
    const states = await statesOf(
      bloc,
      new DeleteLineItemsEvent(new LineDetailsModel({ estimateDetailId: 'D 9' }), false),
      new DeleteLineItemsEvent(new LineDetailsModel({ estimateDetailId: 0 }), false),
    );
    expect(states).toEqual([
      new LineItemsLoadingState(),
      new DeletedLineItemState('Line removed'),
      new LineItemsLoadingState(),
      new LineItemsErrorState(LINE_NOT_SAVED_MESSAGE),
    ]);
    const requests = backoffice.log.all();
    // A single logged request proves that the second delete stopped before the network.
    expect(requests.map((r) => r.rawQuery)).toEqual(['userid=7%261&estimatedetailid=D%209']);
  });
});

describe('cost summary', () => {
  // The cast allows a null tax, which the error test needs.
  const costed = (party: string, tax: unknown) =>
    new LineDetailsModel({
      party,
      hours: real(1),
      materialCost: real(10),
      laborCost: real(20),
      tax: tax as never,
      totalCost: real(30),
    });

  it('gives the rows after a loading state', async () => {
    const states = await statesOf(bloc, new CalculateCostSummary([costed('U', real(0))]));
    expect(states[0]).toBeInstanceOf(LineItemsLoadingState);
    const rows = (states[1] as CalculatedCostSummaryState).rows;
    expect(rows[1]).toEqual(['U', real(1), real(10), real(20), real(0), real(30)]);
  });

  it('a line without tax gives an error and no rows', async () => {
    const states = await statesOf(bloc, new CalculateCostSummary([costed('U', null)]));
    // Loading and error only: one line that cannot be summed leaves the whole summary without
    // rows. The action is null, so the user stays on the tab.
    expect(states).toHaveLength(2);
    expect(states[1]).toBeInstanceOf(LineItemsErrorState);
    expect((states[1] as LineItemsErrorState).action).toBeNull();
  });
});
