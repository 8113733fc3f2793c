/**
 * The estimate header of the estimate service:
 * - GET OrlaAppService.svc/estimateScreen?userid=&estimateid= answers the envelope whose Data is the
 *   header (the back-office header keys, dates in the service's texts) with its lines
 *   ("ViewEstimateLineItemList") and the customer's result codes ("ResultCodesList");
 * - POST OrlaAppService.svc/InsertUpdateEstimateHeader {objheader (39 keys), objViewEstimate {customerId,
 *   TradeCompany "", Updated_by, UserType}}, dates as "\/Date(ms)\/", saves the header: "EstimateId" "0"
 *   makes a new estimate, whose id the stand-in issues; Data = {EstimateId, Estimate_number,
 *   Estimate_Ref_Id}.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  dateToken,
  dateTokenOrNull,
  datesEscaped,
  numeric,
  numberOrNone,
  orNone,
  orNull,
  textOrNull,
  tokenMs,
  truth,
  whole,
} from '../checks';
import { ok } from '../envelope';
import type { StoredEstimate } from '../estimateStore';
import { isContainerNumber } from '../fixtures/containers';
import {
  codeList,
  ESTIMATE_TYPES,
  REFERENCE_OFFSET,
  RESULT_CODES_LIST,
  SERVED_CUSTOMERS,
  totalsOf,
} from '../fixtures/estimates';
import { customersOf, dec, depotsOf, ownersOf, type Row } from '../fixtures/masterdata';
import { oneOf, refuseRequest, shown, text, type Check, type RequestShape } from '../requestShape';
import type { DbName } from '../types';
import { inputStamp, isoDateTime, isShortDate, usDateTime } from '../wireDates';
import type { ServiceRoutes } from './context';
import { idOf, refuse, sendJson, userOf } from './reply';

/**
 * Accepts the short form in which "150601" is 1 June 2015. The value is stored unchanged, so the
 * load gives back the same six digits.
 */
const manufactureDate: Check = (value, at) =>
  isShortDate(value) ? null : `${at} is ${shown(value)}, not a date "yyMMdd"`;

const SCREEN: RequestShape = {
  name: 'the estimate load',
  kind: 'json',
  query: ['userid', 'estimateid'],
  ordered: true,
};

/**
 * The keys are listed in the order the request must send them, since SAVE is ordered; a new key
 * has to be put in its exact place. The names are those of the request, and savedValues translates
 * them to the stored ones, for example EirNum to ContainerNumber. These checks cover form only;
 * whether a customer, depot or code exists is decided later by saveProblem.
 */
const OBJHEADER = {
  EstimateId: whole,
  EirNum: text,
  EquipType: textOrNull,
  EquipCode: text,
  EquipDesc: textOrNull,
  Revision: whole,
  LaborRate: numeric,
  BasCurr: text,
  ManuDate: manufactureDate,
  Lastohdat: dateTokenOrNull,
  TermDate: dateToken,
  DppCurr: textOrNull,
  DppAmt: numberOrNone,
  Condition: oneOf(...ESTIMATE_TYPES),
  TaxRate: numberOrNone,
  Note1: textOrNull,
  depot_Name: text,
  Customer: text,
  isFromSU: truth,
  Survey_Date: dateTokenOrNull,
  CMC_Result_Code: orNone(whole),
  UpdatedDate: textOrNull,
  RepairDate: dateTokenOrNull,
  EstimDate: dateToken,
  DepotCurrConversion: numeric,
  CscReexam: textOrNull,
  DepriciatedValue: numberOrNone,
  IsDVRecalculateTotal: orNull(truth),
  LsrOwner: textOrNull,
  Mechanic: textOrNull,
  RepairLocation: textOrNull,
  RelatedEquipement: textOrNull,
  GensetHours: textOrNull,
  EqpCurCond: textOrNull,
  PPECB_Date: dateTokenOrNull,
  Contract_No: textOrNull,
  Contract_Type: textOrNull,
  MachineryType: textOrNull,
  RepairType: orNull(oneOf('CA', 'PM')),
};

/**
 * JSON parsing turns "\/" into "/", which hides whether the backslash was sent. That is why the
 * dates are also checked in the raw body.
 */
const SAVE: RequestShape = {
  name: 'the header save',
  kind: 'json',
  body: {
    objheader: OBJHEADER,
    objViewEstimate: { customerId: text, TradeCompany: oneOf(''), Updated_by: text, UserType: text },
  },
  rawBody: datesEscaped,
  ordered: true,
};

