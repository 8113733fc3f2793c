/*
 * Runs EstimateListBloc against a test back office and checks both the states it emits and the
 * requests that reach the server. A test adds events through statesOf, which subscribes, waits
 * until the bloc has settled and returns the emitted states, or through last, which keeps the
 * final one. The back office answers from its fixtures unless a test puts a fixed body in place
 * with answer or drops the connection through backoffice.faults. The base addresses in URLs and
 * the user id in CorvUser are global state that the bloc reads when it builds a request, so a test
 * sets them before it adds an event.
 */
import { NO_RECORD_FOUND } from '../../../core/errors';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureEstimateId, type EstimateStatus } from '../../../../backoffice/fixtures/estimates';
import type { Backoffice } from '../../../../backoffice/server';
import { CorvUser } from '../../../core/session/CorvUser';
import { URLs } from '../../../core/URLs';
import {
  answer,
  envelope,
  requests,
  USER,
  withBackOfficeHeaderTest,
} from '../../header/bloc/headerBlocTestSupport';
import { EstimateListBloc, NOT_FOUND_CODE } from './EstimateListBloc';
import {
  DeleteEstimate,
  GetEstimateList,
  GetFilteredEstimateList,
  SearchEstimate,
  type EstimateListEvent,
} from './EstimateListEvent';
import {
  ActionState,
  ErrorState,
  LoadedState,
  LoadingState,
  SearchedState,
  type EstimateListState,
} from './EstimateListState';

/**
 * Assigned by the callback below, so read it inside tests and hooks; the it.each tables are built
 * earlier, when it has no value yet.
 */
let backoffice: Backoffice;
withBackOfficeHeaderTest((c) => (backoffice = c.backoffice));
beforeEach(() => {
  // The filtered search builds its address from this global, and its test expects the request in
  // the orla database.
  URLs.FotraURL = URLs.OrlaFotraURL;
});

/**
 * Here n counts from 0 while the row indexes of a request count from 1: the page that starts at
 * row 601 begins with n = 600.
 */
const idOf = (status: EstimateStatus, n: number) => fixtureEstimateId('orla', status, n);

/**
 * Adds the events back to back without waiting between them, so a later event can arrive while an
 * earlier one is still loading. The state the bloc holds before the first event is not in the
 * result: the tests find LoadingState at index 0.
 */
async function statesOf(
  bloc: EstimateListBloc,
  ...events: EstimateListEvent[]
): Promise<EstimateListState[]> {
  const states: EstimateListState[] = [];
  // Subscribing must come before the first add, or an early LoadingState could be missed.
  const stop = bloc.subscribe((s) => states.push(s));
  for (const event of events) bloc.add(event);
  // Without this wait the list would be returned before the answers have come in.
  await bloc.settled();
  stop();
  return states;
}

/**
 * Gives undefined when the events emitted no state at all.
 */
const last = async (bloc: EstimateListBloc, ...events: EstimateListEvent[]) =>
  (await statesOf(bloc, ...events)).at(-1);

/** A list answer with these items, each with every key of a list item and the given changes. */
function listAnswer(
  items: Record<string, unknown>[],
  extra: Record<string, unknown> = { TotalCount: items.length },
): Record<string, unknown> {
  // The index feeds the defaults, so three items get the ids 900, 901 and 902, which the search
  // tests use to name their hits. The changes are spread last and win over a default.
  const item = (changes: Record<string, unknown>, i: number) => ({
    EstimateID: 900 + i,
    EstimateNumber: `RTM01-${900 + i}`,
    ContainerNumber: 'NHCU1234565',
    CustomerCode: 'NHCL',
    EstimateDate: '12/20/2026',
    Depot: 'RTM01',
    StatusCode: 2,
    EstTotal: 12.5,
    Bas_Curr: 'EUR',
    PhotoRequestCnt: 0,
    ImageCount: 1,
    IsImageUploaded: 1,
    Condition: 'INS',
    UPDATED_DATE: '2026-12-20T09:00:00',
    IsActiveDepotTariffFeature: false,
    EstimateRefID: 1900 + i,
    ...changes,
  });
  // `extra` replaces its default as a whole: passing {} gives an answer without TotalCount, not
  // one with the number of items.
  return { ...envelope(items.map(item)), SuccessNotification: null, ...extra };
}

