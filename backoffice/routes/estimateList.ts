/**
 * The estimate lists and their batch actions:
 * - GET OrlaAppService.svc/estimatelist?userid=&statusid=&StartIndex=&EndIndex= (estimate service):
 *   rows StartIndex to EndIndex (from 1, inclusive) of the estimates of a status, as list items, and
 *   "TotalCount" beside "Data"; status 3 lists the physical and the desk surveys alike;
 * - GET OrlaAppService.svc/DeleteEstimateHeader?userid=&EstimateStatus=OPEN&EstimateID= (estimate
 *   service): removes an OPEN estimate;
 * - POST api/SearchProcess/Search (photo service): the estimates that fit the filter form's JSON, as
 *   list items;
 * - POST api/BatchEstimate/BatchEstimateSubmit (photo service): moves every listed estimate on by one
 *   stage, in order. A listed estimate that is not where the request says stops the batch there: those
 *   before it stay moved, and the refusal names the first one that was not.
 */
import { textOrNull, truth, whole } from '../checks';
import { ok } from '../envelope';
import type { StoredEstimate } from '../estimateStore';
import {
  amount,
  ESTIMATE_STATUSES,
  RESULT_CODES_LIST,
  statusCode,
  statusOfCode,
  type EstimateStatus,
} from '../fixtures/estimates';
import { dec, depotsOf } from '../fixtures/masterdata';
import { surveyorsOf } from '../fixtures/surveyors';
import {
  anyValue,
  listOf,
  oneOf,
  orderProblem,
  refuseRequest,
  shapeProblem,
  shown,
  text,
  type Check,
  type RequestShape,
  type Shape,
} from '../requestShape';
import type { BackofficeState } from '../state';
import type { DbName } from '../types';
import { isoDateTime } from '../wireDates';
import type { ServiceRoutes } from './context';
import { idOf, refuse, sendJson, userOf } from './reply';

/**
 * The shape names only the keys; their values arrive as text, and rangeOf checks the numbers.
 */
const LIST: RequestShape = {
  name: 'the estimate list',
  kind: 'json',
  query: ['userid', 'statusid', 'StartIndex', 'EndIndex'],
  ordered: true,
};

/**
 * All three values are checked in the route: the status text first, then the user, then the id.
 */
const DELETE: RequestShape = {
  name: 'the estimate delete',
  kind: 'json',
  query: ['userid', 'EstimateStatus', 'EstimateID'],
  ordered: true,
};

/** A list joined by ",": "" for none. */
const joined: Check = (value, at) =>
  typeof value === 'string' && !/^\s|\s$/.test(value) ? null : `${at} is ${shown(value)}, not a joined list`;

/**
 * Checks the form alone, so "2026-02-31" passes. The fixed width matters: fits and the search
 * route compare days as plain strings, which gives calendar order only while year, month and day
 * stand in this order with leading zeros.
 */
const day: Check = (value, at) =>
  typeof value === 'string' && /^\d{4}-\d\d-\d\d$/.test(value)
    ? null
    : `${at} is ${shown(value)}, not "yyyy-MM-dd"`;

/**
 * A number written as text ("5") and a fraction (1.5) are refused; zero and negative numbers pass.
 */
const integer: Check = (value, at) =>
  typeof value === 'number' && Number.isInteger(value) ? null : `${at} is ${shown(value)}, not an integer`;

/**
 * Each name here needs its entry in DATE_KEYS. Without one, fits would find no date on any
 * estimate and the search would come back empty instead of failing.
 */
const DATE_TYPES = [
  'ESTIM_DATE',
  'SURVEY_DATE',
  'GATEIN_DATE',
  'APPROVAL_DATE',
  'REPAIR_DATE',
  'CLOSURE_DATE',
  'InvoiceApprovedDate',
];

