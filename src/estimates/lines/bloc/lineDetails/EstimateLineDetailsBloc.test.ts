/*
 * Drives the line form's bloc with real events and checks three things: the states it emits, the
 * rows left in a test database and the requests logged by a test back office. Each test adds
 * events through `statesOf`, which waits for the bloc to settle, so rows and requests are read
 * after the work is done. The session user, the code lists and the service addresses are static
 * fields shared with the bloc; they are set before each test and reset after it. Device tests read
 * the tables through the table manager, while back-office tests queue a canned answer or let the
 * test back office reply from its own fixtures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBackoffice } from '../../../../../backoffice/backofficeTestSupport';
import { fixtureEstimateId } from '../../../../../backoffice/fixtures/estimates';
import type { Backoffice } from '../../../../../backoffice/server';
import { ApplicationPath } from '../../../../core/ApplicationPath';
import { Locator } from '../../../../core/Locator';
import { CorvUser } from '../../../../core/session/CorvUser';
import { URLs } from '../../../../core/URLs';
import { INVALID_RESPONSE, TIMEOUT } from '../../../../core/errors';
import { real, textOf, type JsonObject } from '../../../../core/values';
import {
  setUpDatabaseTest,
  tearDownDatabaseTest,
  type DatabaseTestContext,
} from '../../../../db/dbTestSupport';
import { EstimateTableManager } from '../../../../db/EstimateTableManager';
import { OrlaDatabase } from '../../../../db/OrlaDatabase';
import { DropdownValues } from '../../../../masterdata/DropdownValues';
import { StorageAccessFramework } from '../../../../photos/backup/StorageAccessFramework';
import type { FakeClock } from '../../../../platform/clock/node';
import { HeaderModel } from '../../../header/HeaderModel';
import { LineDetailsModel } from '../../LineDetailsModel';
import { answerWith, statesOf, success } from '../blocTestSupport';
import {
  EstimateLineDetailsBloc,
  INVALID_MATERIAL_COST,
  LINE_NOT_ON_DEVICE,
  LINE_SAVED_MESSAGE,
} from './EstimateLineDetailsBloc';
import {
  DeleteLineDetailsImagesEvent,
  GetLineDetailsEvent,
  GetLineDetailsImagesEvent,
  GetPartDetailsByPartCodeEvent,
  PostLineDetailsEvent,
  PostLineDetailsImagesEvent,
  SetLineDetailsEvent,
} from './EstimateLineDetailsEvent';
import type { SetPartDetailsState } from './EstimateLineDetailsState';
import {
  GetLineImagesState,
  LineDetailsErrorState,
  LineDetailsLoadingState,
  LineDetailsUploadedState,
  LineImagesState,
  SetLineDetailsState,
} from './EstimateLineDetailsState';

let backoffice: Backoffice;
withBackoffice((b) => (backoffice = b));

let t: DatabaseTestContext;
let bloc: EstimateLineDetailsBloc;
/**
 * A function rather than a constant, so the instance is looked up when a test uses it and not
 * while the module loads, before the database has been set up.
 */
const manager = () => EstimateTableManager.instance;
/**
 * Matches a random UUID in lower case: the third group must start with 4 and the fourth with 8, 9,
 * a or b. An id such as "0" or a plain row number fails it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(async () => {
  // The database comes first, because the header row added below is written to it.
  t = await setUpDatabaseTest();
  URLs.CorvURL = backoffice.baseUrl('orla', 'estimate');
  URLs.OrlaFotraURL = backoffice.baseUrl('orla', 'photo');
  // The ampersand is deliberate test data: inside a query it must appear as 7%261, or it would
  // split the parameter in two. The query assertions further down depend on it.
  CorvUser.UserId = '7&1';
  // A line without a material code or unit takes the last entry of these lists, so the expected
  // defaults are 9 and M2. With a single entry a test could not tell the last from the first.
  DropdownValues.MatarialCodesList = [{ Code: 1 }, { Code: 9 }];
  DropdownValues.UnitsList = [{ Code: 'EA' }, { Code: 'M2' }];
  // The header of the lines saved on the device. Its time 'old' is a marker: a save that stamps
  // the header replaces it.
  await manager().addToTable({ EstimateId: 'E-1', EstimateStatus: 1, InputDateTime: 'old' }, 'HeaderTable');
  bloc = new EstimateLineDetailsBloc();
});

afterEach(async () => {
  // The bloc is closed before the state and the database under it are taken away. The resets
  // matter because these are static fields, and a user or list left behind would leak into the
  // next test.
  bloc.close();
  CorvUser.reset();
  DropdownValues.reset();
  URLs.reset();
  StorageAccessFramework.reset();
  await tearDownDatabaseTest();
});

/**
 * The tax rate is given as text, and the equipment id holds a space and a slash, so that the photo
 * tests can see both replaced in a file name.
 */
