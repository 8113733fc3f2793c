/*
 * Runs the document and survey bloc, and the opening of a listed file, against a test back office
 * that logs its requests. The set-up prepares a database, a logged-in user with a token and a new
 * bloc; a test then sends an event, collects the states it brings and compares them, often with
 * the request log as a second check. Answers come from the back office's own data unless a test
 * replaces one beforehand. The session's user id and the addresses are shared static values, so
 * the clean-up must put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../../../../backoffice/backofficeTestSupport';
import { findUser } from '../../../../backoffice/fixtures/users';
import type { Backoffice } from '../../../../backoffice/server';
import { Locator } from '../../../core/Locator';
import { FotraUser } from '../../../core/session/FotraUser';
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
import type { PickedFile } from '../../../platform/pickers/types';
import { DOCUMENT_EXTENSIONS } from '../../../photos/pickers/pickers';
import { openDocument } from './openDocument';

let backoffice: Backoffice;
// The callback fills the variable, so read it inside hooks and tests, not while the file is
// loading.
withBackoffice((b) => (backoffice = b));

let ctx: DatabaseTestContext;
let bloc: DocumentSurveyBloc;
/**
 * These 15 bytes are what the picker offers; the upload test compares the size of the received
 * part with this length.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

// The database must be ready before the token row is added to it. The upload finds that row
// through FotraUser.UserId, so the session's '1006' and the row's 1006 have to name the same user.
beforeEach(async () => {
  ctx = await setUpDatabaseTest();
  URLs.FotraURL = backoffice.baseUrl('orla', 'photo');
  FotraUser.UserId = '1006';
  // The token is issued by the running back office itself, which lets the expiry test end it there
  // later.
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

/**
 * The offer has to be queued before the picker is asked, as nobody is there to choose a file; the
 * non-null assertion relies on it.
 */
const pick = async (name = 'Damage report.pdf'): Promise<PickedFile> => {
  ctx.platform.pickers.offers.push([{ name, bytes: PDF }]);
  return (await Locator.platform.pickers.pickDocument(DOCUMENT_EXTENSIONS))!;
};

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
    // Both requests go to the same address, and the flag alone tells them apart: 0 for documents,
    // 1 for surveys. Comparing the raw query also fixes the order of its parameters.
    expect(backoffice.log.find('GetDocSurvey').map((r) => r.rawQuery)).toEqual([
      'EstimateId=100001&IsSurveyReport=0',
      'EstimateId=100001&IsSurveyReport=1',
    ]);
  });

  // Null and an empty list must stay distinct through the bloc, because the screen shows a text
  // for the first and an empty grid for the second.
  it.each([
    ['null Data', success(null), new FetchedState(null)],
    ['an empty list', success([]), new FetchedState([])],
  ])('takes %s as it comes', async (_, body, state) => {
    answerWith(backoffice, 'GetDocSurvey', body);
    expect((await statesOf(bloc, new FetchDocument(false, '100001')))[1]).toEqual(state);
  });

  // The first body fails as an envelope; the second is a success whose Data is the text "x", which
  // the bloc's own list check rejects. Both end with the raw answer as the message.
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
    // The state list is empty, without even a LoadingState, because the bloc returns before it
    // looks at the kind of event.
    expect(await statesOf(bloc, new FetchDocument(true, 'dev-1'))).toEqual([]);
    expect(backoffice.log.find('GetDocSurvey')).toEqual([]);
  });
});