describe('the status list, page by page', () => {
  // The columns are the case name, status id, first and last row asked for, fixture status, index
  // of the first expected row, and expected row count. The third page asks for rows 601 to 900 of
  // 640, so 40 come back.
  it.each<[string, number, number, number, EstimateStatus, number, number]>([
    ['the first page', 2, 1, 300, 'PENDING', 0, 300],
    ['the third page, which holds the rest', 2, 601, 900, 'PENDING', 600, 40],
    ['a page of the survey list', 3, 301, 600, 'PHY', 300, 300],
  ])('loads %s with the total of the status', async (_case, statusId, start, end, status, first, count) => {
    const states = await statesOf(new EstimateListBloc(), new GetEstimateList(statusId, start, end));
    expect(states[0]).toBeInstanceOf(LoadingState);
    const loaded = states[1] as LoadedState;
    expect(loaded).toBeInstanceOf(LoadedState);
    expect([loaded.estimates.length, loaded.estimates[0].estimateId]).toEqual([count, idOf(status, first)]);
    // The total is that of the whole status, not of the page: 1280 for status 3 and 640 for status
    // 2.
    expect(loaded.totalCount).toBe(statusId === 3 ? 1280 : 640);
    // Comparing the whole array also shows that one load sends one request, and the raw text fixes
    // the order of the parameters.
    expect(requests(backoffice).map((r) => r.rawQuery)).toEqual([
      `userid=${USER.orla}&statusid=${statusId}&StartIndex=${start}&EndIndex=${end}`,
    ]);
  });

  it('asks the chosen database under the user’s id there', async () => {
    // Address and user id are two separate globals; with the address alone switched, the query
    // would still carry the id of the other database.
    URLs.CorvURL = URLs.KALCorvURL;
    CorvUser.UserId = USER.kal;
    const loaded = (await last(new EstimateListBloc(), new GetEstimateList(1, 1, 300))) as LoadedState;
    expect(loaded.estimates[0].estimateId).toBe(fixtureEstimateId('kal', 'OPEN', 0));
    expect(requests(backoffice)[0]).toMatchObject({
      db: 'kal',
      rawQuery: `userid=${USER.kal}&statusid=1&StartIndex=1&EndIndex=300`,
    });
  });

  it('refuses to act as user "0" of a database the user has no id in, and sends nothing', async () => {
    // The user id is asked for while the query is being built, so the error comes before anything
    // is sent. It is raised inside the try of load and therefore arrives as an ErrorState.
    CorvUser.UserId = '0';
    expect(await last(new EstimateListBloc(), new GetEstimateList(1, 1, 300))).toEqual(
      new ErrorState('No user id for this customer database'),
    );
    expect(requests(backoffice)).toEqual([]);
  });
});

describe('the counts of a row', () => {
  // Each answer holds two rows: the first with the count under test, the second plain.
  it.each<[string, unknown, number]>([
    ['a JSON number', 5, 5],
    ['a JSON text', '5', 5],
    ['null', null, 0],
    ['a whole decimal', '2.0 as decimal', 2],
    ['a fraction', 1.5, 0],
    ['a word', 'many', 0],
  ])('reads a count given as %s and keeps every row', async (_case, value, expected) => {
    // JSON.stringify writes 2.0 as 2, so the decimal form cannot come from a value. A placeholder
    // text goes into the body first and is then replaced, quotes included, by the raw text: 5,
    // "5", null or 2.0.
    const body = JSON.stringify(
      listAnswer([{ ImageCount: '__count__', PhotoRequestCnt: '__count__' }, {}]),
    ).replaceAll('"__count__"', value === '2.0 as decimal' ? '2.0' : JSON.stringify(value));
    answer(backoffice, 'estimatelist', body);
    const loaded = (await last(new EstimateListBloc(), new GetEstimateList(2, 1, 300))) as LoadedState;
    expect(loaded).toBeInstanceOf(LoadedState);
    // The second row keeps its defaults of 1 and 0, which shows that an unreadable count does not
    // stop the rows after it from being read.
    expect(loaded.estimates.map((e) => [e.imageCount, e.photoRequestCnt])).toEqual([
      [expected, expected],
      [1, 0],
    ]);
  });

  it('reads an absent count as 0', async () => {
    const body = listAnswer([{}]);
    // Removes the key itself, which is a different input from the null in the table above.
    delete (body.Data as Record<string, unknown>[])[0].IsImageUploaded;
    answer(backoffice, 'estimatelist', body);
    const loaded = (await last(new EstimateListBloc(), new GetEstimateList(2, 1, 300))) as LoadedState;
    expect(loaded.estimates[0].isImageUploaded).toBe(0);
  });

  it('keeps the stand-in’s rows written by its older system', async () => {
    const loaded = (await last(new EstimateListBloc(), new GetEstimateList(1, 1, 300))) as LoadedState;
    // A full page means that every row was converted, as readRows stops at the first item it
    // cannot read.
    expect(loaded.estimates).toHaveLength(300);
  });
});

