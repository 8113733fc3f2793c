import { exactEquals, textOf } from '../../core/values';
import type { UserTypeCode } from '../../core/session/UserTypeCodes';
import type { EstimateStatus } from './EstimateStatusMap';
import type { HeaderValue } from './HeaderValue';

/** A status name the rules test for; two line rules also name "IN SURVEY", which no estimate has. */
export type RuleStatus = EstimateStatus | 'IN SURVEY';

/** What a rule may look at: the user, the open estimate, and the arguments of the question asked. */
export interface RuleContext {
  /** `CorvUser.UserType`. */
  user: string | null;
  /** The open estimate's status name. */
  status: HeaderValue;
  /** The open estimate's customer is one the back office does not serve (exactly true). */
  nonOrlaCustomer: boolean;
  label?: string;
  isNew?: unknown;
  isOffline?: unknown;
  assignToId?: HeaderValue;
  resultCode?: HeaderValue;
  contractNumber?: HeaderValue;
  unitValidated?: unknown;
}

export type Condition = (context: RuleContext) => boolean;

/**
 * One row of a decision table: it applies when the user is one of `users` (any user when absent),
 * the status is one of `statuses` (any status when absent) and `when` holds (always when absent).
 */
export interface RuleRow<T> {
  users?: readonly UserTypeCode[];
  statuses?: readonly RuleStatus[];
  when?: Condition;
  then: T;
}

/** A user or status is a given name only when it is that text exactly; an empty one is none. */
function isOneOf(value: unknown, names: readonly string[]): boolean {
  return typeof value === 'string' && names.includes(value);
}

export function rowApplies<T>(row: RuleRow<T>, context: RuleContext): boolean {
  return (
    (row.users === undefined || isOneOf(context.user, row.users)) &&
    (row.statuses === undefined || isOneOf(context.status, row.statuses)) &&
    (row.when === undefined || row.when(context))
  );
}

/** The answer of the first row that applies. Every table ends with a row for everybody. */
export function decide<T>(table: readonly RuleRow<T>[], context: RuleContext): T {
  const row = table.find((r) => rowApplies(r, context));
  if (!row) throw new Error('A rule table without a last row for everybody');
  return row.then;
}

export const ALWAYS: Condition = () => true;
export const NEVER: Condition = () => false;

export const statusIs =
  (...names: RuleStatus[]): Condition =>
  (c) =>
    isOneOf(c.status, names);

export const statusIsNot =
  (...names: RuleStatus[]): Condition =>
  (c) =>
    !isOneOf(c.status, names);

export const nonOrlaCustomer: Condition = (c) => c.nonOrlaCustomer;

/** The text form of the result code is one of the codes. */
export const resultCodeIn =
  (codes: readonly string[]): Condition =>
  (c) =>
    codes.includes(textOf(c.resultCode));

export const labelIn =
  (labels: readonly string[]): Condition =>
  (c) =>
    c.label !== undefined && labels.includes(c.label);

/** The assignment value is the number n (4 and 4.0 alike; the text "4" is not). */
export const assignedTo =
  (n: number): Condition =>
  (c) =>
    exactEquals(c.assignToId, n);

export const allOf =
  (...conditions: Condition[]): Condition =>
  (c) =>
    conditions.every((x) => x(c));

export const anyOf =
  (...conditions: Condition[]): Condition =>
  (c) =>
    conditions.some((x) => x(c));
