import { textOf } from '../../core/values';
import type { TextController } from '../../widgets/rows/TextController';
import type { RecordValue } from './recordKeys';

/** The allow filter of the forms' text rows: letters, digits, spaces, underscores and slashes. */
export const TEXT_ALLOW = /[a-z A-Z0-9_/]/;

/** 31 December of the year a hundred years from now: the last CSC date a picker offers. */
export function hundredYearsAhead(now = new Date()): Date {
  return new Date(now.getFullYear() + 100, 11, 31);
}

/** A fetched value into its field; a value the record does not hold leaves the field as it was. */
export function fillField(controller: TextController, value: RecordValue): void {
  if (value !== null && value !== undefined) controller.text = textOf(value);
}

/** A date of the working record, for a date row. */
export function dateOf(value: RecordValue): Date | null {
  return value instanceof Date ? value : null;
}

/** A choice of the working record, for a choice row: its text, "--Select--" when it has none. */
export function choiceOf(value: RecordValue): string {
  return typeof value === 'string' ? value : '--Select--';
}

/** The width of the choice rows' menus. */
export const MENU_WIDTH = 200;
