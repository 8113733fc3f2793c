/*
 * Sends real multipart uploads to the photo service and checks three places: the answer, the
 * stored upload records and the request log. Tokens are issued straight from the back office's
 * state, so no login is needed. An accepted upload leaves one record and no `statuscode` header,
 * while a refused one repeats its status in that header and, where the tests look, leaves no
 * record.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withBackoffice } from '../backofficeTestSupport';
import { findUser } from '../fixtures/users';
import type { Backoffice } from '../server';

let backoffice: Backoffice;

// The tests compare the whole list of uploads, so they depend on starting with an empty one.
withBackoffice((b) => (backoffice = b));

/**
 * The handler measures and hashes these eleven bytes without reading them as an image.
 */
const PHOTO = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JSON_KEY = {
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
};

function tokenOf(email: string): string {
  return backoffice.state.tokens.issue(findUser(email)!);
}

/**
 * `jsonKey` is taken as raw text so that a test can send broken JSON. No Content-Type is set,
 * because fetch has to write the multipart boundary into it by itself.
 */
function upload(
  options: { authorization?: string; jsonKey?: string; file?: boolean } = {},
): Promise<Response> {
  const form = new FormData();
  if (options.file !== false)
    form.append('file', new Blob([PHOTO], { type: 'application/octet-stream' }), 'photo.png');
  form.append('jsonKey', options.jsonKey ?? JSON.stringify(JSON_KEY));
  return fetch(`${backoffice.baseUrl('orla', 'photo')}api/DocumentUpload/MediaUpload`, {
    method: 'POST',
    headers: options.authorization === undefined ? {} : { Authorization: options.authorization },
    body: form,
  });
}

describe('container-photo media upload', () => {
  it('stores the photo record for a known token and answers 200 without a statusCode header', async () => {
    const r = await upload({ authorization: `Bearer ${tokenOf('depot@orla-depot.test')}` });
    expect(r.status).toBe(200);
    expect(r.headers.get('statuscode')).toBeNull();
    // The time, content type and sequence number are left out of the comparison. `jsonKey` is
    // expected as a parsed object here, whereas the log below holds it as the text that was sent.
    expect(backoffice.state.mediaUploads).toEqual([
      expect.objectContaining({
        db: 'orla',
        userId: '1006',
        jsonKey: JSON_KEY,
        imageFileNames: ['MSCU1234565_1_1768471200000.png'],
        filename: 'photo.png',
        size: PHOTO.length,
        sha256: createHash('sha256').update(PHOTO).digest('hex'),
      }),
    ]);
    expect(backoffice.log.find('MediaUpload')[0]).toMatchObject({
      fields: { jsonKey: JSON.stringify(JSON_KEY) },
      files: [{ field: 'file', filename: 'photo.png', size: PHOTO.length }],
    });
  });

  it('refuses an expired token with the header "440" and takes nothing', async () => {
    const token = tokenOf('depot@orla-depot.test');
    // Issued before the expiry, so that the last check shows that expiring one user's tokens
    // leaves another user's working.
    const otherUser = tokenOf('customer@orla-depot.test');
    // Tokens are expired by the photo-service user id, the same "1006" that the first test finds
    // in the depot user's record.
    backoffice.state.tokens.expire('1006');
    const r = await upload({ authorization: `Bearer ${token}` });
    expect([r.status, r.headers.get('statuscode')]).toEqual([440, '440']);
    expect(backoffice.state.mediaUploads).toEqual([]);
    // The log still shows what the app sent.
    expect(backoffice.log.find('MediaUpload')[0].files).toHaveLength(1);

    expect((await upload({ authorization: `Bearer ${otherUser}` })).headers.get('statuscode')).toBeNull();
  });

  // A token that was never issued gives 401, unlike the 440 of one that has expired. Fetch trims
  // the space after "Bearer", so the last case arrives as the bare word.
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer abc.def.ghi'],
    ['another scheme', 'Basic ZGVwb3Q6eA=='],
    ['the bare word Bearer', 'Bearer '],
  ])('refuses %s with the header "401"', async (_case, authorization) => {
    const r = await upload({ authorization });
    expect([r.status, r.headers.get('statuscode')]).toEqual([401, '401']);
    expect(backoffice.state.mediaUploads).toEqual([]);
  });

  it.each([
    ['without the file part', { file: false }],
    ['whose jsonKey is not JSON', { jsonKey: '{ImageDataList:' }],
    ['whose jsonKey names no photo', { jsonKey: '{"ImageDataList":[]}' }],
  ])('refuses an upload %s with the header "400"', async (_case, options) => {
    // The token is valid in these cases, so the 400 can come only from the parts of the upload.
    const r = await upload({ authorization: `Bearer ${tokenOf('depot@orla-depot.test')}`, ...options });
    expect([r.status, r.headers.get('statuscode')]).toEqual([400, '400']);
    expect(backoffice.state.mediaUploads).toEqual([]);
  });

  it('refuses a request that is not multipart', async () => {
    const r = await fetch(`${backoffice.baseUrl('orla', 'photo')}api/DocumentUpload/MediaUpload`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${tokenOf('depot@orla-depot.test')}`,
      },
      body: JSON.stringify(JSON_KEY),
    });
    expect(r.headers.get('statuscode')).toBe('400');
  });
});
