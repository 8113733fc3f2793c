import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { APP_HEADERS, withBackoffice } from './backofficeTestSupport';
import { DEMO_PASSWORD, findUser } from './fixtures/users';
import { anyValue, listOf, requireShapes, shapeProblem, shown, type Shape } from './requestShape';
import type { Backoffice } from './server';
import {
  GENSET_KEYS,
  HEADER_KEYS,
  LINE_KEYS,
  MOVE_KEYS,
  blank,
  bulkMove,
  inOrder,
  swapped,
  syncEstimate,
} from './routes/syncTestSupport';
import type { DbName, ServiceName } from './types';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

interface Sent {
  db: DbName;
  service: ServiceName;
  path: string;
  query?: string;
  headers?: Record<string, string | undefined>;
  /** JSON text or a value to encode; a GET without it. */
  body?: unknown;
  /** A multipart upload instead: the parts to send. */
  form?: () => FormData;
}

const photoLogin = (
  body: unknown = { username: 'depot@orla-depot.test', password: DEMO_PASSWORD, dbType: 'OTHER' },
): Sent => ({
  db: 'orla',
  service: 'photo',
  path: 'api/UserLogin/Login',
  body,
});

const estimateLogin = (
  objdata: unknown = { Username: 'amu@orla-depot.test', Password: DEMO_PASSWORD, dbType: 'KAL' },
  db: DbName = 'kal',
): Sent => ({ db, service: 'estimate', path: 'OrlaAppService.svc/UserLogin', body: { objdata } });

// The Orla id of a user who holds a KAL id too: the app sends it to KAL when no customer was chosen.
const dropdowns = (query = 'userid=502', db: DbName = 'kal'): Sent => ({
  db,
  service: 'estimate',
  path: 'OrlaAppService.svc/GetAllDropdownValues',
  query,
});

const photoList = (path: string, db: DbName = 'orla'): Sent => ({ db, service: 'photo', path });

const PHOTO_ENTRY = {
  ImageFileName: 'MSCU1234565_1_1768471200000.png',
  CaptureDateTime: '15-Jan-2026',
  EquipmentID: 'MSCU1234565',
  EstimateNo: null,
  DepotCode: null,
  LineNo: null,
};

function uploadForm(
  options: { jsonKey?: unknown; file?: string | null; extra?: [string, string] } = {},
): () => FormData {
  return () => {
    const form = new FormData();
    const fileField = options.file === undefined ? 'file' : options.file;
    if (fileField !== null)
      form.append(
        fileField,
        new Blob([new Uint8Array([1, 2, 3])], { type: 'application/octet-stream' }),
        'p.png',
      );
    const jsonKey = options.jsonKey ?? { ImageDataList: [PHOTO_ENTRY] };
    form.append('jsonKey', typeof jsonKey === 'string' ? jsonKey : JSON.stringify(jsonKey));
    if (options.extra) form.append(...options.extra);
    return form;
  };
}

const upload = (form = uploadForm(), db: DbName = 'orla'): Sent => ({
  db,
  service: 'photo',
  path: 'api/DocumentUpload/MediaUpload',
  form,
});

async function send(sent: Sent): Promise<Response> {
  const url = `${backoffice.baseUrl(sent.db, sent.service)}${sent.path}${sent.query ? `?${sent.query}` : ''}`;
  if (sent.form) {
    const token = backoffice.state.tokens.issue(findUser('depot@orla-depot.test')!);
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    for (const [name, value] of Object.entries(sent.headers ?? {}))
      if (value !== undefined) headers[name] = value;
    return fetch(url, { method: 'POST', headers, body: sent.form() });
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries({ ...APP_HEADERS, ...sent.headers }))
    if (value !== undefined) headers[name] = value;
  const body =
    sent.body === undefined
      ? undefined
      : typeof sent.body === 'string'
        ? sent.body
        : JSON.stringify(sent.body);
  return fetch(url, { method: body === undefined ? 'GET' : 'POST', headers, body });
}

const lastEntry = () => backoffice.log.all().at(-1)!;

const estimatesSync = (item: Record<string, unknown>): Sent => ({
  db: 'orla',
  service: 'sync',
  path: 'api/v1/est/estimatesSync',
  body: { EstimateList: [item] },
});

const bulkInsert = (record: Record<string, unknown>): Sent => ({
  db: 'orla',
  service: 'sync',
  path: 'api/v1/GateMove/GateMovebulkinsert',
  body: { data: [record] },
});

const photoAttach = (entry: Record<string, unknown>): Sent => ({
  db: 'orla',
  service: 'estimate',
  path: 'OrlaAppService.svc/SavePhotosToEstimate',
  body: { objdata: [entry] },
});

