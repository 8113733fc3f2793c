import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { until, withBackoffice } from '../../../backoffice/backofficeTestSupport';
import { DEMO_PASSWORD } from '../../../backoffice/fixtures/users';
import type { Backoffice } from '../../../backoffice/server';
import { FakeClock } from '../../platform/clock/node';
import { nodePlatform, type NodePlatform } from '../../platform/node';
import { Locator } from '../Locator';
import { Log } from '../Log';
import { NO_INTERNET, TIMEOUT } from '../errors';
import { AllAPIs } from './AllAPIs';
import { NodeHttpTransport } from '../../platform/http/node';
import { WebHttpTransport } from '../../platform/http/web';
import { failureOf, HeadersWatch } from './httpTestSupport';
import { MultiPartAPI } from './MultiPartAPI';

let backoffice: Backoffice;
let platform: NodePlatform;
let clock: FakeClock;
let lines: string[];
let token: string;
let photoPath: string;

const PHOTO = Uint8Array.from({ length: 2048 }, (_, i) => (i * 31) % 256);
const JSON_KEY = JSON.stringify({
  ImageDataList: [
    {
      ImageFileName: 'MSCU1234565_1_1768471200000.png',
      CaptureDateTime: '15-Jan-2026',
      EquipmentID: 'MSCU1234565',
      EstimateNo: null,
      DepotCode: null,
      LineNo: null,
    },
  ],
});

withBackoffice((b) => (backoffice = b));

beforeEach(async () => {
  clock = new FakeClock();
  platform = nodePlatform({ clock });
  Locator.install(platform);
  await Locator.getIt();
  Log.reset();
  // The photo user's token comes from a real login, as on the device.
  const reply = await new AllAPIs({
    method: 'POST',
    url: `${backoffice.baseUrl('orla', 'photo')}api/UserLogin/Login`,
    body: JSON.stringify({ username: 'depot@orla-depot.test', password: DEMO_PASSWORD, dbType: 'OTHER' }),
    secret: true,
  }).fetchAPI();
  token = (JSON.parse(reply) as { jwtToken: string }).jwtToken;
  const folder = `${await platform.files.documentsDirectory()}/Orla_Fotra/Photos`;
  await platform.files.mkdir(folder, { recursive: true });
  photoPath = `${folder}/MSCU1234565_1_1768471200000.png`;
  await platform.files.writeBytes(photoPath, PHOTO);
  backoffice.log.clear();
  lines = [];
  Log.developerSink = (line) => lines.push(line);
  Log.consoleSink = (line) => lines.push(line);
});

const uploadUrl = () => `${backoffice.baseUrl('orla', 'photo')}api/DocumentUpload/MediaUpload`;
const upload = (overrides: Partial<{ token: string; file: string; url: string }> = {}) =>
  new MultiPartAPI({ url: uploadUrl(), token, jsonKey: JSON_KEY, file: photoPath, ...overrides }).fetchAPI();

