import { STR } from '../../core/support/STR';
import { textOf } from '../../core/values';
import type { LineDetailsModel, LineValue } from './LineDetailsModel';

/** The line's item number as a whole number; none when it does not read as one. */
export function itemNumberOf(value: LineValue): number | null {
  return value === null ? null : STR.toInt(textOf(value).trim());
}

/** A line's number as the list and the form show it: 1 to 9 with a leading "0"; one that is no whole number as it came. */
export function lineNumberText(value: LineValue): string {
  const n = itemNumberOf(value);
  if (n === null) return value === null ? '' : textOf(value);
  return n >= 0 && n <= 9 ? `0${n}` : String(n);
}

/** The largest item number of the lines, the form's starting point for a new line; 0 for none. */
export function lastLineNumberOf(lines: readonly LineDetailsModel[]): number {
  return lines.reduce((last, line) => Math.max(last, itemNumberOf(line.itemNumber) ?? 0), 0);
}
