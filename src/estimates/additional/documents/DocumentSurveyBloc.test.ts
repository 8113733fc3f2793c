import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../../../../backoffice/backofficeTestSupport';
import { findUser } from '../../../../backoffice/fixtures/users';
import type { Backoffice } from '../../../../backoffice/server';
import { ApplicationPath } from '../../../core/ApplicationPath';
import { Locator } from '../../../core/Locator';
import { FotraUser } from '../../../core/session/FotraUser';
import { isInsideFolder } from '../../../core/support/safePath';
import { URLs } from '../../../core/URLs';
import { setUpDatabaseTest, tearDownDatabaseTest, type DatabaseTestContext } from '../../../db/dbTestSupport';
import { OrlaDatabase } from '../../../db/OrlaDatabase';
import type { RecordingBrowser } from '../../../platform/browser/node';
import { answerWith, statesOf, success } from '../../lines/bloc/blocTestSupport';
import {
  DocumentSurveyBloc,
  ErrorState,
  FetchDocument,
  FetchSurvey,
  FetchedState,
  LoadingState,
  NO_TOKEN,
  UPLOAD_FAILED,
  UploadDocument,
  UploadState,
  UploadSurvey,
  entryText,
} from './DocumentSurveyBloc';
import { DOWNLOAD_FAILED, documentsFolder, downloadDocument, openDocument } from './downloadDocument';
import { pickDocument, type PickedFile } from './pickDocument';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

let ctx: DatabaseTestContext;
let bloc: DocumentSurveyBloc;
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

beforeEach(async () => {
  ctx = await setUpDatabaseTest();
  URLs.FotraURL = backoffice.baseUrl('orla', 'photo');
  FotraUser.UserId = '1006';
  const token = backoffice.state.tokens.issue(findUser('depot@orla-depot.test')!);
  await OrlaDatabase.instance.addToTable({ UserId: 1006, UserType: 'DU', JWTToken: token }, 'UserTable');
  bloc = new DocumentSurveyBloc();
});

afterEach(async () => {
  bloc.close();
  FotraUser.UserId = null;
  URLs.reset();
  await tearDownDatabaseTest();
});

const pick = async (name = 'Damage report.pdf'): Promise<PickedFile> =>
  (await pickDocument(async () => new File([PDF], name, { type: 'application/pdf' })))!;

describe('the list', () => {
  it('lists documents and surveys apart', async () => {
    const documents = await statesOf(bloc, new FetchDocument(false, '100001'));
    expect(documents[0]).toBeInstanceOf(LoadingState);
    const list = (documents[1] as FetchedState).list!;
    expect(list.map((e) => entryText(e, 'ImagePath'))).toEqual(['Repair quote.pdf', 'Door damage.jpg']);
    const [, surveys] = await statesOf(bloc, new FetchSurvey(false, '100001'));
    expect((surveys as FetchedState).list!.map((e) => entryText(e, 'ImagePath'))).toEqual([
      'On-hire survey.v2.pdf',
    ]);
    expect(backoffice.log.find('GetDocSurvey').map((r) => r.rawQuery)).toEqual([
      'EstimateId=100001&IsSurveyReport=0',
      'EstimateId=100001&IsSurveyReport=1',
    ]);
  });

  it.each([
    ['null Data', success(null), new FetchedState(null)],
    ['an empty list', success([]), new FetchedState([])],
  ])('takes %s as it comes', async (_, body, state) => {
    answerWith(backoffice, 'GetDocSurvey', body);
    expect((await statesOf(bloc, new FetchDocument(false, '100001')))[1]).toEqual(state);
  });

  it.each([
    ['a failure envelope', { IsSuccessful: false, Data: null, FailureNotification: 'Denied' }],
    ['Data that is no list', success('x')],
  ])('shows the whole answer for %s', async (_, body) => {
    answerWith(backoffice, 'GetDocSurvey', body);
    expect((await statesOf(bloc, new FetchDocument(false, '100001')))[1]).toEqual(
      new ErrorState(JSON.stringify(body)),
    );
  });

  it('sends nothing for an estimate held on the device', async () => {
    expect(await statesOf(bloc, new FetchDocument(true, 'dev-1'))).toEqual([]);
    expect(backoffice.log.find('GetDocSurvey')).toEqual([]);
  });
});