describe('answers without rows or with a wrong total', () => {
  // The first two cases give null in readRows. The text total fails in totalCountOf, after its row
  // has been read, and the last two fail before a row is read.
  it.each<[string, unknown, EstimateListState]>([
    ['an empty list', listAnswer([]), new ErrorState(NO_RECORD_FOUND)],
    [
      'no list',
      { IsSuccessful: true, SuccessNotification: null, FailureNotification: null },
      new ErrorState(NO_RECORD_FOUND),
    ],
    [
      'a total given as text',
      listAnswer([{}], { TotalCount: '1' }),
      new ErrorState('The total count "1" is not an integer'),
    ],
    [
      'a refusal',
      { IsSuccessful: false, FailureNotification: 'User not found' },
      new ErrorState('User not found'),
    ],
    ['no JSON', 'Service Unavailable', new ErrorState('Invalid Response!')],
  ])('reports %s', async (_case, body, expected) => {
    answer(backoffice, 'estimatelist', body);
    const bloc = new EstimateListBloc();
    expect(await statesOf(bloc, new GetEstimateList(2, 1, 300))).toEqual([new LoadingState(), expected]);
  });

  it('gives no total when the answer has none, so the page keeps the one it had', async () => {
    answer(backoffice, 'estimatelist', listAnswer([{}], {}));
    const loaded = (await last(new EstimateListBloc(), new GetEstimateList(2, 1, 300))) as LoadedState;
    // An absent total stays undefined and does not become 0, so the two can be told apart.
    expect([loaded.estimates.length, loaded.totalCount]).toEqual([1, undefined]);
  });

  it('forgets the rows of the last page when the next load fails', async () => {
    const bloc = new EstimateListBloc();
    await statesOf(bloc, new GetEstimateList(2, 1, 300));
    backoffice.faults.add({ mode: 'drop', match: 'estimatelist', times: 1 });
    // The failed load has already replaced the 300 rows with an empty list. The empty text matches
    // any row, so an error here proves that no old row is left.
    expect(await last(bloc, new GetEstimateList(2, 301, 600), new SearchEstimate(''))).toEqual(
      new ErrorState(NO_RECORD_FOUND, NOT_FOUND_CODE),
    );
  });
});