const header = () =>
  new HeaderModel({ estimateId: 'E-1', taxRate: '5', equipmentId: 'ABCU 123/4', customerId: 25 });

/** A line the form could save: every required field, rate 20, 1.25 hours, material 100, tax on both. */
const line = (fields: Partial<LineDetailsModel> = {}) =>
  new LineDetailsModel({
    estimateId: 'E-1',
    componentCode: 'PAA',
    locationCode: 'DB1N',
    damageCode: 'BT',
    repairCode: 'RP',
    party: 'U',
    laborRate: real(20),
    hours: real(1.25),
    materialCost: real(100),
    taxRule: 'B',
    ...fields,
  });

const storedLines = () => manager().readTable('LineDetailsTable', { where: { EstimateId: ['E-1'] } });

describe('device save', () => {
  // Traced through: 20 × 1.25 gives labour of 25.0; rule B taxes labour and material, so 5% of 125
  // is 6.25; the total is 25 + 100 + 6.25 = 131.25. The code 9 and the unit M2 are the defaults,
  // since the line names neither.
  it('gives a new line a UUID, costs it, stores it and stamps the header, then says so', async () => {
    const given = line();
    const states = await statesOf(bloc, new PostLineDetailsEvent(true, given, header()));

    // A device save emits no loading state, unlike a back-office save. The line state comes before
    // the message, so the form already holds the id and costs when it reports success.
    expect(states.map((s) => s.constructor)).toEqual([SetLineDetailsState, LineDetailsUploadedState]);
    expect((states[1] as LineDetailsUploadedState).message).toBe(LINE_SAVED_MESSAGE);
    // Identity, not equality: the save writes the id and costs into the caller's own model, which
    // is why the id can be read from `given` below.
    expect((states[0] as SetLineDetailsState).line).toBe(given);
    expect(given.estimateDetailId).toMatch(UUID);
    const [row] = await storedLines();
    expect(row).toMatchObject({
      EstimateDetailId: given.estimateDetailId,
      LaborCost: '25.0',
      Tax: '6.25',
      TotalCost: '131.25',
      MaterialCode: 9,
      Unit: 'M2',
    });
    // The bloc itself writes just the line row, so this checks that the header's time changes
    // along with that write.
    const [stored] = await manager().readTable('HeaderTable', { where: { EstimateId: ['E-1'] } });
    expect(stored.InputDateTime).not.toBe('old');
  });

  // The first save gives the line its id, so the second one takes the update path and the table
  // still holds one row. With 2 hours labour is 40.0; rule N charges no tax, so the total is 40 +
  // 100 = 140.0 and the old 6.25 must not survive.
  it('re-costs an edited line on every save', async () => {
    const edited = line();
    await statesOf(bloc, new PostLineDetailsEvent(true, edited, header()));
    edited.hours = real(2);
    edited.taxRule = 'N';
    await statesOf(bloc, new PostLineDetailsEvent(true, edited, header()));

    const rows = await storedLines();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ Hours: real(2), LaborCost: '40.0', Tax: '0', TotalCost: '140.0' });
  });

  it.each([
    ['componentCode', 'Please select ISO component code'],
    ['locationCode', 'Please enter location'],
    ['damageCode', 'Please select ISO damage code'],
    ['repairCode', 'Please select ISO repair code'],
    ['party', 'Please select responsibility party code'],
  ] as const)('refuses a line without %s with its message and writes nothing', async (field, message) => {
    // An empty text counts as missing just as null does. The check runs before any default, cost
    // or write, so the refusal is the sole state and the table stays empty.
    const states = await statesOf(bloc, new PostLineDetailsEvent(true, line({ [field]: '' }), header()));
    expect(states).toEqual([new LineDetailsErrorState(message)]);
    expect(await storedLines()).toEqual([]);
  });

  // Location is second in the order of checks and party is last, so the empty location wins. This
  // also mixes the two kinds of missing value, '' and null.
  it('names only the first missing field', async () => {
    const states = await statesOf(
      bloc,
      new PostLineDetailsEvent(true, line({ locationCode: '', party: null }), header()),
    );
    expect(states).toEqual([new LineDetailsErrorState('Please enter location')]);
  });

  it.each(['-', '.', '-.'])(
    'refuses the material cost "%s" in both modes and stores or sends nothing',
    async (cost) => {
      const states = await statesOf(
        bloc,
        new PostLineDetailsEvent(true, line({ materialCost: cost }), header()),
        new PostLineDetailsEvent(false, line({ materialCost: cost })),
      );
      // The first error belongs to the device save, which has no loading state. The back-office
      // save announces loading before it checks the line, so its refusal follows that state. The
      // empty log proves that loading did not mean a request.
      expect(states).toEqual([
        new LineDetailsErrorState(INVALID_MATERIAL_COST),
        new LineDetailsLoadingState(),
        new LineDetailsErrorState(INVALID_MATERIAL_COST),
      ]);
      expect(await storedLines()).toEqual([]);
      expect(backoffice.log.all()).toEqual([]);
    },
  );

  it('a new line whose insert fails keeps no id: the retry inserts it once and only then says saved', async () => {
    // A temporary trigger exists only on the connection that created it, so it has to be made on
    // the connection the application's database uses; on another one the insert would succeed and
    // the test would prove nothing.
    const connection = await OrlaDatabase.instance.database;
    // The disk is full for the first write.
    await connection.execute(
      "CREATE TEMP TRIGGER full_disk BEFORE INSERT ON LineDetailsTable BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    const given = line();
    const failed = await statesOf(bloc, new PostLineDetailsEvent(true, given, header()));
    expect(failed).toEqual([new LineDetailsErrorState('database or disk is full')]);
    // The id decides between insert and update. Had the failed save left one on the line, the
    // retry would try to update a row that was never written and end in the "not on the device"
    // error.
    expect(given.estimateDetailId).toBeNull();
    expect(await storedLines()).toEqual([]);

    await connection.execute('DROP TRIGGER full_disk');
    const retried = await statesOf(bloc, new PostLineDetailsEvent(true, given, header()));
    expect(retried.map((s) => s.constructor)).toEqual([SetLineDetailsState, LineDetailsUploadedState]);
    expect((retried[1] as LineDetailsUploadedState).message).toBe(LINE_SAVED_MESSAGE);
    const rows = await storedLines();
    // Exactly one row, under the id the line now carries: the failed attempt left nothing behind
    // and the retry did not insert twice.
    expect(rows.map((r) => r.EstimateDetailId)).toEqual([given.estimateDetailId]);
    expect(given.estimateDetailId).toMatch(UUID);
  });

  it('an update that finds no row to change is an error, not a save', async () => {
    // A line that has an id is taken as already stored, so the save updates and never inserts. No
    // row has this id, the update changes nothing, and that count of zero becomes the error.
    const given = line({ estimateDetailId: 'gone-on-the-device' });
    const states = await statesOf(bloc, new PostLineDetailsEvent(true, given, header()));
    expect(states).toEqual([new LineDetailsErrorState(LINE_NOT_ON_DEVICE)]);
    expect(await storedLines()).toEqual([]);
  });
});