describe('the upload', () => {
  it('posts the picked file as the part "file" with its record and lists it afterwards', async () => {
    const file = await pick();
    const states = await statesOf(bloc, new UploadSurvey(false, '100001', file));
    expect(states).toEqual([new LoadingState(), new UploadState('Survey uploaded successfully.')]);
    const [request] = backoffice.log.find('DocUpload');
    expect(request.files).toEqual([
      {
        field: 'file',
        filename: 'Damage_report.pdf',
        contentType: 'application/octet-stream',
        size: PDF.length,
      },
    ]);
    expect(Object.keys(request.fields!)).toEqual(['jsonKey']);
    expect(request.fields!.jsonKey).toBe(
      '{"ImageDataList":[{"EstimateId":"100001","EstimateDetailId":"0","ImageName":"Damage report.pdf","UserID":1006,"IsSurveyReport":1}]}',
    );
    const [, listed] = await statesOf(bloc, new FetchSurvey(false, '100001'));
    expect((listed as FetchedState).list!.map((e) => entryText(e, 'ImagePath'))).toContain(
      'Damage report.pdf',
    );
  });

  it.each([
    ['an error status without the statusCode header', { status: 500 }],
    ['a statusCode header on a 200', { status: 200, headers: { statusCode: '500' } }],
    ['the header in another case', { status: 200, headers: { STATUSCODE: '401' } }],
  ])('does not count %s as uploaded', async (_, reply) => {
    answerWith(backoffice, 'DocUpload', success(null, 'File uploaded successfully'), reply);
    const states = await statesOf(bloc, new UploadDocument(false, '100001', await pick()));
    expect(states.at(-1)).toEqual(new ErrorState(UPLOAD_FAILED));
  });

  it('refuses an expired session as not uploaded', async () => {
    backoffice.state.tokens.expire('1006');
    const states = await statesOf(bloc, new UploadDocument(false, '100001', await pick()));
    expect(states.at(-1)).toEqual(new ErrorState(UPLOAD_FAILED));
    expect(backoffice.state.additional.documents.filter((d) => d.userId !== null)).toEqual([]);
  });

  it('sends nothing without a token of the photo user', async () => {
    FotraUser.UserId = '2001';
    const states = await statesOf(bloc, new UploadDocument(false, '100001', await pick()));
    expect(states.at(-1)).toEqual(new ErrorState(NO_TOKEN));
    expect(backoffice.log.find('DocUpload')).toEqual([]);
  });

  it('sends a user id that is no number as null', async () => {
    FotraUser.UserId = 'abc';
    await OrlaDatabase.instance.addToTable({ UserId: 'abc', JWTToken: 'x' }, 'UserTable');
    await statesOf(bloc, new UploadDocument(false, '100001', await pick()));
    expect(
      JSON.parse(backoffice.log.find('DocUpload')[0].fields!.jsonKey).ImageDataList[0].UserID,
    ).toBeNull();
  });
});

describe('picking and downloading', () => {
  it('keeps a picked file inside the cache folder, whatever its name', async () => {
    const file = await pick('../../../evil.pdf');
    expect(isInsideFolder(file.path, ApplicationPath.CachePath)).toBe(true);
    expect(file.name).toBe('../../../evil.pdf');
    expect(await Locator.platform.files.readBytes(file.path)).toEqual(PDF);
    expect(await pickDocument(async () => null)).toBeNull();
  });

  it('saves a file named "../../x.pdf" inside the documents folder and opens its address', async () => {
    const [, fetched] = await statesOf(bloc, new FetchDocument(false, '100002'));
    const entry = (fetched as FetchedState).list![0];
    expect(entryText(entry, 'ImagePath')).toBe('../../x.pdf');
    const path = await downloadDocument(entryText(entry, 'ImagePath'), entryText(entry, 'DockPath'));
    expect(isInsideFolder(path, documentsFolder())).toBe(true);
    const bytes = await Locator.platform.files.readBytes(path);
    expect(new TextDecoder().decode(bytes.slice(0, 8))).toBe('%PDF-1.4');
    // Nothing landed beside the app's folders.
    expect(await Locator.platform.files.exists(`${ctx.platform.root}/x.pdf`)).toBe(false);

    await openDocument(entryText(entry, 'DockPath'));
    expect((Locator.platform.browser as RecordingBrowser).opened).toEqual([
      { url: entryText(entry, 'DockPath'), toolbarColor: '#1f4e79' },
    ]);
  });

  it.each([
    ['a file address', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(1)'],
    ['an address that answers 404', () => `${backoffice.baseUrl('orla', 'photo')}Documents/999/none.pdf`],
  ])('refuses to download from %s', async (_, address) => {
    const text = typeof address === 'function' ? address() : address;
    await expect(downloadDocument('a.pdf', text)).rejects.toThrow(DOWNLOAD_FAILED);
    expect(await Locator.platform.files.exists(`${documentsFolder()}a.pdf`)).toBe(false);
  });
});
