/**
 * The approval workflow of the estimate service, each answered with the envelope's SuccessNotification:
 * - POST OrlaAppService.svc/approve?userid=&makeRevision=&isFromSU= with {objdata {Estimate_Id,
 *   Estimate_Ref_Id, Revision_Number}} ("Submit for Approval": OPEN to PENDING; with makeRevision "true",
 *   "Revise": a CLOSED estimate opens again as its next revision) or {objdata {Estimate_Id,
 *   Estimate_Ref_Id, EstimateStatus, UpdatedDate, IsTariffValidForEstimate "true", UpdatedBy}} ("Submit":
 *   an estimate with a result code is CLOSED);
 * - POST OrlaAppService.svc/UpdateRepairDate {myType {EstimateRefId, RepairDate, EstimateHeaderId,
 *   ManufDate, EstimateDate, ContainerNumber, TRNSXN, UpdatedBy, customerId}};
 * - POST OrlaAppService.svc/AssignEstimate {userID, strRefID, strUpdatedDate, SurveyTypeID, srvyType,
 *   CommentForSU, assignedSurveyType, isAutoApproval, selfassign, selectedSurveyor {Userid, Username,
 *   Emailid}}: the estimate goes to PHY, NPHY or REVIEW ("AssignedTo" is that code as a number);
 * - POST OrlaAppService.svc/PhotoRequest {objdata {the 11 request keys, userid, LoggedInUserName,
 *   LoggedInUserEmailAddress, request, comments, EmailIds, OrlaFotralUrl}}: the request is kept;
 * - GET OrlaAppService.svc/GetSurveyorList?userid=&Status=&CustomerId=: Data = the customer's
 *   surveyors {Username, Userid, Emailid, SURVEORTYPE}.
 * Dates travel as "\/Date(ms)\/".
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { dateToken, datesEscaped, textOrNull, tokenMs, truth, whole } from '../checks';
import { ok } from '../envelope';
import type { StoredEstimate } from '../estimateStore';
import {
  ESTIMATE_STATUSES,
  REFERENCE_OFFSET,
  REPAIR_DATE_RESULT_CODES,
  RESULT_CODES_LIST,
  SERVED_CUSTOMERS,
  statusCode,
  statusOfCode,
  type EstimateStatus,
} from '../fixtures/estimates';
import { surveyorsOf } from '../fixtures/surveyors';
import {
  oneOf,
  oneShapeOf,
  refuseRequest,
  shown,
  text,
  type Check,
  type RequestShape,
} from '../requestShape';
import { isoDateTime } from '../wireDates';
import type { ServiceRoutes } from './context';
import { idOf, refuse, sendJson, userOf } from './reply';

/**
 * Codes are texts, as they travel, so the submit body and the surveyor list's Status query can
 * both be compared with them directly.
 */
const STATUS_CODES = ESTIMATE_STATUSES.map(statusCode);

/**
 * The approve handler tells this body from SUBMIT by the presence of Revision_Number, so that key
 * must not be added to SUBMIT.
 */
const SEND = { Estimate_Id: text, Estimate_Ref_Id: text, Revision_Number: text };
const SUBMIT = {
  Estimate_Id: text,
  Estimate_Ref_Id: text,
  EstimateStatus: oneOf(...STATUS_CODES),
  UpdatedDate: dateToken,
  IsTariffValidForEstimate: oneOf('true'),
  UpdatedBy: text,
};

/**
 * The query entry lists key names without value checks, which is why the handler tests
 * makeRevision and isFromSU itself.
 */
const APPROVE: RequestShape = {
  name: 'the approval',
  kind: 'json',
  query: ['userid', 'makeRevision', 'isFromSU'],
  body: { objdata: oneShapeOf(SEND, SUBMIT) },
  rawBody: datesEscaped,
  ordered: true,
};

/**
 * EstimateHeaderId and customerId are checked as whole numbers but EstimateRefId as text, so the
 * handler compares them as strings. ManufDate and EstimateDate are checked for form and not read
 * afterwards.
 */
