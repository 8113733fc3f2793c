/*
 * Drives the two bulk upload requests over HTTP against a running back office, then compares the
 * answers with the upload store and request log behind them. The main rule under test is that a
 * device can send a record again and get the id of the first delivery. Records come from the
 * shared builders, so a test states just the values it depends on.
 */
import { describe, expect, it } from 'vitest';
import { appRequest, withBackoffice } from '../backofficeTestSupport';
import type { Backoffice } from '../server';
import { bulkMove as move, syncEstimate as estimate } from './syncTestSupport';

let backoffice: Backoffice;
// The callback hands over the running instance; `sync` and `bulk` read the variable at call time,
// not when they are defined.
withBackoffice((b) => (backoffice = b));

const sync = (db: 'orla' | 'kal' | 'vel', body: unknown) =>
  appRequest(`${backoffice.baseUrl(db, 'sync')}api/v1/est/estimatesSync`, body);
const bulk = (db: 'orla' | 'kal' | 'vel', body: unknown) =>
  appRequest(`${backoffice.baseUrl(db, 'sync')}api/v1/GateMove/GateMovebulkinsert`, body);

describe('the estimates sync', () => {
  it('takes each estimate once: sent again, it gets the same ids', async () => {
    const first = await (await sync('kal', { EstimateList: [estimate('e-1', 25)] })).json();
    const again = await (await sync('kal', { EstimateList: [estimate('e-1', 25)] })).json();
    expect(first).toEqual(again);
    expect(first).toEqual([
      {
        OfflineEstimateID: 'e-1',
        EstimateID: expect.any(Number),
        Status: 200,
        Message: 'Estimate saved',
        LineResponse: [{ Offline_Estimate_DetaildID: 'e-1-l1', Estimate_DetaildID: expect.any(Number) }],
      },
    ]);
    // The store keeps a receipt for both deliveries, and `repeat` alone tells them apart.
    expect(backoffice.state.uploads.receipts.map((r) => [r.key, r.accepted, r.repeat])).toEqual([
      ['e-1', true, false],
      ['e-1', true, true],
    ]);
  });

  // Customer 39 belongs to kal, so in the second case the empty container number is what fails.
  it.each([
    ['a customer of another database', estimate('e-2', 7), 'The customer 7 is not one of kal'],
    ['no container number', estimate('e-3', 39, ''), 'Container number is missing'],
  ])('refuses %s', async (_what, item, message) => {
    const [answer] = await (await sync('kal', { EstimateList: [item] })).json();
    expect(answer).toMatchObject({ Status: 500, Message: message });
  });

  it('answers a wrongly shaped request with 400', async () => {
    const item = estimate('e-4', 7);
    // Customer 7 is one of orla, which leaves the missing `Lines` as the cause of the 400.
    const { Lines: _lines, ...withoutLines } = item;
    const reply = await sync('orla', { EstimateList: [withoutLines] });
    expect(reply.status).toBe(400);
    expect(backoffice.log.find('estimatesSync')[0].wrongShape).toBe(true);
  });
});

describe('the gate-move bulk insert', () => {
  it('gives each accepted move an id, the same one when sent again, and refuses a foreign one', async () => {
    const reply = await (await bulk('vel', { data: [move('g-1', '20'), move('g-2', '25')] })).json();
    expect(reply.Data).toEqual([
      { GUI_Id: 'g-1', Status: 'Success', Exception: null, GATEIN_ID: 710001 },
      { GUI_Id: 'g-2', Status: 'Fail', Exception: 'The customer 25 is not one of vel', GATEIN_ID: null },
    ]);
    const again = await (await bulk('vel', { data: [move('g-1', '20')] })).json();
    expect(again.Data[0].GATEIN_ID).toBe(710001);
  });

  it('loses the id when the stripKeys fault is on, after taking the move', async () => {
    // The fault removes the key from the answer, while the store still holds the id, as after a
    // reply damaged on its way.
    backoffice.faults.add({ mode: 'stripKeys', match: 'GateMovebulkinsert', keys: ['GATEIN_ID'], times: 1 });
    const reply = await (await bulk('orla', { data: [move('g-3', '7')] })).json();
    expect(reply.Data).toEqual([{ GUI_Id: 'g-3', Status: 'Success', Exception: null }]);
    expect(backoffice.state.uploads.gateInIdOf('orla', 'g-3')).toBe(510001);
  });
});