const SEARCH: RequestShape = {
  name: 'the estimate search',
  kind: 'json',
  body: {
    Status: joined,
    DateType: oneOf(...DATE_TYPES),
    DateFrom: day,
    DateTo: day,
    AssociatedCustomers: joined,
    Customer: joined,
    CountryCode: textOrNull,
    DepotCodeList: joined,
    // Null is let through here because joined refuses it; items later reads null and "" alike as
    // no criterion.
    EstType: (v, at) => (v === null ? null : joined(v, at)),
    SurveyType: joined,
    ResultCodeType: joined,
    Currency: (v, at) => (v === null ? null : joined(v, at)),
    FinalTotalFrom: integer,
    FinalTotalTo: integer,
    EquipmentNo: joined,
    EstimateNumber: joined,
    IsFlaggedEstimates: truth,
    LoggedInUserIDEmail: text,
    // The shape admits null, but the route then compares the value strictly with the type number
    // of the user.
    UserType: (v, at) => (v === null ? null : integer(v, at)),
    LoggedInUserID: text,
  },
  ordered: true,
};

/**
 * The keys are the values the batch accepts as Type; the lists are the statuses an estimate may be
 * in when its turn comes. PHY takes both kinds of survey because the survey list shows both, so a
 * desk survey can be sent on from there.
 */
const REQUEST_TYPES: Record<string, EstimateStatus[]> = {
  Pending: ['PENDING'],
  PHY: ['PHY', 'NPHY'],
  NPHY: ['NPHY'],
  Review: ['REVIEW'],
};

/** The shape of one estimate of a batch: the Pending list assigns, the others carry the status. */
const BATCH_ENTRY: Record<'assigning' | 'moving', Shape> = {
  assigning: {
    EstimateRefId: whole,
    DepotCode: text,
    CustomerId: integer,
    IsActiveDepotTariffFeature: anyValue,
    EstimateId: whole,
    EstimateNumber: text,
    EstimateType: oneOf('3', '4'),
    AssignedToSurveyor: integer,
    SurveyTypeStatus: oneOf('1', '2', '3', '4', '5', '7'),
  },
  moving: {
    EstimateRefId: whole,
    DepotCode: text,
    CustomerId: integer,
    IsActiveDepotTariffFeature: anyValue,
    EstimateId: whole,
    EstimateNumber: text,
    EstimateStatus: whole,
    EstimateType: oneOf('3', '4'),
  },
};

/** The entries are checked in the route, by the request type the body gives. */
const SUBMIT: RequestShape = {
  name: 'the batch submit',
  kind: 'json',
  body: {
    Type: oneOf(...Object.keys(REQUEST_TYPES)),
    ResultCodeText: textOrNull,
    LoggedInUserId: text,
    ApprovalComment: textOrNull,
    UserEmailId: text,
    UserType: integer,
    ClosedWithOriginalCodeForReview: truth,
    EstimateList: listOf(anyValue),
  },
  ordered: true,
};

/** The result codes the batch dialog offers. */
export const BATCH_RESULT_CODES = [
  'ABO',
  'AEVA',
  'AOFF',
  'APDPP',
  'APPR',
  'AWAB',
  'DEL',
  'DIS',
  'DTTL',
  'FOOD',
  'HOLD',
  'JSR',
  'NCHAR',
  'NREP',
  'NREPL',
  'PAO',
  'PRI',
  'PTTL',
  'REJ',
  'SALE',
  'SOFF',
  'SRVY',
  'ULDWI',
  'ULDWR',
  'VRFD',
];

/** The most rows one search answers, as the back office caps it. */
export const SEARCH_LIMIT = 1000;

/**
 * The cast is unchecked: it relies on each header holding one of the known statuses.
 */
const statusOf = (e: StoredEstimate) => e.header.EstimateStatus as EstimateStatus;

/** The statuses a status list holds: the survey list shows the desk surveys too. */
export function statusesOfList(statusId: number): EstimateStatus[] {
  // A code without a status gives an empty list, so the caller lists nothing instead of
  // everything.
  const status = statusOfCode(statusId);
  if (!status) return [];
  // The widening goes one way: the code of PHY brings in the desk surveys, while the code of NPHY
  // lists the desk surveys alone.
  return status === 'PHY' ? ['PHY', 'NPHY'] : [status];
}

/**
 * An estimate as the lists show it. Some of those without photos come as the back office sends
 * the estimates taken over from its older system: the uploaded mark null, the photo-request count
 * written as a decimal.
 */