describe('the upload', () => {
  // Two names are in play: the part carries the file name of the picker's copy, while the record's
  // ImageName carries the name the user saw.
  it('posts the picked file as the part "file" with its record and lists it afterwards', async () => {
    const file = await pick();
    const states = await statesOf(bloc, new UploadSurvey(false, '100001', file));
    expect(states).toEqual([new LoadingState(), new UploadState('Survey uploaded successfully.')]);
    const [request] = backoffice.log.find('DocUpload');
    expect(request.files).toEqual([
      {
        field: 'file',
        // The picker's own copy: the name is the last segment of its path.
        filename: expect.stringMatching(/^\d+_\d+\.pdf$/),
        contentType: 'application/octet-stream',
        size: PDF.length,
      },
    ]);
    expect(Object.keys(request.fields!)).toEqual(['jsonKey']);
    // The text is compared as a whole, so the order of the keys counts too. UserID is the number
    // 1006 although the session holds the text '1006'.
    expect(request.fields!.jsonKey).toBe(
      '{"ImageDataList":[{"EstimateId":"100001","EstimateDetailId":"0","ImageName":"Damage report.pdf","UserID":1006,"IsSurveyReport":1}]}',
    );
    // Fetching the surveys again shows that the file was stored as a survey and under the user's
    // name for it.
    const [, listed] = await statesOf(bloc, new FetchSurvey(false, '100001'));
    expect((listed as FetchedState).list!.map((e) => entryText(e, 'ImagePath'))).toContain(
      'Damage report.pdf',
    );
  });

  // The first reply is refused for its status, the other two for their header. The last one checks
  // that the spelling of the header's name in capitals makes no difference.
  it.each([
    ['an error status without the statusCode header', { status: 500 }],
    ['a statusCode header on a 200', { status: 200, headers: { statusCode: '500' } }],
    ['the header in another case', { status: 200, headers: { STATUSCODE: '401' } }],
  ])('does not count %s as uploaded', async (_, reply) => {
    // The body reports success in all three cases, so the test also shows that the bloc does not
    // go by the body.
    answerWith(backoffice, 'DocUpload', success(null, 'File uploaded successfully'), reply);
    const states = await statesOf(bloc, new UploadDocument(false, '100001', await pick()));
    expect(states.at(-1)).toEqual(new ErrorState(UPLOAD_FAILED));
  });

  it('refuses an expired session as not uploaded', async () => {
    backoffice.state.tokens.expire('1006');
    const states = await statesOf(bloc, new UploadDocument(false, '100001', await pick()));
    expect(states.at(-1)).toEqual(new ErrorState(UPLOAD_FAILED));
    // Entries with a null userId are left out of the count; an empty rest means that no user's
    // upload was stored.
    expect(backoffice.state.additional.documents.filter((d) => d.userId !== null)).toEqual([]);
  });

  it('sends nothing without a token of the photo user', async () => {
    // The set-up added a token row for 1006, not for 2001, so the lookup finds no token and the
    // upload stops before its request.
    FotraUser.UserId = '2001';
    const states = await statesOf(bloc, new UploadDocument(false, '100001', await pick()));
    expect(states.at(-1)).toEqual(new ErrorState(NO_TOKEN));
    expect(backoffice.log.find('DocUpload')).toEqual([]);
  });

  it('sends a user id that is no number as null', async () => {
    FotraUser.UserId = 'abc';
    // This user needs a row with some token, or the upload would end with NO_TOKEN before sending
    // the record that is examined here.
    await OrlaDatabase.instance.addToTable({ UserId: 'abc', JWTToken: 'x' }, 'UserTable');
    await statesOf(bloc, new UploadDocument(false, '100001', await pick()));
    expect(
      JSON.parse(backoffice.log.find('DocUpload')[0].fields!.jsonKey).ImageDataList[0].UserID,
    ).toBeNull();
  });
});

describe('opening a listed file', () => {
  // The test browser records what it is asked to open, so the address and the toolbar colour can
  // be compared.
  const opened = () => (Locator.platform.browser as RecordingBrowser).opened;

  it('opens the "DockPath" address in the in-app tab, in the theme colour, sending nothing itself', async () => {
    const [, fetched] = await statesOf(bloc, new FetchDocument(false, '100002'));
    const address = entryText((fetched as FetchedState).list![0], 'DockPath');
    // The fetch above has already been logged, so the requests are counted from here to see what
    // the opening adds.
    const before = backoffice.log.all().length;
    await openDocument(address);
    expect(opened()).toEqual([{ url: address, toolbarColor: '#1f4e79' }]);
    expect(backoffice.log.all().slice(before)).toEqual([]);
  });

  // The last value tells whether the address reaches the browser. A refused one does not throw:
  // the call resolves and the record of opened addresses stays empty.
  it.each([
    ['an address of another scheme, for the system to open', 'mailto:depot@orla.test', true],
    ['a file address, for the system to open', 'file:///sdcard/Download/a.pdf', true],
    ['a script address, refused', 'javascript:alert(1)', false],
    ['a data address, refused', 'data:text/html,<script>alert(1)</script>', false],
  ])('hands on %s', async (_, address, handed) => {
    await openDocument(address);
    expect(opened()).toEqual(handed ? [{ url: address, toolbarColor: '#1f4e79' }] : []);
  });
});