const REPAIR_DATE: RequestShape = {
  name: 'the repair-date update',
  kind: 'json',
  body: {
    myType: {
      EstimateRefId: text,
      RepairDate: dateToken,
      EstimateHeaderId: whole,
      ManufDate: dateToken,
      EstimateDate: dateToken,
      ContainerNumber: text,
      TRNSXN: text,
      UpdatedBy: text,
      customerId: whole,
    },
  },
  rawBody: datesEscaped,
  ordered: true,
};

/** One id, or several joined by "," as the batch assign sends them. */
const joinedIds: Check = (value, at) =>
  whole(value, at) === null || (typeof value === 'string' && /^\d+(,\d+)+$/.test(value))
    ? null
    : `${at} is ${shown(value)}, not ids joined by ","`;

/**
 * SurveyTypeID may be null here because a review needs none; the handler demands one for the other
 * two assigned types.
 */
const ASSIGN: RequestShape = {
  name: 'the assignment',
  kind: 'json',
  body: {
    userID: text,
    strRefID: joinedIds,
    strUpdatedDate: textOrNull,
    SurveyTypeID: textOrNull,
    srvyType: textOrNull,
    CommentForSU: textOrNull,
    assignedSurveyType: oneOf('3', '4', '5'),
    isAutoApproval: truth,
    selfassign: truth,
    selectedSurveyor: { Userid: whole, Username: text, Emailid: textOrNull },
  },
  rawBody: datesEscaped,
  ordered: true,
};

const REQUEST_TYPES = ['PhotoRequest', 'AdditionalinformationRequest', 'LineItemDtlRequest'];

/**
 * Of these fields the handler compares the user's name and address, the two estimate ids, EmailIds
 * and OrlaFotralUrl with something. The container, depot and customer fields are checked for shape
 * alone.
 */
const PHOTO_REQUEST: RequestShape = {
  name: 'the request to the back office',
  kind: 'json',
  body: {
    objdata: {
      estimateID: whole,
      estRefrenceId: whole,
      estimateNumber: text,
      containerNumber: text,
      depotName: text,
      depotCode: text,
      depotid: whole,
      customerName: text,
      customerid: whole,
      Owner: textOrNull,
      EstimateType: textOrNull,
      userid: text,
      LoggedInUserName: text,
      LoggedInUserEmailAddress: text,
      request: oneOf(...REQUEST_TYPES),
      comments: textOrNull,
      EmailIds: text,
      OrlaFotralUrl: textOrNull,
    },
  },
  rawBody: datesEscaped,
  ordered: true,
};

const SURVEYORS: RequestShape = {
  name: 'the surveyor list',
  kind: 'json',
  query: ['userid', 'Status', 'CustomerId'],
  ordered: true,
};

/**
 * Kept as text and compared through String(), so a null SurveyTypeID becomes "null" and matches
 * none of them.
 */
const SURVEY_TYPE_IDS = ['1', '2', '3', '4', '5', '7'];
/**
 * Excludes ";" because that character separates the addresses of a list. The part after "@" needs
 * a dot with text on both sides.
 */
const EMAIL = /^[^\s@;]+@[^\s@;]+\.[^\s@;]+$/;

/**
 * Follows the convention of the shape checks: null means accepted, a text is the reason for
 * refusal. "True" or "1" is refused, since just the two lowercase words pass.
 */
const flag: Check = (value, at) =>
  value === 'true' || value === 'false' ? null : `${at} is ${shown(value)}`;

const statusOf = (e: StoredEstimate) => e.header.EstimateStatus as EstimateStatus;

/**
 * Changes the header object in place, not a copy. Handlers call it after their checks for that
 * estimate have passed, so a refused estimate keeps its old values.
 */
function stamp(estimate: StoredEstimate, changes: Record<string, unknown>): void {
  // UpdatedDate comes last, so it wins even if the changes carry one of their own.
  Object.assign(estimate.header, changes, { UpdatedDate: isoDateTime(Date.now()) });
}