export function listItem(e: StoredEstimate, photoRequests: number): Record<string, unknown> {
  const h = e.header;
  const id = h.Estimate_Id as number;
  // Two conditions must hold together: no images and an id ending in 5. Estimate 1015 without
  // photos is written the old way, while 1015 with one photo, or 1016 without any, is written the
  // usual way.
  const legacy = e.images.length === 0 && id % 10 === 5;
  // Both date forms dayOf knows take ten characters for the day, so cutting there drops the time
  // and keeps the form. IsImageUploaded has three values: null for the old estimates, otherwise 1
  // or 0 by the image count.
  return {
    EstimateID: id,
    EstimateDetailID: 0,
    EstimateNumber: h.Estimate_number,
    ContainerNumber: h.ContainerNumber,
    CustomerCode: h.CustomerCode,
    EstimateDate: typeof h.Estimate_Date === 'string' ? h.Estimate_Date.slice(0, 10) : h.Estimate_Date,
    Depot: h.DepotCode,
    StatusCode: Number(statusCode(statusOf(e))),
    EstTotal: h.EstTotal,
    Bas_Curr: h.Estimate_currency,
    PhotoRequestCnt: legacy ? dec(photoRequests) : photoRequests,
    ImageCount: e.images.length,
    IsImageUploaded: legacy ? null : e.images.length > 0 ? 1 : 0,
    Condition: h.EstimateType,
    UPDATED_DATE: h.UpdatedDate,
    IsActiveDepotTariffFeature: false,
    EstimateRefID: h.Estimate_Ref_Id,
    CanUploadToOrla: null,
    Revision: h.Revision_Number,
    ISREVISED: Number(h.Revision_Number) > 0,
    IsInWarranty: false,
    Trade: h.Trade,
    PtiDate: null,
    PtiStatus: null,
    LPtiDate: null,
    LPtiStatus: null,
    FlagToCustomer: false,
    IsFoodGrade: false,
    SurveyType: h.SurveyType,
  };
}

/** The day of a date text of the service ("MM/dd/yyyy ..." or "yyyy-MM-ddT..."), as "yyyy-MM-dd". */
function dayOf(value: unknown): string | null {
  // A missing date gives null, which fits takes as a reason to leave the estimate out.
  if (typeof value !== 'string') return null;
  // The parts are put in year, month, day order so that they compare as text: "03/09/2026 10:15"
  // becomes "2026-03-09". Neither pattern is anchored at the end, so a time behind the day is
  // ignored.
  const us = /^(\d\d)\/(\d\d)\/(\d{4})/.exec(value);
  if (us) return `${us[3]}-${us[1]}-${us[2]}`;
  const iso = /^(\d{4}-\d\d-\d\d)/.exec(value);
  return iso ? iso[1] : null;
}

/**
 * Maps the date type of the filter to the header field it is compared with. Two types share
 * ApprovalDate, so they find the same estimates.
 */
const DATE_KEYS: Record<string, string> = {
  ESTIM_DATE: 'Estimate_Date',
  SURVEY_DATE: 'Survey_Date',
  GATEIN_DATE: 'TurnInDate',
  APPROVAL_DATE: 'ApprovalDate',
  REPAIR_DATE: 'RepairDate',
  CLOSURE_DATE: 'ClosureDate',
  InvoiceApprovedDate: 'ApprovalDate',
};

/**
 * Empty text needs its own case, because splitting "" gives one blank entry, and the filter would
 * then count as filled. "12, 15" becomes "12" and "15".
 */
const items = (list: unknown): string[] =>
  typeof list === 'string' && list !== '' ? list.split(',').map((s) => s.trim()) : [];

