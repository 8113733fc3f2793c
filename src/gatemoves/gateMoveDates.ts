import { DateFormatter } from '../core/support/DateFormatter';
import { textOf } from '../core/values';
import type { GateMoveModel, GateMoveValue } from './GateMoveModel';

/**
 * The gate-move date text of the table and the insert record. "hh" is the 12-hour clock without a
 * marker and "sss" the seconds once more: so 14:30 is written "02:30" and reads back as 02:30, and
 * midnight is written "12" and reads back as midnight. The back office reads it so; it stays.
 */
export const GATE_MOVE_DATE = 'dd/MMM/yyyy hh:mm:ss.sss';

/** The report's manufacture and on-hire dates: a colon before the last group. */
export const REPORT_UNIT_DATE = 'dd/MMM/yyyy hh:mm:ss:sss';

/** A date as the table and the insert record hold it; empty stays empty. */
export function gateMoveDateText(value: GateMoveValue): GateMoveValue {
  if (!(value instanceof Date)) return value === '' ? null : value;
  return DateFormatter.dateTimeToString(value, GATE_MOVE_DATE);
}

/** A date text read with the pattern; empty or unreadable text is no date, a date stays. */
export function readGateMoveDate(value: GateMoveValue, pattern: string): Date | null {
  if (value instanceof Date) return value;
  if (value === null || value === '') return null;
  return DateFormatter.stringToDateTime(pattern, textOf(value));
}

/** The move's dates read as dates, in place: the unit's (manufacture, on-hire) and the move's own, each in its pattern. */
export function readMoveDates(move: GateMoveModel, unitPattern: string, movePattern: string): GateMoveModel {
  move.manufacturingDate = readGateMoveDate(move.manufacturingDate, unitPattern);
  move.onHireDate = readGateMoveDate(move.onHireDate, unitPattern);
  move.gateMoveDate = readGateMoveDate(move.gateMoveDate, movePattern);
  return move;
}

/** The date part of a date text: what comes before its first blank. */
export function datePart(value: GateMoveValue): string {
  if (value === null || value === undefined) return '';
  return textOf(value).split(' ')[0];
}