describe('the local search', () => {
  // Fields left out take the defaults of listAnswer: the first row has depot RTM01 and customer
  // NHCL, and the first two rows are in EUR.
  const rows = [
    { ContainerNumber: 'NHCU1234565', Condition: 'INS', EstTotal: 12.5 },
    { ContainerNumber: 'BRLU7654321', CustomerCode: 'BRLS', Condition: 'PRE', Depot: 'HAM02', EstTotal: 40 },
    {
      ContainerNumber: 'TTSU0000011',
      CustomerCode: 'TTSV',
      Condition: 'OFF',
      Bas_Curr: 'USD',
      EstTotal: 300,
    },
  ];
  const searched = async (text: string | null) => {
    answer(backoffice, 'estimatelist', listAnswer(rows));
    const bloc = new EstimateListBloc();
    await statesOf(bloc, new GetEstimateList(2, 1, 300));
    // Drops the load's own request from the log, so the check below shows that the search sends
    // nothing.
    backoffice.log.clear();
    const state = await last(bloc, new SearchEstimate(text));
    expect(requests(backoffice)).toEqual([]);
    return state;
  };
  const ids = (state: EstimateListState | undefined) =>
    (state as SearchedState).estimates.map((e) => e.estimateId);

  // "2.5" finds 900 because its total 12.5 is searched as text. "T" is held by all three estimate
  // numbers, RTM01-900 to RTM01-902.
  it.each<[string, string, number[]]>([
    ['a part of a container number in lower case', 'brlu76', [901]],
    ['an estimate type in lower case', 'ins', [900]],
    ['the decimal total by a part of its text', '2.5', [900]],
    ['a depot', 'HAM', [901]],
    ['a currency that one row has', 'usd', [902]],
    ['the customer code all rows share a part of', 'T', [900, 901, 902]],
    ['the empty text', '', [900, 901, 902]],
  ])('finds %s', async (_case, text, expected) => {
    const state = await searched(text);
    expect(state).toBeInstanceOf(SearchedState);
    expect(ids(state)).toEqual(expected);
  });

  it('offers the server search when nothing matches', async () => {
    // The code sets this result apart from a load without rows, which has the same message and no
    // code.
    expect(await searched('zzz')).toEqual(new ErrorState(NO_RECORD_FOUND, NOT_FOUND_CODE));
  });

  it('gives the loaded rows back, with no total, for an absent text', async () => {
    // Null skips the filter and gives a LoadedState, while the empty text runs through it and
    // gives a SearchedState. The bloc keeps the rows of a load but not its total.
    const state = (await searched(null)) as LoadedState;
    expect(state).toBeInstanceOf(LoadedState);
    expect([state.estimates.length, state.totalCount]).toEqual([3, undefined]);
  });

  it('waits for a load under way and searches its rows', async () => {
    const bloc = new EstimateListBloc();
    // Both events are added at once. The bloc handles them one after the other; side by side, the
    // search would look through a still empty list and end in an error.
    const states = await statesOf(
      bloc,
      new GetEstimateList(2, 1, 300),
      new SearchEstimate(String(idOf('PENDING', 7))),
    );
    expect(states.map((s) => s.constructor.name)).toEqual(['LoadingState', 'LoadedState', 'SearchedState']);
    expect(ids(states[2])).toEqual([idOf('PENDING', 7)]);
  });
});

describe('the filtered search', () => {
  it('posts the filter text as it is and gives no total, though the answer has one', async () => {
    const filter = JSON.stringify({
      Status: '2',
      DateType: 'ESTIM_DATE',
      DateFrom: '2000-01-01',
      DateTo: '2100-01-01',
      AssociatedCustomers: '',
      Customer: '12',
      CountryCode: null,
      DepotCodeList: '',
      EstType: null,
      SurveyType: '',
      ResultCodeType: '',
      Currency: null,
      FinalTotalFrom: 0,
      FinalTotalTo: 0,
      EquipmentNo: '',
      EstimateNumber: '',
      IsFlaggedEstimates: false,
      LoggedInUserIDEmail: 'depot@orla-depot.test',
      UserType: 6,
      LoggedInUserID: USER.orla,
    });
    const states = await statesOf(new EstimateListBloc(), new GetFilteredEstimateList(filter));
    expect(states[0]).toBeInstanceOf(LoadingState);
    const loaded = states[1] as LoadedState;
    expect(loaded.estimates.length).toBe(128);
    // This path calls load without asking for the total, so totalCountOf does not run.
    expect(loaded.totalCount).toBeUndefined();
    // The body is compared as text, so a changed key order or spacing would fail as well.
    expect(requests(backoffice)[0]).toMatchObject({
      method: 'POST',
      db: 'orla',
      service: 'photo',
      bodyText: filter,
    });
  });
});

describe('the delete', () => {
  it.each<[string, EstimateStatus, string]>([
    ['an OPEN estimate', 'OPEN', 'Estimate deleted successfully'],
    ['a PENDING one', 'PENDING', 'Only an estimate in OPEN status can be deleted.'],
  ])('reports the outcome for %s as an action', async (_case, status, message) => {
    const states = await statesOf(new EstimateListBloc(), new DeleteEstimate(idOf(status, 0)));
    // A refused delete is an ActionState just like a successful one; the message alone tells them
    // apart.
    expect(states).toEqual([new LoadingState(), new ActionState(message)]);
    // The query says OPEN for the PENDING estimate too, as the bloc does not look at the status
    // itself.
    expect(requests(backoffice)[0].rawQuery).toBe(
      `userid=${USER.orla}&EstimateStatus=OPEN&EstimateID=${idOf(status, 0)}`,
    );
  });

  it('reports a lost connection as an action too', async () => {
    backoffice.faults.add({ mode: 'drop', match: 'DeleteEstimateHeader' });
    // The same lost connection during a load would give an ErrorState instead.
    expect(await last(new EstimateListBloc(), new DeleteEstimate(idOf('OPEN', 0)))).toEqual(
      new ActionState('No Internet connection'),
    );
  });
});