/** Whether an estimate fits the filter; empty and null criteria take every estimate. */
function fits(db: DbName, e: StoredEstimate, f: Record<string, unknown>): boolean {
  // Every criterion can only rule an estimate out, so all filled ones must hold together, and
  // within one list a single match is enough. A code here stands for its own status alone; the
  // widening of statusesOfList does not apply.
  const h = e.header;
  const statuses = items(f.Status).map(statusOfCode);
  if (statuses.length > 0 && !statuses.includes(statusOf(e))) return false;
  // The date is the one criterion that cannot be left empty. An estimate without a date of the
  // chosen type drops out, as one never closed does under CLOSURE_DATE. Both ends count: a search
  // to 2026-03-31 still takes an estimate of that day.
  const date = dayOf(h[DATE_KEYS[String(f.DateType)]]);
  if (date === null || date < String(f.DateFrom) || date > String(f.DateTo)) return false;
  // This list and the Customer list are both held against the same customer id, so when both are
  // filled the customer must stand in both.
  const associated = items(f.AssociatedCustomers);
  if (associated.length > 0 && !associated.includes(String(h.customerId))) return false;
  const customers = items(f.Customer);
  if (customers.length > 0 && !customers.includes(String(h.customerId))) return false;
  // Depot ids may come in single quotes; "'12','15'" is split first and then stripped to 12 and
  // 15, to compare with the bare id of the header.
  const depotIds = items(f.DepotCodeList).map((d) => d.replace(/^'|'$/g, ''));
  if (depotIds.length > 0 && !depotIds.includes(String(h.DepotID))) return false;
  // The country counts only while no depot is chosen. It is matched against the start of the depot
  // code, and a depot not found gives "", which starts with no country and so drops the estimate.
  if (depotIds.length === 0 && typeof f.CountryCode === 'string' && f.CountryCode !== '') {
    const depot = depotsOf(db).find((d) => d.DepotID === h.DepotID);
    if (!String(depot?.DepotCode ?? '').startsWith(f.CountryCode)) return false;
  }
  const types = items(f.EstType);
  if (types.length > 0 && !types.includes(String(h.EstimateType))) return false;
  const surveys = items(f.SurveyType);
  if (surveys.length > 0 && !surveys.includes(String(h.SurveyType_ID))) return false;
  const results = items(f.ResultCodeType);
  // The header keeps the id of the result and the filter lists codes, so the id is translated
  // first. An estimate without a known result matches no real code.
  const result = RESULT_CODES_LIST.find((r) => r.Id === h.CMC_Result_Code)?.CMC_Code;
  if (results.length > 0 && !results.includes(String(result))) return false;
  const currencies = items(f.Currency);
  if (currencies.length > 0 && !currencies.includes(String(h.Estimate_currency))) return false;
  // Both limits are inclusive, and a single zero is still a limit: 0 to 500 takes a total of 500
  // and drops 500.01, while 100 to 0 takes nothing.
  const total = amount(h.EstTotal);
  const from = Number(f.FinalTotalFrom);
  const to = Number(f.FinalTotalTo);
  // A range of 0 to 0 is the form's opening value: no range.
  if ((from !== 0 || to !== 0) && (total < from || total > to)) return false;
  // Part of a number is enough here and for the estimate number below, with case counting: "1234"
  // finds a container whose number has 1234 anywhere in it.
  const equipment = items(f.EquipmentNo);
  if (equipment.length > 0 && !equipment.some((n) => String(h.ContainerNumber).includes(n))) return false;
  const numbers = items(f.EstimateNumber);
  if (numbers.length > 0 && !numbers.some((n) => String(h.Estimate_number).includes(n))) return false;
  return true;
}

/**
 * Gives either the checked numbers or, as a string, the reason for the refusal; the caller tells
 * them apart by typeof.
 */
function rangeOf(query: Record<string, string>): { start: number; end: number; status: number } | string {
  // Only whole numbers from 1 without leading zeros pass: "0", "-1", "01" and "1.5" give null, and
  // so does a missing key.
  const n = (key: string) => (/^[1-9]\d*$/.test(query[key]) ? Number(query[key]) : null);
  const status = n('statusid');
  const start = n('StartIndex');
  const end = n('EndIndex');
  if (status === null || !statusOfCode(status)) return `statusid ${shown(query.statusid)} is no status`;
  // The start is settled before the end, since the next check compares with it and names it in its
  // message.
  if (start === null) return `StartIndex ${shown(query.StartIndex)} is no row number`;
  // An end equal to the start is fine and asks for a single row.
  if (end === null || end < start)
    return `EndIndex ${shown(query.EndIndex)} does not end a range from ${start}`;
  return { start, end, status };
}