// An estimate of an Orla customer, with a genset record as the upload writes it.
const SYNCED = {
  ...syncEstimate('e-1', 7),
  GenesetDetail: { ...blank(GENSET_KEYS), Current_Hours: '1200' },
};

describe('requests as the app sends them', () => {
  it.each<[string, Sent]>([
    ['the photo login', photoLogin()],
    [
      'the photo login before a customer database was chosen',
      photoLogin({ username: 'depot@orla-depot.test', password: DEMO_PASSWORD, dbType: null }),
    ],
    ['the estimate login', estimateLogin()],
    ['the master data, asked with the Orla id in KAL', dropdowns()],
    ['the master data, asked with the KAL id in KAL', dropdowns('userid=702')],
    ['the machinery types', photoList('api/GetCodes/GetMachineryTypes')],
    ['the grades', photoList('api/GetCodes/Condition_ClassGrade')],
    ['the media upload', upload()],
    ['the estimates sync with a genset record', estimatesSync(SYNCED)],
    ['the gate-move bulk insert', bulkInsert(bulkMove('g-1', '7'))],
    [
      'a content type with a charset',
      { ...photoLogin(), headers: { 'Content-type': 'application/json; charset=utf-8' } },
    ],
  ])('accepts %s', async (_case, sent) => {
    const r = await send(sent);
    expect(r.status).toBe(200);
    const text = await r.text();
    expect(text).not.toContain('Bad request');
    expect(text).not.toMatch(/"IsSuccessful":false|"statusCode":4/);
    expect(lastEntry()).not.toHaveProperty('refused');
    expect(lastEntry()).not.toHaveProperty('wrongShape');
  });
});