/** The estimate screen's answer: the stored header with its lines and result codes in their places. */
export function headerAnswer(estimate: StoredEstimate): Row {
  // Both lists are put in at answer time, replacing the nulls that newHeader leaves as
  // placeholders. A key that already exists keeps its position when it is overwritten, so the
  // lists appear where the placeholders stood. The lines are the stored ones, while the result
  // codes are copied for each answer.
  return {
    ...estimate.header,
    ViewEstimateLineItemList: estimate.lines,
    ResultCodesList: RESULT_CODES_LIST.map((r) => ({ ...r })),
  };
}

/** Totals and change stamp after the lines changed. */
export function touchEstimate(estimate: StoredEstimate, now = Date.now()): void {
  // Changes the stored header in place. A header save does not pass through here: it sets the two
  // stamps itself and leaves the totals alone, as it changes no lines.
  Object.assign(estimate.header, totalsOf(estimate.lines), {
    UpdatedDate: isoDateTime(now),
    InputDate: inputStamp(now),
  });
}

type Body = { objheader: Record<string, unknown>; objViewEstimate: Record<string, unknown> };

/**
 * A date that was not given is stored as null. The test is against null and not for a falsy value,
 * so a time of 0 ms would still be written as a date.
 */
const whenSet = (value: unknown, write: (ms: number) => string) => {
  const ms = tokenMs(value);
  return ms === null ? null : write(ms);
};

/**
 * Only null and the empty text count as empty, so the number 0 becomes "0". With "0" as the
 * fallback, a tax rate of null is stored as "0" and one of "21.0" keeps its decimal.
 */
const asText = (value: unknown, empty: string | null = null) =>
  value === null || value === '' ? empty : String(value);

/** Why the header cannot be saved in this database, or null; `answer` is what the app then shows. */
function saveProblem(
  db: DbName,
  h: Record<string, unknown>,
  v: Record<string, unknown>,
): [string, string] | null {
  // The checks run from here downwards and the first failure decides the answer. A customer must
  // be in this database's master data and also among those it keeps estimates for; failing either
  // gives the same text.
  const customerId = idOf(v.customerId);
  const customer = customersOf(db).find((c) => c.CustomerId === customerId);
  if (customerId === null || !customer || !SERVED_CUSTOMERS[db].includes(customerId))
    return [`the customer ${shown(v.customerId)} is not one ${db} keeps estimates for`, 'Customer not found'];
  // Id and name are sent separately and must agree exactly, so customer 11 under another
  // customer's name is refused.
  if (h.Customer !== customer.CustomerName)
    return [
      `the customer name ${shown(h.Customer)} is not that of customer ${customerId}`,
      'Customer name does not match the customer',
    ];
  if (!depotsOf(db).some((d) => d.DepotName === h.depot_Name))
    return [`no depot of ${db} is named ${shown(h.depot_Name)}`, 'Depot not found'];
  if (!isContainerNumber(h.EirNum))
    return [
      `the equipment id ${shown(h.EirNum)} is not XXXXNNNNNNN`,
      'Please enter equipment ID(XXXXNNNNNNN)',
    ];
  if (!codeList(db, 'EquipmentCodes').some((e) => e.Code === h.EquipCode))
    return [`no equipment code ${shown(h.EquipCode)}`, 'Invalid equipment code'];
  if (!codeList(db, 'EstimateCurrency').some((c) => c.Currency === h.BasCurr))
    return [`no estimate currency ${shown(h.BasCurr)} in ${db}`, 'Invalid estimate currency'];
  // The owner is optional: null and the empty text pass, and only a name that was given is looked
  // up.
  if (h.LsrOwner !== null && h.LsrOwner !== '' && !ownersOf(db).some((o) => o.CompanyName === h.LsrOwner))
    return [`no owner ${shown(h.LsrOwner)} in ${db}`, 'Invalid owner'];
  // Both 0 and a value that gives no id mean that there is no result code, and savedValues stores
  // 0 for them. Any other number must be the Id of an entry in the list.
  const result = idOf(h.CMC_Result_Code);
  if (result !== null && result !== 0 && !RESULT_CODES_LIST.some((r) => r.Id === result))
    return [`no result code has the id ${shown(h.CMC_Result_Code)}`, 'Invalid result code'];
  return null;
}

