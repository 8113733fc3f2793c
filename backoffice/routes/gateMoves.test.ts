/*
 * Drives the gate-move routes over HTTP against a running back office and checks both the answers
 * and the request log. Reports, inserts and photo lists go through the sync service with the local
 * helper, while photo saves and deletes go through the estimate service with the shared one. The
 * state behind backoffice is shared by both, so a photo saved through one service shows up in the
 * list of the other. Requests within a test run one after another, because each answer is paired
 * with the newest log entry.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { APP_HEADERS, withBackoffice } from '../backofficeTestSupport';
import { FIRST_GATE_MOVE_ID } from '../fixtures/gateMoves';
import type { Row } from '../fixtures/masterdata';
import type { Backoffice } from '../server';
import type { DbName } from '../types';
import { call, expectRefusal, expectSuccess, type Answer } from './estimateTestSupport';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

/**
 * A body decides the method: without one the request is a GET, with one a POST. The query is
 * passed as finished text, so a test can send keys in any form, even none.
 */
async function sync(
  db: DbName,
  path: string,
  options: { query?: string; body?: unknown } = {},
): Promise<Answer> {
  const url = `${backoffice.baseUrl(db, 'sync')}api/v1/GateMove/${path}${options.query ? `?${options.query}` : ''}`;
  const r = await fetch(url, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: APP_HEADERS,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await r.text();
  // An answer that is no JSON leaves this empty object, so a check on json.Data then sees
  // undefined instead of a thrown error.
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // read as text
  }
  // The newest log entry is taken to be that of this request, which holds only while no other
  // request is running.
  return { status: r.status, text, json, entry: backoffice.log.all().at(-1)! };
}

/** An insert record as the form sends it for a new move of customer 11 by the Orla depot user. */
function insertRecord(changes: Row = {}): Row {
  return {
    GateIn_Id: null,
    Owner: 'CSPL',
    Survey_Type: '1',
    Customer_Code: '11',
    Depot_Code: 'RTM01',
    Move_Type: 'GATEIN',
    Move_Date: '03/May/2024 12:00:00.000',
    GateLocation_Lane_Number: 'Lane 4',
    Booking_redeliver_number: null,
    UNIT_ID_A: 'NHCU',
    UNIT_ID_N: '123456',
    UNIT_ID_C: '5',
    Unit_ISO_Code: '22G1',
    EquipType_Group: 'CON',
    Unit: 'Empty',
    Unit_Condition: '2',
    Damage_Location_description: null,
    Mfg_Date: '01/Jan/1980 12:00:00.000',
    On_Hire_Date: null,
    PTI_Required: 'N',
    Last_Cargo: null,
    Trucker_Name: null,
    Truck_Information: null,
    Cleaning_Required_TYpe: null,
    Remark: 'new "seal" \\ left',
    Created_By: '506',
    IsImages: 'Y',
    Input_Source: 'Mobile',
    Lattitude: null,
    Longitude: null,
    ...changes,
  };
}

describe('the gate-move report', () => {
  it('pages through the moves of one condition with the total, and reads one move by its id', async () => {
    const page = await sync('orla', 'GateMoveReport', { query: 'statusid=2&StartIndex=1&EndIndex=100' });
    expectSuccess(page);
    const data = page.json.Data as Row[];
    expect(data).toHaveLength(80);
    expect(page.json.TotalCount).toBe(80);
    expect(new Set(data.map((m) => m.Unit_Condition_Id))).toEqual(new Set(['2']));
    // The back-reference asks for the seconds again as milliseconds: "09:15:07.007" matches,
    // "09:15:07.123" does not. Mfg_Date below has a colon before its milliseconds instead of a
    // point.
    expect(data[0].Gate_Move_Date).toMatch(/^\d\d\/[A-Z][a-z]{2}\/\d{4} (0[1-9]|1[0-2]):\d\d:(\d\d)\.0\2$/);
    expect(data[0].Mfg_Date).toMatch(/^\d\d\/[A-Z][a-z]{2}\/\d{4} 12:00:00:000$/);

    // Both ends are inclusive, so 11 to 20 gives ten moves, the same as slice(10, 20) of the full
    // page.
    const second = await sync('orla', 'GateMoveReport', { query: 'statusid=2&StartIndex=11&EndIndex=20' });
    expect((second.json.Data as Row[]).map((m) => m.GATEIN_ID)).toEqual(
      data.slice(10, 20).map((m) => m.GATEIN_ID),
    );

    const one = await sync('orla', 'GateMoveReport', { query: `GateMoveid=${String(data[3].GATEIN_ID)}` });
    expect(one.json.Data).toEqual([data[3]]);
  });

  // The key list must match one of two exact forms, so an additional key, a mix of both forms and
  // an empty query are each stopped before the handler runs.
  it.each([
    ['an unknown key', 'statusid=1&StartIndex=1&EndIndex=100&userid=506'],
    ['the keys of both forms', 'GateMoveid=410001&statusid=1'],
    ['no query', ''],
  ])('refuses a query with %s as wrongly shaped', async (_case, query) => {
    const answer = await sync('orla', 'GateMoveReport', { query });
    expect(answer.status).toBe(400);
    expect(answer.entry.wrongShape).toBe(true);
  });

  it('answers an unknown id with an empty list', async () => {
    const answer = await sync('orla', 'GateMoveReport', { query: 'GateMoveid=99' });
    expect(answer.json.Data).toEqual([]);
  });
});