describe('the line the form opens with', () => {
  // With 2 hours the stored 9.99 is replaced: labour is 40.0, tax 5% of 140 is 7, the total 147.0.
  // Without hours the costing fails and the line opens with its stored figures; no error state is
  // expected in that case.
  it.each([
    ['costed when its hours read', real(2), { LaborCost: '40.0', TotalCost: '147.0' }],
    ['as stored when its hours are NULL', null, { LaborCost: '9.99', TotalCost: '9.99' }],
  ])('a device line is shown %s', async (_, hours, costs) => {
    const stored = line({ hours, laborCost: '9.99', totalCost: '9.99' });
    const states = await statesOf(bloc, new SetLineDetailsEvent(true, stored, header()));
    expect(states).toEqual([new SetLineDetailsState(stored)]);
    // The costs are read from the model that was passed in, because costing changes it in place;
    // comparing the states alone could compare an object with itself.
    expect({ LaborCost: textOf(stored.laborCost), TotalCost: textOf(stored.totalCost) }).toEqual(costs);
  });
});

describe('back-office save and load', () => {
  it('sends a new line as "0" by the current user and shows the line the service saved', async () => {
    CorvUser.UserId = '506';
    DropdownValues.MatarialCodesList = [{ Code: 1 }, { Code: 3 }];
    let n = 0;
    // Walks the open fixture estimates until one has at least one line, so the test has a real
    // line to copy. If none had, the look-up would run out and fail on the missing estimate
    // instead of looping for ever.
    while (backoffice.state.estimates.find('orla', fixtureEstimateId('orla', 'OPEN', n))!.lines.length === 0)
      n++;
    const estimate = backoffice.state.estimates.find('orla', fixtureEstimateId('orla', 'OPEN', n))!;
    const before = estimate.lines.length;
    // The line as the service lists it, so the save sends what a real form would.
    const loaded = await statesOf(
      bloc,
      new GetLineDetailsEvent(
        new LineDetailsModel({
          estimateId: estimate.header.Estimate_Id as number,
          estimateDetailId: estimate.lines[0].Estimate_Detail_Id as number,
        }),
      ),
    );
    // Index 1, because the load emits its loading state first.
    const given = (loaded[1] as SetLineDetailsState).line!;
    expect(given.componentCode).not.toBeNull();
    // Drops the request made by the load, so the first entry read below is the save itself.
    backoffice.log.clear();
    // Clearing the id turns the loaded line into a new one, and clearing the material code makes
    // the save fill it from the list, whose last entry is now 3.
    given.estimateDetailId = null;
    given.materialCode = null;
    const states = await statesOf(bloc, new PostLineDetailsEvent(false, given));

    const [request] = backoffice.log.all();
    expect(request.refused).toBeUndefined();
    const sent = (request.body as { objlinedetail: JsonObject }).objlinedetail;
    expect(sent).toMatchObject({ Estimate_Detail_Id: '0', Updated_By: '506', Mat_code: 3 });
    expect(states[0]).toBeInstanceOf(LineDetailsLoadingState);
    const uploaded = states[1] as LineDetailsUploadedState;
    expect(uploaded).toBeInstanceOf(LineDetailsUploadedState);
    // The state carries a new model built from the service's answer, not the line that was sent.
    // That is how the form learns the id the service gave the line, compared below with the last
    // line of the estimate.
    expect(uploaded.line).not.toBe(given);
    expect(estimate.lines).toHaveLength(before + 1);
    expect(uploaded.line.estimateDetailId).toBe(estimate.lines.at(-1)!.Estimate_Detail_Id);
  });

  it('reloads the line with the ids percent-encoded, and keeps the given line when the answer lacks it', async () => {
    // The one line in the answer has another detail id, so the search finds no match and falls
    // back to the given line, the same object.
    answerWith(backoffice, 'GetlineItems', success([{ Estimate_Id: 'A B', Estimate_Detail_Id: 'other' }]));
    const given = line({ estimateId: 'A B&c', estimateDetailId: 'L1' });
    const states = await statesOf(bloc, new GetLineDetailsEvent(given));

    expect(backoffice.log.all()[0].rawQuery).toBe('userid=7%261&estimateid=A%20B%26c');
    expect(states).toEqual([new LineDetailsLoadingState(), new SetLineDetailsState(given)]);
    expect((states[1] as SetLineDetailsState).line).toBe(given);
  });

  it("shows the service's failure text", async () => {
    // No answer is queued here: the test back office itself refuses the user set up above, and its
    // text must reach the form unchanged.
    const states = await statesOf(bloc, new GetLineDetailsEvent(line({ estimateId: 41 })));
    expect(states[1]).toBeInstanceOf(LineDetailsErrorState);
    expect((states[1] as LineDetailsErrorState).message).toBe('User not found');
  });
});