/** The list items of the estimates of these statuses of a database, in id order. */
function listed(db: DbName, state: BackofficeState, statuses: readonly EstimateStatus[]): StoredEstimate[] {
  // The non-null mark on find rests on the ids having just come from the same store and database.
  const store = state.estimates;
  // Only the estimates of these statuses are made: a fixture's status is known from its id.
  return store
    .ids(db)
    .filter((id) => statuses.includes(store.statusOf(db, id) as EstimateStatus))
    .map((id) => store.find(db, id)!);
}

/** Every eleventh estimate was asked for photos before; the app's photo requests add to that. */
function itemOf(db: DbName, state: BackofficeState, e: StoredEstimate): Record<string, unknown> {
  // Requests are counted by database as well as id, so a request in another database with the same
  // number is not mixed in. Estimate 1100 (100 times 11) with two requests from the app shows 3;
  // estimate 1101 with two shows 2.
  const id = e.header.Estimate_Id as number;
  const asked = state.estimates.requests.filter(
    (r) => r.db === db && r.estimateId === id && r.request === 'PhotoRequest',
  ).length;
  return listItem(e, (id % 11 === 0 ? 1 : 0) + asked);
}

/**
 * Registers the list and the delete. Both check the user before they touch the store, and both
 * work on the one database they were registered for.
 */
export const estimateListRoutes: ServiceRoutes = (app, { db, state }) => {
  const store = state.estimates;
  const item = (e: StoredEstimate) => itemOf(db, state, e);
  const ofStatuses = (statuses: readonly EstimateStatus[]) => listed(db, state, statuses);

  app.get('/OrlaAppService.svc/estimatelist', { config: { shape: LIST } }, async (request, reply) => {
    const query = request.query as Record<string, string>;
    const range = rangeOf(query);
    if (typeof range === 'string') return refuseRequest(request, reply, range);
    const { problem } = userOf(state, db, query.userid);
    if (problem) return refuse(request, reply, problem, 'User not found');
    // The whole list is fetched before the cut because TotalCount must give the full number, not
    // that of the page.
    const all = ofStatuses(statusesOfList(range.status));
    // Rows count from 1 and slice from 0 with an open end, so only the start is shifted: rows 21
    // to 40 are slice(20, 40), twenty items. A range past the end gives an empty page, still with
    // the total.
    const page = all.slice(range.start - 1, range.end).map(item);
    return sendJson(reply, ok(page, null, { TotalCount: all.length }));
  });

  app.get(
    '/OrlaAppService.svc/DeleteEstimateHeader',
    { config: { shape: DELETE } },
    async (request, reply) => {
      const query = request.query as Record<string, string>;
      // This tests what the request claims; the status the estimate really has is tested further
      // down, once it is found.
      if (query.EstimateStatus !== 'OPEN')
        return refuseRequest(request, reply, `EstimateStatus is ${shown(query.EstimateStatus)}, not "OPEN"`);
      const { problem } = userOf(state, db, query.userid);
      if (problem) return refuse(request, reply, problem, 'User not found');
      // An id that cannot be read becomes null and is answered like an unknown one, without asking
      // the store.
      const id = idOf(query.EstimateID);
      const estimate = id === null ? undefined : store.find(db, id);
      if (!estimate) return refuse(request, reply, 'no such estimate', 'Estimate not found');
      // The claim in the query is not enough: the estimate may have moved on since the app loaded
      // its list.
      if (statusOf(estimate) !== 'OPEN')
        return refuse(
          request,
          reply,
          `a ${statusOf(estimate)} estimate cannot be deleted`,
          'Only an estimate in OPEN status can be deleted.',
        );
      // The id cannot be null here, since an estimate was found with it.
      store.remove(db, id!);
      return sendJson(reply, ok(null, 'Estimate deleted successfully'));
    },
  );
};

/**
 * Registers the search and the batch submit. Both take the user by id from the body and then
 * insist that the e-mail address and type sent beside it are that user's own.
 */
