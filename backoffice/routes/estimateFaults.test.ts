/*
 * Runs fault modes against a live back office and checks what the client sees as well as what the
 * server kept. Each test puts a fault straight into the registry, sends a request over HTTP and,
 * where it matters, reads the estimate from the in-memory state. That second look is needed
 * because a request can fail for the client and still have been carried out. The last suite covers
 * the admin view of the state and the return to the fixtures on reset.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { APP_HEADERS, withBackoffice } from '../backofficeTestSupport';
import { fixtureEstimateId } from '../fixtures/estimates';
import type { Backoffice } from '../server';
import { appBody } from './estimateTestSupport';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

const OPEN = fixtureEstimateId('orla', 'OPEN', 1);
const url = (method: string, query = '') =>
  `${backoffice.baseUrl('orla', 'estimate')}OrlaAppService.svc/${method}${query ? `?${query}` : ''}`;
const post = (method: string, body: unknown) =>
  fetch(url(method), { method: 'POST', headers: APP_HEADERS, body: appBody(body) });

/**
 * The random part gives each upload its own file name. The picture is the five bytes of "photo",
 * which is where the size 5 expected further down comes from.
 */
const photoBody = () => {
  const e = backoffice.state.estimates.find('orla', OPEN)!;
  return {
    objdata: {
      EstimateId: String(OPEN),
      EstimateDetailId: '0',
      ImageNameWithExtention: `${e.header.ContainerNumber}_0_${randomUUID()}.jpg`,
      Latitude: 'null',
      Longitude: 'null',
      ImageBase: Buffer.from('photo').toString('base64'),
    },
  };
};
const photos = () => backoffice.state.estimates.find('orla', OPEN)!.images.length;

describe('fault modes on the estimate requests', () => {
  it('drops a photo upload before it is taken, or after', async () => {
    const before = photos();
    // The client sees a rejected fetch in both modes, so only the photo count tells them apart:
    // unchanged after 'drop', one more after 'dropAfter'. Limiting the first fault to one use
    // keeps it from catching the second upload.
    backoffice.faults.add({ mode: 'drop', match: 'SaveImage', times: 1 });
    await expect(post('SaveImage', photoBody())).rejects.toThrow();
    expect(photos()).toBe(before);

    backoffice.faults.add({ mode: 'dropAfter', match: 'SaveImage', times: 1 });
    await expect(post('SaveImage', photoBody())).rejects.toThrow();
    expect(photos()).toBe(before + 1);
  });

  it('refuses a line delete with a given envelope after taking it, with takeRecord', async () => {
    // With takeRecord the delete is carried out although the answer says it failed. The estimate
    // starts with a single line, numbered OPEN * 100 + 1, so its list must be empty afterwards.
    backoffice.faults.add({
      mode: 'refuse',
      match: 'deletelineitem',
      takeRecord: true,
      body: { IsSuccessful: false, FailureNotification: 'Service unavailable' },
    });
    const r = await fetch(url('deletelineitem', `userid=506&estimatedetailid=${OPEN * 100 + 1}`), {
      headers: APP_HEADERS,
    });
    expect(await r.json()).toEqual({ IsSuccessful: false, FailureNotification: 'Service unavailable' });
    expect(backoffice.state.estimates.find('orla', OPEN)!.lines).toEqual([]);
  });

  it('answers the estimate load with an error page', async () => {
    backoffice.faults.add({ mode: 'nonJson', match: 'estimateScreen' });
    const r = await fetch(url('estimateScreen', `userid=506&estimateid=${OPEN}`), { headers: APP_HEADERS });
    expect([r.status, r.headers.get('content-type')]).toEqual([502, 'text/html; charset=utf-8']);
  });

  it('holds the line list until released', async () => {
    // The delay of 600,000 ms is ten minutes, so the answer can arrive in time only through
    // release(). Waiting for the log entry first makes sure the request has reached the server
    // before the held count is read.
    backoffice.faults.add({ mode: 'delay', match: 'GetlineItems', delayMs: 600_000 });
    const pending = fetch(url('GetlineItems', `userid=506&estimateid=${OPEN}`), { headers: APP_HEADERS });
    await backoffice.log.waitFor('GetlineItems');
    expect(backoffice.faults.held).toBe(1);
    backoffice.faults.release();
    expect(await (await pending).json()).toMatchObject({ IsSuccessful: true });
  });

  it('checks the shape first: a wrong request meets no fault', async () => {
    // A status of 400 proves the point: had the drop fault been applied, fetch would have rejected
    // and there would be no status to read.
    backoffice.faults.add({ mode: 'drop', match: 'SaveImage' });
    const r = await post('SaveImage', { objdata: {} });
    expect(r.status).toBe(400);
  });
});

describe('the estimates in the stand-in’s state', () => {
  it('come back as the fixtures made them on reset, and the admin state lists them without photo bytes', async () => {
    const fixturePhotos = photos();
    await post('SaveImage', photoBody());
    const state = (await (
      await fetch(`${backoffice.url}__admin/state`, { headers: { 'X-Orla-Admin': '1' } })
    ).json()) as {
      estimates: { estimates: { key: string; images: { size?: number; bytes?: unknown }[] }[] };
    };
    // The admin state names an estimate by database and id joined with a slash.
    const held = state.estimates.estimates.find((e) => e.key === `orla/${OPEN}`)!;
    expect(held.images.at(-1)).toEqual(expect.objectContaining({ size: 5 }));
    // Compares with an equally long list of undefined, so a single image that still carries bytes
    // fails the test.
    expect(held.images.map((i) => i.bytes)).toEqual(held.images.map(() => undefined));

    // The upload made above must be gone again, and the estimate must have its one fixture line.
    backoffice.reset();
    expect(photos()).toBe(fixturePhotos);
    expect(backoffice.state.estimates.find('orla', OPEN)!.lines).toHaveLength(1);
  });
});