/** The header keys a save writes, from the request's "objheader". */
function savedValues(db: DbName, h: Record<string, unknown>, customerId: number, now: number): Row {
  // Both lookups are asserted to succeed, so this may run only after saveProblem has returned null
  // for the same request.
  const customer = customersOf(db).find((c) => c.CustomerId === customerId)!;
  const depot = depotsOf(db).find((d) => d.DepotName === h.depot_Name)!;
  // An update copies every key listed here, so a null in the request clears the stored value: a
  // RepairDate of null erases an earlier one. What is not listed survives, such as the status, the
  // totals, the estimate number and the revision. On-hire, turn-in and estimate dates use the
  // month-first form, the repair, survey and PPECB dates the ISO form. The request's own
  // UpdatedDate is not used; the stamp comes from now.
  return {
    ContainerNumber: h.EirNum,
    Equipment_Code: h.EquipCode,
    Equipment_Desc: h.EquipDesc,
    Equipment_Type: h.EquipType,
    EstimateType: h.Condition,
    Manufacturer_date: h.ManuDate,
    On_Hire_Date: whenSet(h.Lastohdat, usDateTime),
    TurnInDate: whenSet(h.TermDate, usDateTime),
    Estimate_Date: whenSet(h.EstimDate, usDateTime),
    CscReexamDate: h.CscReexam,
    Labor_rate: String(h.LaborRate),
    Tax_Rate: asText(h.TaxRate, '0'),
    Estimate_currency: h.BasCurr,
    CurrencyConversionRatio: String(h.DepotCurrConversion),
    DPP_Currency: h.DppCurr,
    DPP_Amount: asText(h.DppAmt, '0'),
    UpdatedDate: isoDateTime(now),
    Note1: h.Note1,
    CMC_Result_Code: idOf(h.CMC_Result_Code) ?? 0,
    RepairDate: whenSet(h.RepairDate, isoDateTime),
    depot_Name: depot.DepotName,
    Customer: customer.CustomerName,
    customerId,
    CustomerCode: customer.Customer_Code,
    Owner: h.LsrOwner,
    Survey_Date: whenSet(h.Survey_Date, isoDateTime),
    InputDate: inputStamp(now),
    DRV_Val_USD: asText(h.DepriciatedValue, '0'),
    DepotCode: depot.DepotCode,
    DepotID: depot.DepotID,
    IsDVRecalculateTotal: h.IsDVRecalculateTotal ?? false,
    Mechanic: h.Mechanic,
    RepairLocation: h.RepairLocation,
    RelatedEquipement: h.RelatedEquipement,
    GensetHours: h.GensetHours,
    Equip_Current_Codition: h.EqpCurCond,
    PPECBDate: whenSet(h.PPECB_Date, isoDateTime),
    ContractType: h.Contract_Type,
    ContractNo: h.Contract_No,
    MachineryType: h.MachineryType,
    RepairType: h.RepairType,
  };
}

/** A new estimate's header: every key of the estimate screen, the saved values in their places. */
function newHeader(id: number, values: Row): Row {
  // The literal fixes the order of the keys in the answer, and the spread at the end fills in
  // values without moving them. Depot code RTM01 and id 150001 give the number "RTM01-150001".
  // Keys that savedValues does not supply keep the starting value given here, such as the status
  // OPEN and totals of zero.
  return {
    Estimate_Id: id,
    EstimateDetailID: 0,
    Estimate_number: `${values.DepotCode}-${id}`,
    Estimate_Ref_Id: id + REFERENCE_OFFSET,
    Revision_Number: 0,
    ContainerNumber: null,
    Equipment_Code: null,
    Equipment_Desc: null,
    Equipment_Type: null,
    EstimateType: null,
    EstimateStatus: 'OPEN',
    Manufacturer_date: null,
    On_Hire_Date: null,
    TurnInDate: null,
    Estimate_Date: null,
    CscReexamDate: null,
    Labor_rate: null,
    Tax_Rate: null,
    O_U_Total: dec(0),
    EstTotal: dec(0),
    Estimate_currency: null,
    CurrencyConversionRatio: null,
    DPP_Currency: null,
    DPP_Amount: null,
    UpdatedDate: null,
    Note1: null,
    CMC_Result_Code: 0,
    RepairDate: null,
    CommentsForSurveyor: null,
    depot_Name: null,
    Customer: null,
    customerId: null,
    CustomerCode: null,
    Owner: null,
    Survey_Date: null,
    ApprovalDate: null,
    ClosureDate: null,
    InputDate: null,
    DRV_Val_USD: null,
    AssignedToName: null,
    AssignedTo: 0,
    DepotCode: null,
    DepotID: null,
    IsDVRecalculateTotal: false,
    ViewEstimateLineItemList: null,
    ResultCodesList: null,
    GateMoveId: null,
    Mechanic: null,
    RepairLocation: null,
    RelatedEquipement: null,
    GensetHours: null,
    Equip_Current_Codition: null,
    PPECBDate: null,
    ContractType: null,
    ContractNo: null,
    MachineryType: null,
    RepairType: null,
    SurveyType: '0',
    SurveyType_ID: '0',
    ...values,
  };
}