describe('part price', () => {
  const lookUp = () => new GetPartDetailsByPartCodeEvent('P 1&2', 'Reefer/Unit');

  it('posts the map as an encoded query and as a form body with the Origin header, to the Orla photo service', async () => {
    // The estimate address is pointed at another base on purpose. The path expected below still
    // starts with /orla/photo, which shows the look-up does not follow the estimate address.
    URLs.CorvURL = backoffice.baseUrl('kal', 'estimate');
    answerWith(backoffice, 'GetPartDetailsByPartCode', { PartPrice: 12.5, PartDescription: 'Gasket' });
    const states = await statesOf(bloc, lookUp());

    const [request] = backoffice.log.all();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/orla/photo/api/AutoInput/Estimate/GetPartDetailsByPartCode');
    // The same two values travel twice in different encodings: percent-encoding writes the space
    // as %20 in the query, while the form body writes it as a plus sign.
    expect(request.rawQuery).toBe(`${encodeURIComponent('{MachineryType: Reefer/Unit, PartCode: P 1&2}')}`);
    expect(request.bodyText).toBe('MachineryType=Reefer%2FUnit&PartCode=P+1%262');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(request.headers).not.toHaveProperty('requestsource');
    expect(states).toHaveLength(1);
    const { partPrice } = states[0] as SetPartDetailsState;
    // The price arrives as the number 12.5 and is held as the text '12.5'; `price` then reads it
    // back as a number for the form's calculations.
    expect([partPrice.partPrice, partPrice.partDescription]).toEqual(['12.5', 'Gasket']);
    expect(partPrice.price).toBe(12.5);
  });

  it.each([
    ['null', { PartPrice: null, PartDescription: null }],
    ['absent', {}],
    ['text', { PartPrice: 'n/a' }],
  ])('a %s price is no price: the form keeps its price fields', async (_, answer) => {
    // A state is still emitted in these cases, since the answer is an object; it is `price` being
    // null that tells the form to leave its fields alone.
    answerWith(backoffice, 'GetPartDetailsByPartCode', answer);
    const [state] = (await statesOf(bloc, lookUp())) as SetPartDetailsState[];
    expect(state.partPrice.price).toBeNull();
  });

  it.each([
    ['a list', []],
    ['not JSON', 'oops'],
  ])('an answer that is %s gives no state', async (_, body) => {
    // Neither body yields a JSON object, so the look-up ends in its catch, which logs and emits
    // nothing. The form sees no error either.
    answerWith(backoffice, 'GetPartDetailsByPartCode', body);
    expect(await statesOf(bloc, lookUp())).toEqual([]);
  });

  it('gives up after 90 s, so later events of the form are not held back for good', async () => {
    // The answer is held back for an hour, far beyond the limit, so what ends the wait can only be
    // the timeout.
    backoffice.faults.add({ mode: 'delay', match: 'GetPartDetailsByPartCode', delayMs: 3_600_000 });
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(lookUp());
    // Time is moved once the request has arrived, so the 90 seconds are measured against a look-up
    // that is really waiting.
    await backoffice.log.waitFor((e) => e.seq === 1);
    const clock = Locator.platform.clock as FakeClock;
    clock.advance(89_999);
    // A short real pause, not fake time: it lets a timeout that fired too early reach the log
    // before the next line checks that none did. One more millisecond then completes the 90
    // seconds.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.log.some((l) => l.includes(TIMEOUT))).toBe(false);
    clock.advance(1);
    await bloc.settled();
    // Lets the delayed answer go after the bloc has settled; released earlier, it could end the
    // look-up in place of the timeout.
    backoffice.faults.release();
    expect(states).toEqual([]);
    expect(t.log).toContain(`LineDetailsBloc-> Error: ${TIMEOUT}`);
  });
});

