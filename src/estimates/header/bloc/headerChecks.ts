import { Locator } from '../../../core/Locator';
import { Log } from '../../../core/Log';
import { CorvUser } from '../../../core/session/CorvUser';
import { DateFormatter } from '../../../core/support/DateFormatter';
import { dayOf } from '../../../core/support/today';
import { isEmptyValue, textOf } from '../../../core/values';
import { EstimateRules } from '../EstimateRules';
import type { HeaderModel } from '../HeaderModel';
import type { HeaderValue } from '../HeaderValue';

export const LOCATION = 'EstimateHeaderBloc';

const DAY_MS = 24 * 60 * 60 * 1000;

export const GATE_IN_FUTURE = 'Gate in date should not be future date';
export const MANUFACTURE_AFTER_ON_HIRE = 'Manufacturer date should not be greater than the on-hire date';
export const ON_HIRE_AFTER_GATE_IN = 'On-Hire date should not be greater than the gate in date';
export const MANUFACTURE_AFTER_GATE_IN = 'Manufacturer date should not be greater than the gate in date';
export const GATE_IN_AFTER_ESTIMATE = 'Gate in date should not be greater than the estimate date';
export const REPAIR_BEFORE_ESTIMATE = 'Repair date should not be less than the estimate date';
export const SURVEY_BEFORE_ESTIMATE = 'Survey date should not be less than the estimate date';

/** The date a header field holds, or null when it holds none; any other value cannot be compared. */
export function dateOf(value: HeaderValue, name: string): Date | null {
  if (value === null || value === '') return null;
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  throw new TypeError(`The ${name} is not a date: ${textOf(value)}`);
}

function requiredDate(value: HeaderValue, name: string): Date {
  const date = dateOf(value, name);
  if (date === null) throw new TypeError(`The ${name} is missing`);
  return date;
}

/**
 * The message of the first required field the header's map lacks, in the rules' order (the owner
 * too for "LU" users); null when none is missing. Each key is logged with its value on the way.
 */
export function missingFieldMessage(copy: HeaderModel, tag: string): string | null {
  const map = copy.toMap();
  for (const [key, message] of EstimateRules.requiredFieldsFor(CorvUser.UserType)) {
    const value = map[key];
    Log.d(`${key} : ${textOf(value)}`, { location: LOCATION, tag });
    if (isEmptyValue(value)) return message;
  }
  return null;
}

/**
 * The message of the first date check the header fails; null when it passes. The device save runs
 * the first five, the back-office save all seven. A date field that holds something other than a
 * date fails with a type error.
 */
export function dateCheckMessage(copy: HeaderModel, checks: 'device' | 'backOffice'): string | null {
  const gateIn = requiredDate(copy.gateInDate, 'gate in date');
  const manufacture = requiredDate(copy.manufacturingDate, 'manufacture date');
  const onHire = dateOf(copy.onHireDate, 'on-hire date');
  if (gateIn.getTime() > Locator.platform.clock.now() + DAY_MS) return GATE_IN_FUTURE;
  if (onHire !== null && manufacture > onHire) return MANUFACTURE_AFTER_ON_HIRE;
  if (onHire !== null && onHire > gateIn) return ON_HIRE_AFTER_GATE_IN;
  if (manufacture > gateIn) return MANUFACTURE_AFTER_GATE_IN;
  const estimate = requiredDate(copy.estimateDate, 'estimate date');
  // By the day: the estimate date is a day picked at midnight, a gate-in handed over from a gate move
  // may carry its hour, and an estimate raised on the day of its gate-in is the usual case.
  if (dayOf(gateIn).getTime() > dayOf(estimate).getTime()) return GATE_IN_AFTER_ESTIMATE;
  if (checks === 'device') return null;
  const repair = dateOf(copy.repairDate, 'repair date');
  if (repair !== null && repair < estimate) return REPAIR_BEFORE_ESTIMATE;
  const survey = dateOf(copy.surveyDate, 'survey date');
  if (survey !== null && survey < estimate) return SURVEY_BEFORE_ESTIMATE;
  return null;
}

/** The text of a set date in the pattern; an unset one stays as it is. */
export function dateText(value: HeaderValue, pattern: string, name: string): HeaderValue {
  const date = dateOf(value, name);
  return date === null ? value : DateFormatter.dateTimeToString(date, pattern);
}

/** The estimate service's "\/Date(<ms>)\/" of a set date; an unset one stays as it is. */
export function enclosedDate(value: HeaderValue, name: string): HeaderValue {
  const date = dateOf(value, name);
  return date === null ? value : DateFormatter.encloseDate(date);
}
