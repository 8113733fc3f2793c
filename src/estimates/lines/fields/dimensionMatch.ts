import { STR } from '../../../core/support/STR';
import { numberOf, real } from '../../../core/values';

export type Dimension = 'Length' | 'Width' | 'Height';

/** One auto-input costing entry as the dimension rows read it. */
export type CostingEntry = Readonly<Record<string, unknown>>;

/** What a match hands to the form: material cost, hours, labour rate, part description. */
export type CostingValues = [
  materialCost: unknown,
  hours: unknown,
  laborRate: unknown,
  partDescription: unknown,
];

/** The values that clear the costs a form took from an earlier match. */
export function noCosting(): CostingValues {
  return ['0', '0', real(0), ''];
}

export interface OtherDimensions {
  length?: string | null;
  width?: string | null;
  height?: string | null;
}

export interface DimensionMatch {
  /** The field's text as the match leaves it: "0" for an empty one. */
  text: string;
  /** The other two dimensions with an empty one as "0"; the row's own is left as it came. */
  others: OtherDimensions;
  /** One report per matching entry, in list order. */
  reports: CostingValues[];
}

const KEYS: Record<Dimension, 'length' | 'width' | 'height'> = {
  Length: 'length',
  Width: 'width',
  Height: 'height',
};

function isDimension(value: unknown): value is Dimension {
  return value === 'Length' || value === 'Width' || value === 'Height';
}

/** Numeric equality; a text that is not a number, or an entry value that is none, equals nothing. */
function sameSize(text: string, entryValue: unknown): boolean {
  const typed = STR.toDouble(text);
  const wanted = numberOf(entryValue);
  return typed !== null && wanted !== null && typed === wanted;
}

/**
 * Looks the row's text and the other two dimensions up in the costing entries. Every matching entry
 * is reported, in list order, so the form keeps the last; a row of no known dimension reports the
 * cleared costs once per entry and compares nothing. An empty list touches nothing.
 */
export function matchDimensions(
  dimension: string | null | undefined,
  list: readonly CostingEntry[],
  text: string,
  others: OtherDimensions,
): DimensionMatch {
  if (list.length === 0) return { text, others, reports: [] };
  if (!isDimension(dimension)) return { text, others, reports: list.map(() => noCosting()) };
  const own = KEYS[dimension];
  const filled: OtherDimensions = { ...others };
  for (const key of ['length', 'width', 'height'] as const) {
    if (key !== own && !filled[key]) filled[key] = '0';
  }
  const shown = text === '' ? '0' : text;
  const sizes = {
    length: own === 'length' ? shown : filled.length!,
    width: own === 'width' ? shown : filled.width!,
    height: own === 'height' ? shown : filled.height!,
  };
  const reports: CostingValues[] = [];
  for (const entry of list) {
    if (
      sameSize(sizes.length, entry['Dimension1']) &&
      sameSize(sizes.width, entry['Dimension2']) &&
      sameSize(sizes.height, entry['Dimension3'])
    ) {
      reports.push([
        entry['MaterialCost'],
        entry['LaborHours'],
        entry['laborrate'],
        entry['PartDiscription'],
      ]);
    }
  }
  return { text: shown, others: filled, reports };
}
