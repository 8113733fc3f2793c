/*
 * Sends HTTP requests to the photo service of the "orla" database and checks the answers of its
 * document, CSC and genset routes. The result of a write is checked by loading it again or by
 * looking into the back office's request log. The tests change stored data and still expect
 * fixture counts, such as two documents, so they rely on starting from a fresh state. Uploads go
 * through plain fetch as multipart forms, while the JSON routes are called through appRequest.
 */
import { describe, expect, it } from 'vitest';
import { appRequest, withBackoffice } from '../backofficeTestSupport';
import { findUser } from '../fixtures/users';
import type { Backoffice } from '../server';

/**
 * Filled by the callback below, so nothing may read it while the module loads. That is why photo
 * and token are functions and not constants.
 */
let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

const photo = (path: string) => `${backoffice.baseUrl('orla', 'photo')}${path}`;
/**
 * The upload route looks its user up from this token, which has to be issued by the same back
 * office that receives the request.
 */
const token = () => backoffice.state.tokens.issue(findUser('depot@orla-depot.test')!);
const JSON_KEY = {
  ImageDataList: [
    { EstimateId: '100001', EstimateDetailId: '0', ImageName: 'quote.pdf', UserID: 1006, IsSurveyReport: 0 },
  ],
};

/**
 * Both defaults make a valid upload, so a refusal test changes one argument and knows what caused
 * the refusal.
 */
