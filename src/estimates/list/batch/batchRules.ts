import { UserFacingError } from '../../../core/errors';
import { CorvUser } from '../../../core/session/CorvUser';
import { USER_TYPE_CODES } from '../../../core/session/UserTypeCodes';
import { stringifyJson, textOf, type JsonObject } from '../../../core/values';
import { DropdownValuesManager } from '../../../masterdata/DropdownValuesManager';
import type { EstimateModel } from '../EstimateModel';

export const PRI_REFUSED = 'PRI Estimates should not be directly submitted.';
export const TYPE_REFUSED =
  'Cannot submit estimate other than INS, PRE, OFF, EMG, ADM, TPC. Please assign estimate to surveyor.';
export const MULTIPLE_TYPES = 'Batch action cannot be performed using multiple estimate types.';
export const MULTIPLE_CUSTOMERS = 'Batch action cannot be performed using multiple customers.';
export const customerRefused = (code: unknown) =>
  `Batch action cannot be performed on ${textOf(code)} customer.`;

const SUBMITTABLE = ['INS', 'PRE', 'OFF', 'EMG', 'ADM', 'TPC'];

/** The request type of the batch submit of a list status. */
export const REQUEST_TYPES: Record<number, string> = {
  2: 'Pending',
  3: 'PHY',
  4: 'NPHY',
  5: 'Review',
  6: 'Closed',
};

/** The result codes the batch dialog offers; its own list, not the master data's. */
export const RESULT_CODES = [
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
] as const;

/** The customer of a customer code in the user's customer list; an empty map when there is none. */
function customerOf(code: unknown): JsonObject {
  return DropdownValuesManager.CustomerList.find((c) => textOf(c.Customer_Code) === textOf(code)) ?? {};
}

/** The "CustomerId" text of a customer code; null when the list has no such customer. */
export function customerIdOf(code: unknown): string | null {
  const customer = customerOf(code);
  return 'CustomerId' in customer ? textOf(customer.CustomerId) : null;
}

function sameBatch(
  estimates: readonly EstimateModel[],
  skipCustomerCheck: boolean,
  also: (e: EstimateModel) => string | null,
): string | null {
  const [first] = estimates;
  for (const e of estimates) {
    const own = also(e);
    if (own) return own;
    if (textOf(e.condition) !== textOf(first.condition)) return MULTIPLE_TYPES;
    if (textOf(e.customerCode) !== textOf(first.customerCode)) return MULTIPLE_CUSTOMERS;
    if (!skipCustomerCheck && customerOf(e.customerCode).IsNonOrlaCustomer !== true)
      return customerRefused(e.customerCode);
  }
  return null;
}

/** Why these estimates cannot be submitted together, or null when they can. */
export function batchSubmitRefusal(
  estimates: readonly EstimateModel[],
  skipCustomerCheck: boolean,
): string | null {
  return sameBatch(estimates, skipCustomerCheck, (e) => {
    if (textOf(e.condition) === 'PRI') return PRI_REFUSED;
    if (!SUBMITTABLE.includes(textOf(e.condition))) return TYPE_REFUSED;
    return null;
  });
}

/** Why these estimates cannot be assigned together, or null; any estimate type may be assigned. */
export function batchAssignRefusal(
  estimates: readonly EstimateModel[],
  skipCustomerCheck: boolean,
): string | null {
  return sameBatch(estimates, skipCustomerCheck, () => null);
}

/** The user type's number, 1 for "SAU" to 10 for "DCU"; null for a type outside the table. */
export function userTypeNumber(type: string | null): number | null {
  const i = USER_TYPE_CODES.indexOf(type as (typeof USER_TYPE_CODES)[number]);
  return i < 0 ? null : i + 1;
}

export interface BatchSubmitChoice {
  statusId: number;
  resultCode: string | null;
  comment: string | null;
  /** The chosen user's id as text (Pending list). */
  userId: string | null;
  /** The survey type code (Pending list of pre or off-hire estimates). */
  surveyTypeCode: string | null;
  /** The status code of the surveyor type: "3" physical, "4" desk (pre or off-hire estimates). */
  surveyorStatusCode: string;
  /** The first estimate is "PRE" or "OFF" on the Pending list. */
  preOrOffHire: boolean;
}

/** The JSON text of the batch submit. Fails for an estimate whose customer the user's list lacks. */
export function batchSubmitBody(estimates: readonly EstimateModel[], c: BatchSubmitChoice): string {
  const pending = c.statusId === 2;
  const list = estimates.map((e) => {
    const customerId = customerIdOf(e.customerCode);
    if (customerId === null || !/^\d+$/.test(customerId))
      throw new UserFacingError(`No customer has the code ${textOf(e.customerCode)}.`);
    return {
      EstimateRefId: e.estimateRefId ?? null,
      DepotCode: e.depot ?? null,
      CustomerId: Number(customerId),
      IsActiveDepotTariffFeature: e.isActiveDepotTariffFeature ?? null,
      EstimateId: e.estimateId ?? null,
      EstimateNumber: e.estimateNumber ?? null,
      ...(pending ? {} : { EstimateStatus: e.status ?? null }),
      EstimateType: c.preOrOffHire ? c.surveyorStatusCode : '4',
      ...(pending
        ? {
            AssignedToSurveyor: Number(c.userId),
            SurveyTypeStatus: c.preOrOffHire ? c.surveyTypeCode : '1',
          }
        : {}),
    };
  });
  return stringifyJson({
    Type: REQUEST_TYPES[c.statusId] ?? null,
    ResultCodeText: c.resultCode,
    LoggedInUserId: CorvUser.UserId,
    ApprovalComment: c.comment,
    UserEmailId: CorvUser.EmailId,
    UserType: userTypeNumber(CorvUser.UserType),
    ClosedWithOriginalCodeForReview: c.resultCode === null,
    EstimateList: list,
  });
}

export interface AssignChoice {
  user: JsonObject;
  statusCode: string;
  surveyType: string | null;
  surveyTypeId: string | null;
  comment: string | null;
  isAutoApproval: boolean;
}

/** The JSON text of the batch assign: the estimates' reference ids and change stamps, in list order. */
export function batchAssignBody(estimates: readonly EstimateModel[], c: AssignChoice): string {
  const self = textOf(c.user.Userid) === CorvUser.UserId;
  return stringifyJson({
    userID: CorvUser.UserId,
    strRefID: estimates.map((e) => textOf(e.estimateRefId)).join(','),
    strUpdatedDate: estimates.map((e) => textOf(e.updatedDate)).join(','),
    SurveyTypeID: c.surveyTypeId,
    srvyType: c.surveyType,
    CommentForSU: c.comment,
    assignedSurveyType: c.statusCode,
    isAutoApproval: c.isAutoApproval,
    selfassign: self,
    selectedSurveyor: {
      Userid: c.user.Userid ?? null,
      Username: self ? CorvUser.UserName : (c.user.Username ?? null),
      Emailid: self ? CorvUser.EmailId : (c.user.Emailid ?? null),
    },
  });
}