/** The estimate a request names by id and reference id, or the refusal already sent. */
function namedEstimate(
  request: FastifyRequest,
  reply: FastifyReply,
  estimate: StoredEstimate | undefined,
  referenceId: unknown,
): StoredEstimate | null {
  // An id that cannot be read ends here too, because find turns it into undefined.
  if (!estimate) {
    refuse(request, reply, 'no such estimate', 'Estimate not found');
    return null;
  }
  // Both sides go through String() because approve sends the reference id as text and PhotoRequest
  // checks it as a whole number. The caller gets the same message as for an unknown id; the exact
  // reason goes into the other argument.
  if (String(referenceId) !== String(estimate.header.Estimate_Ref_Id)) {
    refuse(
      request,
      reply,
      `the reference id ${shown(referenceId)} is not that of estimate ${estimate.header.Estimate_Id}`,
      'Estimate not found',
    );
    return null;
  }
  return estimate;
}

/**
 * The handlers share one order: user first, then the estimate, then the rules on its state, and
 * the change last. A null from namedEstimate means the answer has gone out, so a handler must
 * return reply at once and send nothing more.
 */
export const approvalRoutes: ServiceRoutes = (app, { db, state }) => {
  const find = (id: unknown) => {
    const n = idOf(id);
    return n === null ? undefined : state.estimates.find(db, n);
  };

  app.post('/OrlaAppService.svc/approve', { config: { shape: APPROVE } }, async (request, reply) => {
    const query = request.query as Record<string, string>;
    // The first failing flag supplies the reason; isFromSU is tested only when makeRevision is
    // fine.
    const wrong =
      flag(query.makeRevision, 'the query’s makeRevision') ?? flag(query.isFromSU, 'the query’s isFromSU');
    if (wrong) return refuseRequest(request, reply, `${wrong}, not "true" or "false"`);
    const { user, problem } = userOf(state, db, query.userid);
    if (!user) return refuse(request, reply, problem, 'User not found');
    const data = (request.body as { objdata: Record<string, unknown> }).objdata;
    const estimate = namedEstimate(request, reply, find(data.Estimate_Id), data.Estimate_Ref_Id);
    if (!estimate) return reply;
    const header = estimate.header;
    const revise = query.makeRevision === 'true';

    // The body shape decides the operation, not the query: with Revision_Number it is a send or a
    // revision, without it a submit.
    if ('Revision_Number' in data) {
      // Submit for Approval and Revise: only a surveyor sends isFromSU "true".
      if (query.isFromSU !== String(user.type === 'SU'))
        return refuseRequest(
          request,
          reply,
          `isFromSU is "${query.isFromSU}" for a user of type ${user.type}`,
        );
      // Guards against a stale screen. If the estimate holds revision 1 and is revised, it moves
      // to 2, and a repeat of the same request with "1" is refused here before its status is
      // looked at.
      if (data.Revision_Number !== String(header.Revision_Number))
        return refuse(
          request,
          reply,
          `the revision ${shown(data.Revision_Number)} is not the estimate's ${header.Revision_Number}`,
          'The estimate was changed meanwhile. Please reload it.',
        );
      if (revise) {
        if (statusOf(estimate) !== 'CLOSED')
          return refuse(
            request,
            reply,
            `a ${statusOf(estimate)} estimate cannot be revised`,
            'Only a closed estimate can be revised.',
          );
        // Clears what the closed revision had gathered, while the estimate's lines stay. Setting
        // CMC_Result_Code to 0 matters later: the submit below treats 0 as no result code, so the
        // new revision needs its own before it can close.
        stamp(estimate, {
          EstimateStatus: 'OPEN',
          Revision_Number: Number(header.Revision_Number) + 1,
          CMC_Result_Code: 0,
          ApprovalDate: null,
          ClosureDate: null,
          RepairDate: null,
          AssignedTo: 0,
          AssignedToName: null,
        });
        return sendJson(reply, ok(null, 'Estimate revised successfully.'));
      }
      // A second send of the same estimate finds it PENDING and is refused, so the step cannot run
      // twice in a row.
      if (statusOf(estimate) !== 'OPEN')
        return refuse(
          request,
          reply,
          `a ${statusOf(estimate)} estimate cannot be sent for approval`,
          'Estimate is not in OPEN status.',
        );
      if (estimate.lines.length === 0)
        return refuse(
          request,
          reply,
          'the estimate has no lines',
          'Estimate must have at least one line item',
        );
      stamp(estimate, { EstimateStatus: 'PENDING' });
      return sendJson(reply, ok(null, 'Estimate submitted for approval successfully.'));
    }

    // Submit: every user type but the depot user sends isFromSU "true".
    if (revise) return refuseRequest(request, reply, 'a submit with a status is never a revision');
    // The flag is judged differently from the branch above. A user whose type is neither SU nor DU
    // sends "false" with a send for approval but "true" with a submit; an SU sends "true" both
    // times.
    if (query.isFromSU !== String(user.type !== 'DU'))
      return refuseRequest(request, reply, `isFromSU is "${query.isFromSU}" for a user of type ${user.type}`);
    // The user is named twice, in the query and in the body, and both must be the same text, or
    // the change would be claimed for someone other than the user looked up.
    if (data.UpdatedBy !== query.userid)
      return refuseRequest(
        request,
        reply,
        `UpdatedBy ${shown(data.UpdatedBy)} is not the userid "${query.userid}"`,
      );
    // Plays the part that the revision number plays above: the client sends the status it last
    // saw, and if the estimate has moved on since, it is told to reload.
    if (statusOfCode(data.EstimateStatus) !== statusOf(estimate))
      return refuse(
        request,
        reply,
        `the status ${shown(data.EstimateStatus)} is not the estimate's ${statusOf(estimate)}`,
        'The estimate was changed meanwhile. Please reload it.',
      );
    // Comes after the comparison, so a client that correctly reports OPEN or CLOSED gets this
    // message, while one with an outdated status is asked to reload instead.
    if (statusOf(estimate) === 'OPEN' || statusOf(estimate) === 'CLOSED')
      return refuse(
        request,
        reply,
        `a ${statusOf(estimate)} estimate cannot be submitted`,
        'Estimate cannot be submitted in its status.',
      );
    // The falsy test covers the 0 left by a revision as well as null or a missing value.
    if (!header.CMC_Result_Code)
      return refuse(request, reply, 'the estimate has no result code', 'Please select valid result code');
    // Read once so that ApprovalDate and ClosureDate are identical. UpdatedDate is taken
    // separately inside stamp and may be slightly later.
    const now = isoDateTime(Date.now());
    stamp(estimate, { EstimateStatus: 'CLOSED', ApprovalDate: now, ClosureDate: now });
    return sendJson(reply, ok(null, 'Estimate submitted successfully.'));
  });

  app.post(
    '/OrlaAppService.svc/UpdateRepairDate',
    { config: { shape: REPAIR_DATE } },
    async (request, reply) => {
      const data = (request.body as { myType: Record<string, unknown> }).myType;
      const { problem } = userOf(state, db, data.UpdatedBy);
      if (problem) return refuse(request, reply, problem, 'User not found');
      const estimate = namedEstimate(request, reply, find(data.EstimateHeaderId), data.EstimateRefId);
      if (!estimate) return reply;
      const header = estimate.header;
      // Yields the first pair that differs, or undefined when all three agree. TRNSXN is held
      // under another key, Estimate_number, and String() lets a number match the same digits sent
      // as text.
      const mismatch = (
        [
          ['ContainerNumber', header.ContainerNumber],
          ['TRNSXN', header.Estimate_number],
          ['customerId', header.customerId],
        ] as const
      ).find(([key, held]) => String(data[key]) !== String(held));
      if (mismatch)
        return refuse(
          request,
          reply,
          `${mismatch[0]} ${shown(data[mismatch[0]])} is not the estimate's ${shown(mismatch[1])}`,
          'The details do not match the estimate.',
        );
      // The header keeps the Id of a result code, but the repair rule is written in CMC_Code
      // values, so it is translated first. An Id that is not in the list gives undefined, shown as
      // null in the refusal.
      const code = RESULT_CODES_LIST.find((r) => r.Id === header.CMC_Result_Code)?.CMC_Code;
      if (statusOf(estimate) !== 'CLOSED' || !REPAIR_DATE_RESULT_CODES.includes(String(code)))
        return refuse(
          request,
          reply,
          `the estimate is ${statusOf(estimate)} with the result code ${shown(code ?? null)}`,
          'The repair date can be updated only on a closed estimate approved for repair.',
        );
      // The "!" relies on the shape having accepted RepairDate as a date token. The estimate stays
      // CLOSED; just the repair date and UpdatedDate change.
      stamp(estimate, { RepairDate: isoDateTime(tokenMs(data.RepairDate)!) });
      return sendJson(reply, ok(null, 'Repair date updated successfully.'));
    },
  );

  app.post('/OrlaAppService.svc/AssignEstimate', { config: { shape: ASSIGN } }, async (request, reply) => {
    const body = request.body as Record<string, unknown> & { selectedSurveyor: Record<string, unknown> };
    const { user, problem } = userOf(state, db, body.userID);
    if (!user) return refuse(request, reply, problem, 'User not found');
    const assignee = body.selectedSurveyor;
    // The surveyor's Userid may be a number while userID is text, hence the conversion before
    // comparing.
    const self = String(assignee.Userid) === body.userID;
    // The flag must agree in both directions: true for another assignee is refused, and so is
    // false for oneself. This matters because self skips the surveyor check in the loop.
    if (body.selfassign !== self)
      return refuseRequest(
        request,
        reply,
        `selfassign is ${body.selfassign} for the assignee ${shown(assignee.Userid)}`,
      );
    // A batch assigns its estimates in order; one that cannot be assigned stops it there.
    const referenceIds = String(body.strRefID).split(',');
    let assigned = 0;
    // Reads the counter at the moment of the call. If the second of three ids is unknown, the
    // message ends with "1 of 3 estimates were assigned."; a single id gets the plain message.
    // Estimates stamped earlier in the batch stay assigned, as nothing is rolled back.
    const stopped = (why: string, message: string) =>
      referenceIds.length === 1
        ? refuse(request, reply, why, message)
        : refuse(
            request,
            reply,
            `${why} after ${assigned} of ${referenceIds.length} went`,
            `${message} ${assigned} of ${referenceIds.length} estimates were assigned.`,
          );
    for (const refId of referenceIds) {
      const referenceId = idOf(refId);
      // The batch carries reference ids alone, so the estimate's own id is derived by subtracting
      // the fixed offset.
      const estimate =
        referenceId === null ? undefined : state.estimates.find(db, referenceId - REFERENCE_OFFSET);
      // Confirms that the estimate found by subtraction really holds this reference id, in exactly
      // the same text.
      if (!estimate || String(refId) !== String(estimate.header.Estimate_Ref_Id))
        return stopped(`no estimate has the reference id ${shown(refId)}`, 'Estimate not found');
      const header = estimate.header;
      // An estimate that is already assigned may be assigned again. A reference id repeated in one
      // batch therefore passes twice and is counted twice.
      if (statusOf(estimate) === 'OPEN' || statusOf(estimate) === 'CLOSED')
        return stopped(
          `a ${statusOf(estimate)} estimate cannot be assigned`,
          'Estimate cannot be assigned in its status.',
        );
      // Looked up inside the loop because the estimates of one batch may belong to different
      // customers, and a surveyor of one need not serve the next.
      const surveyors = surveyorsOf(db, header.customerId as number);
      if (!self && !surveyors.some((s) => s.Userid === idOf(assignee.Userid)))
        return stopped(
          `${shown(assignee.Userid)} surveys nothing for customer ${header.customerId}`,
          'The selected user cannot be assigned to this estimate.',
        );
      // A review has no survey type to choose, so the check below applies to types "3" and "4".
      const review = body.assignedSurveyType === '5';
      if (!review && !SURVEY_TYPE_IDS.includes(String(body.SurveyTypeID)))
        return stopped(`no survey type ${shown(body.SurveyTypeID)}`, 'Select survey type');
      // For a review the spread adds nothing, which leaves the SurveyType and SurveyType_ID of an
      // earlier assignment as they were. The other types overwrite both.
      stamp(estimate, {
        EstimateStatus: statusOfCode(body.assignedSurveyType),
        AssignedTo: Number(body.assignedSurveyType),
        AssignedToName: assignee.Username,
        ...(review ? {} : { SurveyType: body.srvyType, SurveyType_ID: body.SurveyTypeID }),
        CommentsForSurveyor: body.CommentForSU,
      });
      // Raised after the stamp, so a later stop reports just the estimates that were really
      // changed.
      assigned++;
    }
    return sendJson(reply, ok(null, 'Estimate assigned successfully.'));
  });

  app.post(
    '/OrlaAppService.svc/PhotoRequest',
    { config: { shape: PHOTO_REQUEST } },
    async (request, reply) => {
      const data = (request.body as { objdata: Record<string, unknown> }).objdata;
      const { user, problem } = userOf(state, db, data.userid);
      if (!user) return refuse(request, reply, problem, 'User not found');
      // Both values must equal the ones held for the userid exactly, including case.
      if (data.LoggedInUserName !== user.name || data.LoggedInUserEmailAddress !== user.email)
        return refuseRequest(
          request,
          reply,
          `${shown(data.LoggedInUserName)} ${shown(data.LoggedInUserEmailAddress)} is not the user ${data.userid}`,
        );
      const estimate = namedEstimate(request, reply, find(data.estimateID), data.estRefrenceId);
      if (!estimate) return reply;
      // A trailing ";" leaves an empty last entry, which fails the pattern and refuses the whole
      // list.
      const addresses = String(data.EmailIds).split(';');
      if (!addresses.every((a) => EMAIL.test(a)))
        return refuse(
          request,
          reply,
          `the addresses ${shown(data.EmailIds)} are no e-mail list`,
          'Please enter valid email address',
        );
      // Null is accepted. Otherwise the text must start with http or https, contain no spaces and
      // end in a slash.
      if (data.OrlaFotralUrl !== null && !/^https?:\/\/\S+\/$/.test(String(data.OrlaFotralUrl)))
        return refuseRequest(request, reply, `OrlaFotralUrl ${shown(data.OrlaFotralUrl)} is no base address`);
      // Adds an entry to the kept requests without touching the estimate: its status and
      // UpdatedDate stay as they are, and an estimate in any status is accepted.
      state.estimates.requests.push({
        at: Date.now(),
        db,
        estimateId: estimate.header.Estimate_Id as number,
        request: String(data.request),
        comments: data.comments,
        emailIds: data.EmailIds,
        userId: String(data.userid),
      });
      return sendJson(reply, ok(null, 'Request sent successfully.'));
    },
  );

  app.get('/OrlaAppService.svc/GetSurveyorList', { config: { shape: SURVEYORS } }, async (request, reply) => {
    const { userid, Status, CustomerId } = request.query as Record<string, string>;
    const { problem } = userOf(state, db, userid);
    if (problem) return refuse(request, reply, problem, 'User not found');
    // Status must be a known code but does not narrow the answer, which depends on the database
    // and customer alone.
    if (!STATUS_CODES.includes(Status))
      return refuse(request, reply, `no status ${shown(Status)}`, 'Invalid status');
    const customerId = idOf(CustomerId);
    if (customerId === null || !SERVED_CUSTOMERS[db].includes(customerId))
      return refuse(
        request,
        reply,
        `${db} keeps no estimates for customer ${shown(CustomerId)}`,
        'Customer not found',
      );
    // The same lookup backs the check in AssignEstimate, so a surveyor offered here is accepted
    // there for an estimate of this customer.
    return sendJson(reply, ok(surveyorsOf(db, customerId)));
  });
};