export const estimateHeaderRoutes: ServiceRoutes = (app, { db, state }) => {
  app.get('/OrlaAppService.svc/estimateScreen', { config: { shape: SCREEN } }, async (request, reply) => {
    const { userid, estimateid } = request.query as Record<string, string>;
    const { problem } = userOf(state, db, userid);
    if (problem) return refuse(request, reply, problem, 'User not found');
    // A text such as "null" gives no id, so the store is not asked and the answer is the same as
    // for an unknown estimate.
    const id = idOf(estimateid);
    const estimate = id === null ? undefined : state.estimates.find(db, id);
    if (!estimate)
      return refuse(request, reply, `${db} has no estimate ${shown(estimateid)}`, 'Estimate not found');
    return sendJson(reply, ok(headerAnswer(estimate)));
  });

  app.post(
    '/OrlaAppService.svc/InsertUpdateEstimateHeader',
    { config: { shape: SAVE } },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const { objheader: h, objViewEstimate: v } = request.body as Body;
      // The user is looked up by the id valid in this database; 506 is known in orla but refused
      // in kal.
      const { user, problem } = userOf(state, db, v.Updated_by);
      if (!user) return refuse(request, reply, problem, 'User not found');
      // A user type that contradicts the user counts as a wrong request and goes through
      // refuseRequest. Values the service would reject itself go through refuse with a text for
      // the app. The tests tell the two apart.
      if (v.UserType !== user.type)
        return refuseRequest(
          request,
          reply,
          `the user type ${shown(v.UserType)} is not that of user ${user.estimateIds[db]}`,
        );
      // Every user type but the depot user saves "from SU".
      if (h.isFromSU !== (user.type !== 'DU'))
        return refuseRequest(request, reply, `isFromSU is ${h.isFromSU} for a user of type ${user.type}`);
      // Nothing has been written up to this point, so a refusal leaves the stored estimates as
      // they were.
      const refused = saveProblem(db, h, v);
      if (refused) return refuse(request, reply, ...refused);

      // The clock is read once, so UpdatedDate and InputDate describe the same moment.
      const now = Date.now();
      // The assertion on the customer id holds because saveProblem has already refused an id that
      // cannot be read.
      const values = savedValues(db, h, idOf(v.customerId)!, now);
      // The id may come as "0" or 0; both make a new estimate, and another number asks for an
      // update.
      const id = idOf(h.EstimateId);
      let estimate: StoredEstimate | undefined;
      if (id === 0) {
        // The revision is checked for a new estimate only. An update neither compares nor stores
        // the one that was sent.
        if (idOf(h.Revision) !== 0)
          return refuse(
            request,
            reply,
            `a new estimate has the revision ${shown(h.Revision)}`,
            'Invalid revision',
          );
        // The header is built in a callback because its number and reference contain the id, which
        // is known only once the store has issued it.
        estimate = state.estimates.add(db, (newId) => newHeader(newId, values));
      } else {
        estimate = id === null ? undefined : state.estimates.find(db, id);
        if (!estimate)
          return refuse(request, reply, `${db} has no estimate ${shown(h.EstimateId)}`, 'Estimate not found');
        // Writes into the stored header itself, so the next load shows the change. The lines and
        // images sit beside the header in the estimate and are not touched.
        Object.assign(estimate.header, values);
      }
      // The answer is read from the stored header, so for a new estimate it carries the id just
      // issued, and for an update the number and reference it already had.
      const saved = estimate.header;
      return sendJson(
        reply,
        ok(
          {
            EstimateId: saved.Estimate_Id,
            Estimate_number: saved.Estimate_number,
            Estimate_Ref_Id: saved.Estimate_Ref_Id,
          },
          id === 0 ? 'Estimate saved successfully.' : 'Estimate updated successfully.',
        ),
      );
    },
  );
};