describe('line photos on the device', () => {
  const bytes = (n: number) => new Uint8Array([n, n + 1, n + 2]);
  const detailed = () => line({ estimateDetailId: 'L-1' });

  beforeEach(async () => {
    // The photos folder must exist before a test writes into it; the recursive option also accepts
    // a folder that is already there.
    await Locator.platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
  });

  it('writes each image with a safe name carrying the detail id, backs it up and stores its row', async () => {
    // The backup part needs a platform name and a persisted folder before `init`, and `init` must
    // finish before the event is added, because the bloc passes this same shared instance on with
    // the photos.
    (t.platform as { name: string }).name = 'android';
    t.platform.documentTree.persisted = ['content://tree/backup'];
    // A kept folder is taken without asking, so no dialogs are needed.
    await StorageAccessFramework.instance.init(null as never);
    const states = await statesOf(
      bloc,
      new PostLineDetailsImagesEvent(true, header(), detailed(), [bytes(1), bytes(5)]),
    );

    expect(states).toEqual([
      new LineDetailsLoadingState(),
      new LineImagesState('Image(s) saved successful.'),
    ]);
    const rows = await manager().readTable('EstimatePhotosTable', {});
    expect(rows).toHaveLength(2);
    for (const [i, row] of rows.entries()) {
      const name = textOf(row.Path).slice(ApplicationPath.PhotosPath.length);
      // The space and the slash of 'ABCU 123/4' become underscores, while the hyphen in L-1 stays.
      // The 36 characters at the end are a UUID, which keeps two photos of one line from sharing a
      // file.
      expect(name).toMatch(/^ABCU_123_4_L-1_[0-9a-f-]{36}\.jpg$/);
      expect(row).toMatchObject({
        EstimateId: 'E-1',
        EstimateDetailId: 'L-1',
        CanUploadToOrla: 'false',
        CustomerId: '25',
      });
      // The first image is the bytes 1, 2, 3 and the second 5, 6, 7, so a swapped or repeated
      // image would show. The backup must carry the same name as the file on the device.
      expect(await Locator.platform.files.readBytes(textOf(row.Path))).toEqual(bytes(i === 0 ? 1 : 5));
      expect(t.platform.documentTree.created[i].name).toBe(name);
    }
    expect(rows[0].Path).not.toBe(rows[1].Path);
  });

  it.each([
    ['no list', null],
    ['an empty list', []],
    ['an absent first image', [null]],
  ])('with %s nothing is picked: no state at all', async (_, images) => {
    // Not even a loading state may appear, since no later state would come to end it. Both modes
    // are checked because each has its own save routine.
    expect(await statesOf(bloc, new PostLineDetailsImagesEvent(true, header(), detailed(), images))).toEqual(
      [],
    );
    expect(await statesOf(bloc, new PostLineDetailsImagesEvent(false, header(), detailed(), images))).toEqual(
      [],
    );
  });

  it("lists this line's photos only, each with its ImagePath", async () => {
    // All three rows belong to the same estimate and differ in detail id, so a filter on the
    // estimate alone would return three photos.
    for (const [detail, path] of [
      ['L-1', '/p/mine.jpg'],
      ['0', '/p/header.jpg'],
      ['L-2', '/p/other.jpg'],
    ])
      await manager().addToTable(
        { EstimateId: 'E-1', EstimateDetailId: detail, Path: path },
        'EstimatePhotosTable',
      );
    const [state] = (await statesOf(
      bloc,
      new GetLineDetailsImagesEvent(true, detailed()),
    )) as GetLineImagesState[];
    expect(state.images).toEqual([
      expect.objectContaining({ Path: '/p/mine.jpg', ImagePath: '/p/mine.jpg' }),
    ]);
  });

  it('deletes the chosen photo row by its id; another row of the same file and the file stay', async () => {
    const path = `${ApplicationPath.PhotosPath}shared.jpg`;
    await Locator.platform.files.writeBytes(path, bytes(1));
    await manager().addToTable(
      { EstimateId: 'E-1', EstimateDetailId: 'L-1', Path: path },
      'EstimatePhotosTable',
    );
    await manager().addToTable(
      { EstimateId: 'E-2', EstimateDetailId: '0', Path: path },
      'EstimatePhotosTable',
    );
    // The photo is listed first so that the delete gets the row as the form would, with whatever
    // id the table gave it.
    const [state] = (await statesOf(
      bloc,
      new GetLineDetailsImagesEvent(true, detailed()),
    )) as GetLineImagesState[];

    const states = await statesOf(
      bloc,
      new DeleteLineDetailsImagesEvent(state.images[0] as JsonObject, true),
    );
    expect(states).toEqual([
      new LineDetailsLoadingState(),
      new LineImagesState('Image deleted successfully.'),
    ]);
    expect((await manager().readTable('EstimatePhotosTable', {})).map((r) => r.EstimateId)).toEqual(['E-2']);
    // The row of E-2 still points to this file, so removing it along with the first row would
    // leave that photo without an image.
    expect(await Locator.platform.files.exists(path)).toBe(true);
  });
});