describe('the upload', () => {
  it('carries the bearer token, the jsonKey field and the file, and nothing of the JSON headers', async () => {
    const response = await upload();
    expect(response.statusCode).toBe(200);
    expect(response.headers.statuscode).toBeUndefined();
    expect(JSON.parse(response.body)).toMatchObject({ IsSuccessful: true });

    expect(backoffice.state.mediaUploads).toEqual([
      expect.objectContaining({
        userId: '1006',
        jsonKey: JSON.parse(JSON_KEY),
        filename: 'MSCU1234565_1_1768471200000.png',
        contentType: 'application/octet-stream',
        size: PHOTO.length,
        sha256: createHash('sha256').update(PHOTO).digest('hex'),
      }),
    ]);
    const [entry] = backoffice.log.all();
    expect(entry.headers.authorization).toBe(`Bearer ${token}`);
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry.fields).toEqual({ jsonKey: JSON_KEY });
    for (const name of ['origin', 'requestsource', 'user-agent', 'accept'])
      expect(entry.headers[name]).toBeUndefined();
  });

  it('gives back a refusal for an expired session as the answer, with its statusCode header', async () => {
    backoffice.state.tokens.expire('1006');
    const response = await upload();
    expect([response.statusCode, response.headers.statuscode]).toEqual([440, '440']);
    expect((await upload({ token: 'not-a-token' })).headers.statuscode).toBe('401');
    expect(backoffice.state.mediaUploads).toEqual([]);
  });

  it("fails with the file system's own text for a missing file and sends nothing", async () => {
    Log.isActive = true;
    const missing = photoPath.replace('.png', '-gone.png');
    const text = await failureOf(upload({ file: missing }));
    expect(text).toContain('ENOENT');
    expect(text).toContain(missing);
    expect(backoffice.log.all()).toEqual([]);
    expect(lines).toEqual([`MultiPartAPI-> Error: ${text}`]);
  });

  it('turns a dropped connection into "No Internet connection"', async () => {
    backoffice.faults.add({ mode: 'drop' });
    expect(await failureOf(upload())).toBe(NO_INTERNET);
  });
});

describe('time-out', () => {
  it('allows 180 s for the status line and headers', async () => {
    backoffice.faults.add({ mode: 'delay', delayMs: 3_600_000 });
    const shortOf = upload();
    await backoffice.log.waitFor((e) => e.seq === 1);
    clock.advance(180_000 - 1);
    backoffice.faults.release();
    expect((await shortOf).statusCode).toBe(200);

    const atLimit = upload();
    await backoffice.log.waitFor((e) => e.seq === 2);
    clock.advance(180_000);
    expect(await failureOf(atLimit)).toBe(TIMEOUT);
    // The stand-in never ran the upload the client gave up on.
    expect(backoffice.state.mediaUploads).toHaveLength(1);
  });

  // The background upload waits on this call: a reply that stalls after its headers must end too.
  it.each([
    ['node', () => new NodeHttpTransport()],
    ['web', () => new WebHttpTransport()],
  ] as const)('covers the body as well, over the %s transport', async (_name, transport) => {
    const watch = new HeadersWatch(transport());
    platform.http = watch;
    backoffice.faults.add({ mode: 'slowBody', delayMs: 3_600_000 });
    const call = upload();
    await until(() => watch.headersArrived === 1 && backoffice.faults.held === 1);
    clock.advance(180_000);
    expect(await failureOf(call)).toBe(TIMEOUT);
  });

  it('gives the reply whose body comes within the 180 s', async () => {
    const watch = new HeadersWatch(platform.http);
    platform.http = watch;
    backoffice.faults.add({ mode: 'slowBody', delayMs: 3_600_000 });
    const call = upload();
    await until(() => watch.headersArrived === 1);
    clock.advance(180_000 - 1);
    backoffice.faults.release();
    const response = await call;
    expect(response.statusCode).toBe(200);
    expect(JSON.parse(response.body)).toMatchObject({ IsSuccessful: true });
  });
});

describe('logging', () => {
  it('logs the address, the file and the field, never the token', async () => {
    Log.isActive = true;
    await upload();
    backoffice.state.tokens.expire();
    await upload();
    expect(lines.slice(0, 3)).toEqual([
      `MultiPartAPI-> URL: ${uploadUrl()}`,
      `MultiPartAPI-> File: ${photoPath}`,
      `MultiPartAPI-> Body: {jsonKey: ${JSON_KEY}}`,
    ]);
    expect(lines.filter((l) => l.startsWith('MultiPartAPI-> Response- Header: '))).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('MultiPartAPI-> Response- Body: '))).toHaveLength(2);
    expect(lines.join('\n')).toContain('"statuscode":"440"');
    const [, payload, signature] = token.split('.');
    for (const line of lines) {
      expect(line).not.toContain(payload);
      expect(line).not.toContain(signature);
    }
  });
});