function upload(fileField = 'file', jsonKey: unknown = JSON_KEY): Promise<Response> {
  const form = new FormData();
  form.append(
    fileField,
    new Blob([new Uint8Array([37, 80, 68, 70])], { type: 'application/octet-stream' }),
    'quote.pdf',
  );
  form.append('jsonKey', JSON.stringify(jsonKey));
  // No Content-Type is set: fetch derives it from the form together with the multipart boundary,
  // and a hand-written header would lack that boundary.
  return fetch(photo('api/DocumentUpload/DocUpload'), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token()}` },
    body: form,
  });
}

/**
 * Data is null, not an empty array, when the estimate has no file of the asked kind, hence the
 * nullable type.
 */
const list = async (isSurvey: 0 | 1, id = 100001) =>
  (await (
    await appRequest(photo(`api/Kord/GetDocSurvey?EstimateId=${id}&IsSurveyReport=${isSurvey}`))
  ).json()) as {
    Data: { ImagePath: string; DockPath: string }[] | null;
  };

describe('documents and surveys', () => {
  it('lists each kind apart, with an address that serves the real file', async () => {
    const documents = (await list(0)).Data!;
    expect(documents.map((d) => d.ImagePath)).toEqual(['Repair quote.pdf', 'Door damage.jpg']);
    expect((await list(1)).Data!.map((d) => d.ImagePath)).toEqual(['On-hire survey.v2.pdf']);
    expect((await list(1, 100003)).Data).toBeNull();

    // DockPath is a complete address, so it is fetched as it stands and without a token.
    const pdf = await fetch(documents[0].DockPath);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 turns one byte into one character, so the byte offset read from startxref can be
    // used as a string index. Decoding as UTF-8 could shift it.
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    // The cross-reference offset points at the "xref" keyword, as a reader needs.
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    const jpeg = new Uint8Array(await (await fetch(documents[1].DockPath)).arrayBuffer());
    // A JPEG opens with the marker FF D8 and closes with FF D9, so this also shows that the end of
    // the file arrived.
    expect([jpeg[0], jpeg[1], jpeg.at(-2), jpeg.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  it('takes an upload with its parts named as the app names them and lists it', async () => {
    const r = await upload();
    // A refused upload carries its code in the statuscode header, so the null matters here as much
    // as the 200.
    expect([r.status, r.headers.get('statuscode')]).toEqual([200, null]);
    expect((await list(0)).Data!.map((d) => d.ImagePath)).toContain('quote.pdf');
    expect(backoffice.log.find('DocUpload')[0]).toMatchObject({
      fields: { jsonKey: JSON.stringify(JSON_KEY) },
      files: [{ field: 'file', filename: 'quote.pdf', contentType: 'application/octet-stream' }],
    });
  });

  // The second row relies on JSON.stringify dropping keys whose value is undefined: the sent
  // record has no IsSurveyReport at all.
  it.each([
    ['a file part of another name', () => upload('document')],
    [
      'a record without IsSurveyReport',
      () => upload('file', { ImageDataList: [{ ...JSON_KEY.ImageDataList[0], IsSurveyReport: undefined }] }),
    ],
  ])('refuses %s as a wrongly shaped request', async (_, send) => {
    const r = await send();
    expect(r.status).toBe(400);
    expect(((await r.json()) as { FailureNotification: string }).FailureNotification).toMatch(
      /^Bad request: /,
    );
    expect(backoffice.log.find('DocUpload')[0].wrongShape).toBe(true);
    // Still the two fixture documents: the refused upload left nothing behind.
    expect((await list(0)).Data).toHaveLength(2);
  });

  it('refuses an upload without a valid token with the statusCode header', async () => {
    // The form is built by hand because upload() sends the Authorization header with it.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1])]), 'a.pdf');
    form.append('jsonKey', JSON.stringify(JSON_KEY));
    const r = await fetch(photo('api/DocumentUpload/DocUpload'), { method: 'POST', body: form });
    expect(r.headers.get('statuscode')).toBe('401');
  });
});

describe('additional-information records', () => {
  const cscSave = {
    EstimateId: '100002',
    EquipmentId: 'ORLU1',
    CustomerID: '12',
    UpdatedBy: '504',
    CscInspector: 'Ann',
    CurrentCscDate: '05-Mar-2024',
    CscInspectiondt: null,
    CscExpiration: null,
    IsPass: 2,
    StickerUpdated: 0,
    Comments: '',
  };

  it('keeps a CSC save and answers it on the next load', async () => {
    const saved = await (await appRequest(photo('api/Kord/UpdateCscInfoData'), cscSave)).json();
    expect(saved.IsSuccessful).toBe(true);
    const loaded = await (
      await appRequest(photo('api/Kord/GetCscData?EstimateID=100002&EquipmentID=ORLU1&Customer=12'))
    ).json();
    // The answer uses other keys than the save: CscInspector returns as CSCInspectorName and
    // IsPass as PassFail. The date keeps the pattern it was sent in, unlike the genset dates.
    expect(loaded.Data).toEqual([
      expect.objectContaining({ CSCInspectorName: 'Ann', PassFail: 2, CurrentCscDate: '05-Mar-2024' }),
    ]);
  });

  // One field is broken per row. IsPass takes 0 to 2, so 3 is the first value past the end, and
  // the last row swaps a key for one with other capitals.
  it.each([
    ['a choice outside its list', { ...cscSave, IsPass: 3 }],
    ['a date in another pattern', { ...cscSave, CurrentCscDate: '2024-03-05' }],
    ['a misspelt key', { ...cscSave, CscInspector: undefined, CSCInspector: 'Ann' }],
  ])('refuses a CSC save with %s', async (_, body) => {
    const r = await appRequest(photo('api/Kord/UpdateCscInfoData'), body);
    expect(r.status).toBe(400);
  });

  const genset = {
    EstimateID: '100002',
    EquipmentId: 'ORLU1',
    CustomerID: '12',
    UserId: '504',
    LastPMdate: '05-Mar-2024',
    LastPMHrsofOp: 12.5,
    ManufDate: null,
    TimingBeltDate: null,
    LastEstHrs: null,
    CurrentHrs: 12,
    TimingBeltHrs: null,
    FuelGauge: 4,
    TotalOperatingHrs: null,
    ActionType: 'PM',
  };

  // A number travels the same way to every route: a number, its text, or none ("" or null).
  it.each([
    ['as a number', 12.5, 200],
    ['as a text', '12.5', 200],
    ['empty', '', 200],
    ['as a text that is no number', 'twelve', 400],
  ])('takes the genset hours %s as every route does', async (_, hours, status) => {
    const pm = { ...genset, CurrentHrs: hours };
    expect((await appRequest(photo('api/Kord/UpdatePMLicenseDetails'), { PMJson: pm })).status).toBe(status);
  });

  it('answers a genset save with its dates in the answer pattern, beside the chassis keys', async () => {
    const pm = genset;
    expect((await appRequest(photo('api/Kord/UpdatePMLicenseDetails'), { PMJson: pm })).status).toBe(200);
    // The same genset fields marked "Licens" fit neither save shape, because the action type and
    // the fields must belong together.
    expect(
      (
        await appRequest(photo('api/Kord/UpdatePMLicenseDetails'), {
          PMJson: { ...pm, ActionType: 'Licens' },
        })
      ).status,
    ).toBe(400);
    const loaded = await (
      await appRequest(
        photo('api/Kord/GetPMLicenseDetails?EstimateID=100002&EquipmentID=ORLU1&CustomerID=12'),
      )
    ).json();
    // 05-Mar-2024 comes back as 2024-03-05T00:00:00, and LastPMHrsofOp returns under the key
    // HourseOfPMdate.
    expect(loaded.Data[0]).toMatchObject({
      LAstPMDate: '2024-03-05T00:00:00',
      FuelGauge: 4,
      HourseOfPMdate: 12.5,
    });
  });
});