describe('line photos in the back office', () => {
  it("uploads the first image only, under the line's own ids", async () => {
    // One answer is queued for one upload; the single logged request below confirms that the
    // second image was not sent.
    answerWith(backoffice, 'SaveImage', success(null, 'Uploaded'));
    const states = await statesOf(
      bloc,
      new PostLineDetailsImagesEvent(false, header(), line({ estimateId: 41, estimateDetailId: 900 }), [
        new Uint8Array([104, 105]),
        new Uint8Array([1]),
      ]),
    );
    expect(states).toEqual([new LineDetailsLoadingState(), new LineImagesState('Uploaded')]);
    const requests = backoffice.log.all();
    expect(requests).toHaveLength(1);
    const { objdata } = requests[0].body as { objdata: JsonObject };
    // The bytes 104 and 105 are "hi" in ASCII, and aGk= is their Base64 form. The ids are sent as
    // text, and the absent position as the text 'null'.
    expect(objdata).toMatchObject({
      EstimateId: '41',
      EstimateDetailId: '900',
      Latitude: 'null',
      Longitude: 'null',
      ImageBase: 'aGk=',
    });
    expect(objdata.ImageNameWithExtention).toMatch(/^ABCU_123_4_900_[0-9a-f-]{36}\.jpg$/);
  });

  it('refuses a list of texts, as the header strip does', async () => {
    answerWith(backoffice, 'getEstimateImages', success(['http://x/1.jpg']));
    // An entry that is no object cannot carry an `ImagePath`, so the whole answer is refused.
    // Listing has no loading state, hence the single error.
    expect(await statesOf(bloc, new GetLineDetailsImagesEvent(false, line({ estimateId: 41 })))).toEqual([
      new LineDetailsErrorState(INVALID_RESPONSE),
    ]);
  });

  it('lists and deletes with every query value percent-encoded', async () => {
    answerWith(backoffice, 'getEstimateImages', success([{ ImagePath: 'http://x/1.jpg' }]));
    answerWith(backoffice, 'deleteImage', success(null, 'Deleted'));
    // Both events are added at once and handled in turn, so the states and the two requests can be
    // checked in that order.
    const states = await statesOf(
      bloc,
      new GetLineDetailsImagesEvent(false, line({ estimateId: 41, estimateDetailId: null })),
      new DeleteLineDetailsImagesEvent({ ImagePathID: 5, ImageNameWithExtention: 'a b&c.jpg' }, false),
    );
    expect(states).toEqual([
      new GetLineImagesState([{ ImagePath: 'http://x/1.jpg' }]),
      new LineDetailsLoadingState(),
      new LineImagesState('Deleted'),
    ]);
    const [list, remove] = backoffice.log.all();
    // A line that has no detail id yet sends the word null as the parameter's value; the parameter
    // itself is not dropped.
    expect(list.rawQuery).toBe('userid=7%261&estimateid=41&estimateDetailid=null');
    expect(remove.method).toBe('POST');
    expect(remove.rawQuery).toBe('imagepathid=5&formatttedImageName=a%20b%26c.jpg&userid=7%261');
  });
});