export const estimateSearchRoutes: ServiceRoutes = (app, { db, state }) => {
  const store = state.estimates;
  const item = (e: StoredEstimate) => itemOf(db, state, e);
  const ofStatuses = (statuses: readonly EstimateStatus[]) => listed(db, state, statuses);

  app.post('/api/SearchProcess/Search', { config: { shape: SEARCH } }, async (request, reply) => {
    const filter = request.body as Record<string, unknown>;
    const { user, problem } = userOf(state, db, filter.LoggedInUserID);
    if (!user) return refuse(request, reply, problem, 'User not found');
    if (filter.LoggedInUserIDEmail !== user.email)
      return refuseRequest(request, reply, `${shown(filter.LoggedInUserIDEmail)} is not the user's address`);
    if (filter.UserType !== user.typeNumber)
      return refuseRequest(request, reply, `UserType ${shown(filter.UserType)} is not ${user.typeNumber}`);
    // Plain text comparison is enough because the shape has already checked both as "yyyy-MM-dd".
    // Equal days pass and search that one day.
    if (String(filter.DateFrom) > String(filter.DateTo))
      return refuse(request, reply, 'the dates run backwards', 'From Date should not greater than To Date.');
    // Starts from every status, as the status criterion is applied in fits with the others.
    const hits = ofStatuses([...ESTIMATE_STATUSES]).filter((e) => fits(db, e, filter));
    // Only the rows are capped: with 1200 hits the answer holds 1000 items and a TotalCount of
    // 1200.
    const rows = hits.slice(0, SEARCH_LIMIT).map(item);
    return sendJson(reply, ok(rows, null, { TotalCount: hits.length }));
  });

  // Works in two passes: the form of the whole request is checked first, then the estimates are
  // moved one at a time. Errors found in the first pass leave every estimate as it was.
  app.post(
    '/api/BatchEstimate/BatchEstimateSubmit',
    { config: { shape: SUBMIT } },
    async (request, reply) => {
      const body = request.body as Record<string, unknown> & { EstimateList: unknown[] };
      const { user, problem } = userOf(state, db, body.LoggedInUserId);
      if (!user) return refuse(request, reply, problem, 'User not found');
      if (body.UserEmailId !== user.email || body.UserType !== user.typeNumber)
        return refuseRequest(
          request,
          reply,
          `${shown(body.UserEmailId)} of type ${shown(body.UserType)} is not the user`,
        );
      const type = String(body.Type);
      const assigning = type === 'Pending';
      // The entry shape depends on Type, which is why the general shape lets any value into
      // EstimateList and the check is made here.
      const entryShape = BATCH_ENTRY[assigning ? 'assigning' : 'moving'];
      // All entries are checked before the first is moved, so a malformed third entry cannot leave
      // two estimates already changed. Key order is looked at only when the shape itself fits.
      for (let i = 0; i < body.EstimateList.length; i++) {
        const at = `the body.EstimateList[${i}]`;
        const wrong =
          shapeProblem(entryShape, body.EstimateList[i], at) ??
          orderProblem(entryShape, body.EstimateList[i], at);
        if (wrong) return refuseRequest(request, reply, wrong);
      }
      if (body.EstimateList.length === 0) return refuseRequest(request, reply, 'the batch lists no estimate');
      // A null code means the estimates keep the result they have, and the flag must say the same:
      // null goes with true, "APPR" with false.
      const keep = body.ResultCodeText === null;
      if (keep !== body.ClosedWithOriginalCodeForReview)
        return refuseRequest(
          request,
          reply,
          `ClosedWithOriginalCodeForReview is ${body.ClosedWithOriginalCodeForReview} with the result code ${shown(body.ResultCodeText)}`,
        );
      // Keeping the old result is possible only when closing from the review; the other types must
      // bring a code.
      if (keep && type !== 'Review')
        return refuse(request, reply, 'no result code outside the review', 'Please select result!');
      if (!keep && !BATCH_RESULT_CODES.includes(String(body.ResultCodeText)))
        return refuse(
          request,
          reply,
          `no result code ${shown(body.ResultCodeText)}`,
          'Please select result!',
        );

      const entries = body.EstimateList as Record<string, unknown>[];
      let moved = 0;
      // Each entry is checked and written before the next is looked at, and nothing is rolled
      // back. If the second of three is stale, the first stays moved and the answer says 1 of 3.
      for (const entry of entries) {
        const id = idOf(entry.EstimateId);
        const estimate = id === null ? undefined : store.find(db, id);
        const name = String(entry.EstimateNumber);
        // Reads moved at the moment it is called, so the count is that of the estimates done
        // before this one. The first text is the reason for the refusal, the second the message
        // for the user.
        const stopped = (why: string, message: string) =>
          refuse(
            request,
            reply,
            `${why} after ${moved} of ${entries.length} went`,
            `${message} ${moved} of ${entries.length} estimates were processed.`,
          );
        // Id and reference must belong to the same estimate; they are compared as text, so number
        // and string forms agree.
        if (!estimate || String(estimate.header.Estimate_Ref_Id) !== String(entry.EstimateRefId))
          return stopped(`estimate ${shown(entry.EstimateId)} is unknown`, `Estimate ${name} not found.`);
        // The status is read from the store at this point, not taken from the request, so an
        // estimate moved since the list was loaded is caught.
        if (!REQUEST_TYPES[type].includes(statusOf(estimate)))
          return stopped(
            `estimate ${name} is ${statusOf(estimate)}`,
            `Estimate ${name} is no longer in ${type} status.`,
          );
        if (entry.CustomerId !== estimate.header.customerId)
          return refuseRequest(
            request,
            reply,
            `CustomerId ${shown(entry.CustomerId)} is not that of ${name}`,
          );
        // With the old result kept this stays null, and the result code in the header is not
        // touched.
        const result = keep ? null : RESULT_CODES_LIST.find((r) => r.CMC_Code === body.ResultCodeText);
        const changes: Record<string, unknown> = { UpdatedDate: isoDateTime(Date.now()) };
        if (result) changes.CMC_Result_Code = result.Id;
        // Null leaves an earlier comment in place.
        if (body.ApprovalComment !== null) changes.ApprovalComment = body.ApprovalComment;
        if (assigning) {
          // The surveyor must be among those of this estimate's customer, so one choice may suit
          // the first estimate of a batch and stop it at the second. The logged-in user may also
          // take the estimate without being in that list.
          const surveyor = surveyorsOf(db, estimate.header.customerId as number).find(
            (s) => s.Userid === entry.AssignedToSurveyor,
          );
          // The user id comes as text and the surveyor as a number, hence the conversion before
          // the strict comparison.
          const self = entry.AssignedToSurveyor === Number(body.LoggedInUserId);
          if (!surveyor && !self)
            return stopped(
              `${shown(entry.AssignedToSurveyor)} surveys nothing for customer ${estimate.header.customerId}`,
              `The selected user cannot be assigned to estimate ${name}.`,
            );
          // The shape admits only "3" and "4", so everything other than "3" is "4" here.
          const next = entry.EstimateType === '3' ? 'PHY' : 'NPHY';
          // AssignedTo takes the code of the new status, not the id of the person; the person is
          // kept by name.
          Object.assign(changes, {
            EstimateStatus: next,
            AssignedTo: Number(statusCode(next)),
            AssignedToName: surveyor ? surveyor.Username : user.name,
            SurveyType_ID: entry.SurveyTypeStatus,
          });
        } else if (type === 'Review') {
          // One reading of the clock serves both dates, so approval and closure are exactly equal.
          const now = isoDateTime(Date.now());
          Object.assign(changes, { EstimateStatus: 'CLOSED', ApprovalDate: now, ClosureDate: now });
        } else {
          // Needed because Type PHY admits two statuses: a desk survey sent with the code of PHY
          // passes the check above and is stopped here.
          if (String(entry.EstimateStatus) !== statusCode(statusOf(estimate)))
            return stopped(
              `the status ${shown(entry.EstimateStatus)} is not that of ${name}`,
              `Estimate ${name} was changed meanwhile.`,
            );
          Object.assign(changes, { EstimateStatus: 'REVIEW', AssignedTo: 5 });
        }
        // The changes are gathered first and written in one go, after the last check, so a refused
        // estimate is never half changed. There is no separate save: the batch relies on the
        // header being the stored one.
        Object.assign(estimate.header, changes);
        moved++;
      }
      return sendJson(reply, ok(null, `${moved} estimate(s) submitted successfully.`));
    },
  );
};
