import { STR } from '../../../core/support/STR';
import { real, textOf, type JsonValue } from '../../../core/values';
import type { TextController } from '../../../widgets/rows/TextController';
import type { HeaderValue } from '../../header/HeaderValue';
import { INVALID_MATERIAL_COST } from '../bloc/lineDetails/EstimateLineDetailsBloc';
import type { LineDetailsModel, LineField } from '../LineDetailsModel';

/** The rows the user types into; their texts reach the line only when it is saved. */
export const LINE_TEXT_FIELDS = [
  'location',
  'length',
  'width',
  'height',
  'repeats',
  'hours',
  'materialCost',
  'laborRate',
  'comment',
  'partNumber',
  'unitPrice',
  'damageDescription',
  'mechanic',
  'partDescription',
] as const;

export type LineTextField = (typeof LINE_TEXT_FIELDS)[number];
export type LineTexts = Readonly<Record<LineTextField, TextController>>;

/** The line field each text fills from, when the line holds a value. */
export const FILLED_FROM: ReadonlyArray<readonly [LineTextField, LineField]> = [
  ['location', 'locationCode'],
  ['length', 'length'],
  ['width', 'width'],
  ['height', 'height'],
  ['repeats', 'repeats'],
  ['hours', 'hours'],
  ['materialCost', 'materialCost'],
  ['laborRate', 'laborRate'],
  ['comment', 'comment'],
  ['partNumber', 'partNumber'],
  ['damageDescription', 'damageDescription'],
  ['mechanic', 'mechanic'],
  ['partDescription', 'partDescription'],
  ['unitPrice', 'unitPrice'],
];

/** A master-data value as the form shows it: an absent value is the empty text. */
export function masterText(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/** A header value for a line or a master-data look-up; a date never stands in either. */
export function jsonOf(value: HeaderValue): JsonValue {
  return value instanceof Date ? textOf(value) : value;
}

/** The line already holds one of the codes the Auto Insert row would fill. */
export function holdsCodes(line: LineDetailsModel): boolean {
  return [line.componentCode, line.locationCode, line.damageCode, line.repairCode].some(
    (code) => masterText(code) !== '',
  );
}

/**
 * A typed number as a decimal, 0 when empty. A text that is no number stays a text: the form refuses
 * it before the save, and the bloc would refuse it again rather than store it.
 */
export function decimalOf(text: string): JsonValue {
  if (text === '') return real(0);
  const n = STR.toDouble(text);
  return n === null ? text : real(n);
}

/** A material cost the save can take: empty, or a number ("-", "." and "-." are none). */
export function validateMaterialCost(text: string): string | null {
  return text === '' || STR.toDouble(text) !== null ? null : INVALID_MATERIAL_COST;
}