describe('the single insert', () => {
  it('stores a new move under a new id, reported with its dates in the report’s forms', async () => {
    const answer = await sync('orla', 'GateMoveSingleInsert', { body: insertRecord() });
    expectSuccess(answer, 'Gate move saved successfully.');
    const id = (answer.json.Data as Row[])[0].GATEIN_ID;
    const report = await sync('orla', 'GateMoveReport', { query: `GateMoveid=${String(id)}` });
    // The equipment id is the three unit parts joined, and the customer code sent as the text "11"
    // comes back as the number 11. Only Mfg_Date changes its last point to a colon.
    expect((report.json.Data as Row[])[0]).toMatchObject({
      Equipment_Id: 'NHCU1234565',
      Customer_ID: 11,
      Gate_Move_Date: '03/May/2024 12:00:00.000',
      Mfg_Date: '01/Jan/1980 12:00:00:000',
      Remark: 'new "seal" \\ left',
    });
  });

  it('updates the move its id names', async () => {
    const id = FIRST_GATE_MOVE_ID.orla + 4;
    const answer = await sync('orla', 'GateMoveSingleInsert', {
      body: insertRecord({ GateIn_Id: id, Remark: 'x' }),
    });
    expect((answer.json.Data as Row[])[0].GATEIN_ID).toBe(id);
    expect(backoffice.state.gateMoves.find('orla', id)!.Remark).toBe('x');
  });

  // Each case spoils one thing in a valid record. "Lattitude" with two t's is the key the request
  // shape demands, so the usual spelling counts as unknown. The hour 14 lies outside 01 to 12, and
  // 07.123 does not repeat its seconds.
  it.each([
    ['a key missing', (r: Row) => delete r.Longitude, 'lacks "Longitude"'],
    ['a misspelt key', (r: Row) => ((r.Latitude = r.Lattitude), delete r.Lattitude), '"Latitude"'],
    ['a 24-hour date', (r: Row) => (r.Move_Date = '03/May/2024 14:00:00.000'), 'Move_Date'],
    ['milliseconds after the point', (r: Row) => (r.Move_Date = '03/May/2024 10:00:07.123'), 'Move_Date'],
    ['the bulk source', (r: Row) => (r.Input_Source = 'M'), 'Input_Source'],
  ])('refuses a record with %s as wrongly shaped', async (_case, change, why) => {
    const record = insertRecord();
    change(record);
    const answer = await sync('orla', 'GateMoveSingleInsert', { body: record });
    expect(answer.status).toBe(400);
    expect(answer.entry.refused).toContain(why);
  });

  // These records have the right shape and fail on their content, so the answer is an unsuccessful
  // one and the log entry carries no wrongShape mark.
  it.each([
    ['user "0"', { Created_By: '0' }],
    ['a customer of another database', { Customer_Code: '99' }],
    ['an unknown move', { GateIn_Id: 12 }],
  ])('refuses %s', async (_case, change) => {
    const answer = await sync('orla', 'GateMoveSingleInsert', { body: insertRecord(change) });
    expect(answer.json.IsSuccessful).toBe(false);
    expect(answer.entry.wrongShape).toBeUndefined();
  });
});

describe('gate-move photos', () => {
  const id = FIRST_GATE_MOVE_ID.orla + 1;
  // A function, so that the lookup runs inside a test and not while the describe body is being
  // collected.
  const container = () => backoffice.state.gateMoves.find('orla', id)!.Equipment_Id as string;
  // The coordinates are the text "null" and EstimateId is the text "0", the only values the shape
  // of a gate-move photo accepts. Ten bytes encode to 16 Base64 characters, a multiple of four as
  // required.
  const save = (name: string, changes: Row = {}) =>
    call(backoffice, 'orla', 'estimate', 'SaveImage', {
      body: {
        objdata: {
          GateMoveId: String(id),
          EstimateId: '0',
          ImageNameWithExtention: name,
          Latitude: 'null',
          Longitude: 'null',
          ImageBase: Buffer.from('ffd8ffe000104a464946', 'hex').toString('base64'),
          ...changes,
        },
      },
    });

  it('saves a photo of a move, lists it, serves it and deletes it', async () => {
    const name = `${container()}_${randomUUID()}.jpg`;
    expectSuccess(await save(name), 'Image uploaded successfully.');
    const list = await sync('orla', 'GateMoveImages', { query: `userid=506&gatemoveid=${id}` });
    const [photo] = list.json.Data as Row[];
    expect(photo.ImageNameWithExtention).toBe(name);
    // ImagePath is a full address, so it is fetched exactly as the list gave it.
    const picture = await fetch(photo.ImagePath as string);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

    const removed = await call(backoffice, 'orla', 'estimate', 'deleteImage', {
      method: 'POST',
      query: `imagepathid=${String(photo.ImagePathID)}&formatttedImageName=${name}&userid=506`,
    });
    expectSuccess(removed, 'Image deleted successfully.');
    expect(
      (await sync('orla', 'GateMoveImages', { query: `userid=506&gatemoveid=${id}` })).json.Data,
    ).toEqual([]);
  });

  it('refuses a photo named after another container, and one that carries a line id', async () => {
    expectRefusal(await save(`ABCU1234560_${randomUUID()}.jpg`), 'Invalid image name');
    // EstimateDetailId is no key of a gate-move photo's "objdata", so here the shape refuses the
    // request, whereas the wrong container name above gets as far as the handler.
    const both = await save(`${container()}_${randomUUID()}.jpg`, { EstimateDetailId: '0' });
    expect([both.status, both.entry.wrongShape]).toEqual([400, true]);
  });
});