describe('a request the back office would refuse', () => {
  it.each<[string, Sent, string]>([
    // Customer databases
    [
      'an unknown dbType',
      photoLogin({ username: 'depot@orla-depot.test', password: DEMO_PASSWORD, dbType: 'ORLA' }),
      'the body.dbType is "ORLA", not one of "OTHER", "KAL", "VEL", null',
    ],
    [
      'a dbType in lower case',
      estimateLogin({ Username: 'amu@orla-depot.test', Password: DEMO_PASSWORD, dbType: 'kal' }),
      'the body.objdata.dbType is "kal", not one of "OTHER", "KAL", "VEL", null',
    ],
    // Headers of the JSON client
    [
      'no RequestSource',
      { ...photoLogin(), headers: { RequestSource: undefined } },
      'the header RequestSource is missing',
    ],
    [
      'RequestSource other than "true"',
      { ...estimateLogin(), headers: { RequestSource: 'false' } },
      'the header RequestSource is "false", not "true"',
    ],
    // fetch sends "*/*" in place of a missing Accept, as a browser does.
    [
      'no Accept',
      { ...dropdowns(), headers: { Accept: undefined } },
      'the header Accept names no application/json',
    ],
    [
      'an Accept without JSON',
      { ...photoLogin(), headers: { Accept: 'text/html' } },
      'the header Accept names no application/json',
    ],
    [
      'a GET without the JSON content type',
      { ...photoList('api/GetCodes/GetMachineryTypes'), headers: { 'Content-type': undefined } },
      'the content type is not application/json',
    ],
    [
      'a POST as plain text',
      { ...photoLogin(), headers: { 'Content-type': 'text/plain' } },
      'the content type is not application/json',
    ],
    // Databases
    [
      'the photo login sent to KAL',
      { ...photoLogin(), db: 'kal' },
      'the photo login goes to orla, not to kal',
    ],
    [
      'the grades asked of VEL',
      photoList('api/GetCodes/Condition_ClassGrade', 'vel'),
      'the grade list goes to orla, not to vel',
    ],
    [
      'the media upload sent to VEL',
      upload(uploadForm(), 'vel'),
      'the media upload goes to orla, not to vel',
    ],
    // Body keys
    [
      'a login without its password',
      photoLogin({ username: 'depot@orla-depot.test', dbType: 'OTHER' }),
      'the body lacks "password"',
    ],
    [
      'a login with an extra key',
      photoLogin({
        username: 'depot@orla-depot.test',
        password: DEMO_PASSWORD,
        dbType: 'OTHER',
        remember: true,
      }),
      'the body has the unknown key "remember"',
    ],
    [
      'a misspelt key',
      estimateLogin({ Username: 'amu@orla-depot.test', Pasword: DEMO_PASSWORD, dbType: 'KAL' }),
      'the body.objdata lacks "Password" and has the unknown key "Pasword"',
    ],
    [
      'the estimate login without its wrapper',
      {
        ...estimateLogin(),
        body: { Username: 'amu@orla-depot.test', Password: DEMO_PASSWORD, dbType: 'KAL' },
      },
      'the body lacks "objdata" and has the unknown keys "Username", "Password", "dbType"',
    ],
    ['a body that is a list', photoLogin([1, 2]), 'the body is not a JSON object'],
    ['a body that is not JSON', photoLogin('not json'), 'the body is not JSON'],
    ['a POST without a body', photoLogin(''), 'the body is missing'],
    // Query keys
    [
      'a query the photo login has none of',
      { ...photoLogin(), query: 'debug=1' },
      'the query has the unknown key "debug"',
    ],
    ['the master data without its userid', dropdowns(''), 'the query lacks "userid"'],
    ['the master data with a misspelt userid', dropdowns('userId=502'), 'the query lacks "userid"'],
    [
      'the master data with an extra key',
      dropdowns('userid=502&StartIndex=1'),
      'the query has the unknown key "StartIndex"',
    ],
    [
      'the master data with the userid twice',
      dropdowns('userid=502&userid=702'),
      'the query gives "userid" more than once',
    ],
    // Multipart parts
    ['an upload without its file', upload(uploadForm({ file: null })), 'the file part "file" is missing'],
    [
      'an upload whose file part is misnamed',
      upload(uploadForm({ file: 'photo' })),
      'the file part "file" is missing',
    ],
    [
      'an upload with an extra field',
      upload(uploadForm({ extra: ['userid', '1006'] })),
      'the field "userid" is not one the upload has',
    ],
    [
      'a jsonKey that is not JSON',
      upload(uploadForm({ jsonKey: '{ImageDataList:' })),
      'the field "jsonKey" is not JSON',
    ],
    [
      'a jsonKey with a misspelt key',
      upload(uploadForm({ jsonKey: { ImageDataLst: [PHOTO_ENTRY] } })),
      'the field "jsonKey" lacks "ImageDataList" and has the unknown key "ImageDataLst"',
    ],
    [
      'a photo entry without its line',
      upload(uploadForm({ jsonKey: { ImageDataList: [{ ...PHOTO_ENTRY, LineNo: undefined }] } })),
      'the field "jsonKey".ImageDataList[0] lacks "LineNo"',
    ],
    // Headers the client does not send
    [
      'a JSON request with an Authorization header',
      { ...photoLogin(), headers: { Authorization: 'Bearer h.p.s' } },
      'the photo login carries an Authorization header',
    ],
    [
      "an upload with the JSON client's RequestSource",
      { ...upload(), headers: { RequestSource: 'true' } },
      'the media upload carries the header RequestSource',
    ],
    [
      "an upload with the JSON client's Accept",
      { ...upload(), headers: { Accept: 'application/json' } },
      "the media upload carries the JSON client's Accept",
    ],
    // Key order at every depth
    [
      'a jsonKey entry with two keys swapped',
      upload(
        uploadForm({
          jsonKey: { ImageDataList: [inOrder(PHOTO_ENTRY, swapped(Object.keys(PHOTO_ENTRY), 0, 1))] },
        }),
      ),
      'the field "jsonKey".ImageDataList[0] gives "CaptureDateTime" where "ImageFileName" belongs',
    ],
    [
      'a bulk insert record with two keys swapped',
      bulkInsert(inOrder(bulkMove('g-1', '7'), swapped(MOVE_KEYS, 1, 2))),
      'the body.data[0] gives "Survey_Type" where "Owner" belongs',
    ],
    [
      'a photo attach entry with two keys swapped',
      photoAttach({
        ImageNameWithExtention: 'x.jpg',
        ImagePathID: 1,
        EstimateId: '1',
        EstimateDetailId: '0',
      }),
      'the body.objdata[0] gives "ImageNameWithExtention" where "ImagePathID" belongs',
    ],
    [
      'a sync header with two keys swapped',
      estimatesSync({ ...SYNCED, Header: inOrder(SYNCED.Header, swapped(HEADER_KEYS, 0, 1)) }),
      'the body.EstimateList[0].Header gives "estimateNumber" where "OfflineEstimateID" belongs',
    ],
    [
      'a sync line with two keys swapped',
      estimatesSync({ ...SYNCED, Lines: [inOrder(SYNCED.Lines[0], swapped(LINE_KEYS, 0, 1))] }),
      'the body.EstimateList[0].Lines[0] gives "OfflineEstimateDetailID" where "OfflineEstimateID" belongs',
    ],
    [
      'a genset record in the order of the genset screen',
      estimatesSync({ ...SYNCED, GenesetDetail: inOrder(SYNCED.GenesetDetail, swapped(GENSET_KEYS, 4, 5)) }),
      'the body.EstimateList[0].GenesetDetail gives "Hours_On_Last_Estimate" where "Hours_Of_Last_Timing_Belt_Change" belongs',
    ],
  ])('refuses %s with 400, the envelope and the reason in the log', async (_case, sent, why) => {
    const r = await send(sent);
    expect(r.status).toBe(400);
    expect(r.headers.get('statuscode')).toBe('400');
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await r.json()).toEqual({
      IsSuccessful: false,
      Data: null,
      SuccessNotification: null,
      FailureNotification: `Bad request: ${why}`,
    });
    expect(lastEntry()).toMatchObject({ refused: why, wrongShape: true });
    expect(backoffice.state.tokens.toJSON().filter((t) => t.userId !== '1006')).toEqual([]);
    expect(backoffice.state.mediaUploads).toEqual([]);
  });

  it.each<[string, Sent, string, string]>([
    [
      'a photo login with the address in another case',
      photoLogin({ username: 'DEPOT@orla-depot.test', password: DEMO_PASSWORD, dbType: 'OTHER' }),
      '"statusCode":401',
      'no account has the e-mail "DEPOT@orla-depot.test"',
    ],
    [
      'an estimate login with blanks around the address',
      estimateLogin({ Username: 'amu@orla-depot.test ', Password: DEMO_PASSWORD, dbType: 'KAL' }),
      'Invalid Username or Password.',
      'no account has the e-mail "amu@orla-depot.test "',
    ],
    [
      'the master data for a user without an id in that database',
      dropdowns('userid=506'),
      'User not found',
      'the user with the id 506 has no id in kal',
    ],
    [
      'the master data for the id "0"',
      dropdowns('userid=0', 'orla'),
      'User not found',
      'the userid "0" names no user',
    ],
  ])('answers %s with the service’s own refusal and logs why', async (_case, sent, answer, why) => {
    const r = await send(sent);
    expect(await r.text()).toContain(answer);
    expect(lastEntry().refused).toBe(why);
    expect(lastEntry().wrongShape).toBeUndefined();
  });

  it('keeps answering the preflight of a service request', async () => {
    const r = await fetch(`${backoffice.baseUrl('orla', 'photo')}api/UserLogin/Login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'accept,content-type,requestsource',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(backoffice.log.all()).toEqual([]);
  });
});

describe('shapes', () => {
  it.each<[string, Shape, unknown, string | null]>([
    ['a nested object that fits', { a: { b: anyValue } }, { a: { b: 1 } }, null],
    [
      'a list entry with an extra key',
      { a: listOf({ b: anyValue }) },
      { a: [{ b: 1 }, { b: 2, c: 3 }] },
      'x.a[1] has the unknown key "c"',
    ],
    ['a list where an object belongs', { a: anyValue }, [{ a: 1 }], 'x is not a JSON object'],
    ['null where an object belongs', { a: { b: anyValue } }, { a: null }, 'x.a is not a JSON object'],
  ])('%s', (_case, shape, value, problem) => {
    expect(shapeProblem(shape, value, 'x')).toBe(problem);
  });

  it.each([
    ['abc', '"abc"'],
    ['x'.repeat(1_000_000), `"${'x'.repeat(59)}…`],
    [
      { keys: Array.from({ length: 1000 }, (_, i) => i) },
      '{"keys":[0,1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19,2…',
    ],
  ])(
    'shows value %# in a reason at most 60 characters long, as one value may be megabytes',
    (value, text) => {
      expect(shown(value)).toBe(text);
    },
  );

  it.each([
    ['a service route without a shape', '/orla/estimate/OrlaAppService.svc/estimatelist', undefined, false],
    [
      'a service route with one',
      '/orla/estimate/OrlaAppService.svc/estimatelist',
      { name: 'x', kind: 'json' },
      true,
    ],
    ['an admin route', '/__admin/anything', undefined, true],
  ] as const)('lets the server start with %s: %s', async (_case, url, shape, starts) => {
    const start = async () => {
      const app = Fastify();
      requireShapes(app);
      try {
        await app.register(async (scoped) => {
          scoped.get(url, { config: { shape } }, async () => 'ok');
        });
        await app.ready();
      } finally {
        await app.close().catch(() => undefined);
      }
    };
    if (starts) await expect(start()).resolves.toBeUndefined();
    else await expect(start()).rejects.toThrow(`GET ${url} declares no request shape`);
  });
});
