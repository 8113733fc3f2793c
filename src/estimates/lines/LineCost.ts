import { Real, isReal, numberOf, readNumber, textOf } from '../../core/values';
import type { LineDetailsModel } from './LineDetailsModel';

/**
 * The money rules of an estimate, in one place for the line form, the line save, the header's
 * totals and the upload: rounding to cents, what a tax rule taxes, the line cost and the cost
 * summary by party.
 */

// ---------------------------------------------------------------------------------------------
// Rounding

const float = new DataView(new ArrayBuffer(8));

/**
 * The number with exactly two decimals: the two-digit decimal nearest to its exact binary value,
 * an exact half away from zero. Worked on the double's own digits, since scaling by 100 first
 * rounds the product and turns 1.005 (really 1.00499...) into 1.01.
 */
export function toFixed2(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const negative = x < 0 || Object.is(x, -0);
  float.setFloat64(0, Math.abs(x));
  const high = float.getUint32(0);
  const biased = high >>> 20;
  let mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(float.getUint32(4));
  let exponent = -1074;
  if (biased !== 0) {
    mantissa |= 1n << 52n;
    exponent = biased - 1075;
  }
  // |x| = mantissa × 2^exponent exactly.
  let cents: bigint;
  if (exponent >= 0) {
    cents = (mantissa << BigInt(exponent)) * 100n;
  } else {
    const denominator = 1n << BigInt(-exponent);
    const scaled = mantissa * 100n;
    cents = scaled / denominator;
    if ((scaled - cents * denominator) * 2n >= denominator) cents += 1n;
  }
  const digits = cents.toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** `toFixed2` read back as a decimal; a small negative amount gives a negative zero, as the text says. */
export function round2(x: number): Real {
  return new Real(Number(toFixed2(x)));
}

/** Money is never shown or stored as "-0.0". */
function positiveZero(x: Real): Real {
  return x.value === 0 ? new Real(0) : x;
}

// ---------------------------------------------------------------------------------------------
// Tax rules and rates

/** What a line's tax rule taxes. Anything but "N", "L" and "M" (exact) taxes both, "B" and none alike. */
export type TaxBasis = 'none' | 'labour' | 'material' | 'both';

export function taxBasisOf(taxRule: unknown): TaxBasis {
  switch (taxRule) {
    case 'N':
      return 'none';
    case 'L':
      return 'labour';
    case 'M':
      return 'material';
    default:
      return 'both';
  }
}

/** The amount a tax rule taxes: the labour (rate × hours, unrounded), the material, both, or 0. */
export function taxBase(taxRule: unknown, labour: number, material: number): number {
  switch (taxBasisOf(taxRule)) {
    case 'none':
      return 0;
    case 'labour':
      return labour;
    case 'material':
      return material;
    case 'both':
      return labour + material;
  }
}

/**
 * True when a rate is no rate at all: absent, empty, or any value that reads as the number 0
 * ("0", "0.0", "00.00", 0, 0.0), not only the text "0.0".
 */
export function isNoRate(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' && value.trim() === '') return true;
  return readNumber(value) === 0;
}

// ---------------------------------------------------------------------------------------------
// Line cost

/**
 * The header values the line cost reads, named as on `HeaderModel`, so a header is passed as it
 * stands.
 */
export interface CostInputs {
  /**
   * Tax in percent: a text holding a decimal ("5", "7.5") or a number. A decimal is left there as
   * its text ("5.0"), the form the rest of the editor expects.
   */
  taxRate: unknown;
}

/** The fields of a line that the line cost reads and writes. */
export type CostedLine = Pick<
  LineDetailsModel,
  'laborRate' | 'hours' | 'materialCost' | 'taxRule' | 'laborCost' | 'tax' | 'totalCost'
>;

function numberIn(value: unknown, what: string): number {
  const n = numberOf(value);
  if (n === null) throw new TypeError(`${what} is not a number: ${textOf(value)}`);
  return n;
}

function taxPercent(rate: unknown): number {
  const n = readNumber(rate);
  if (n === null) throw new TypeError(`Tax rate is not a number: ${textOf(rate)}`);
  return n;
}

/**
 * Costs a device line in place and gives it back: labour cost = labour rate × hours, the tax of
 * its tax rule at the header's rate and the total, each rounded to cents. No line gives null.
 * Throws when the labour rate, hours or material cost is not a number, or the tax rate (needed for
 * any rule but "N") does not read as one; the line is then unchanged.
 */
export function calculateTotalCost<L extends CostedLine>(
  line: L | null | undefined,
  header: CostInputs,
): L | null {
  if (!line) return null;
  const rate = header.taxRate;
  if (isReal(rate) || (typeof rate === 'number' && !Number.isInteger(rate))) header.taxRate = textOf(rate);

  const laborRate = numberIn(line.laborRate, 'Labor rate');
  const hours = numberIn(line.hours, 'Hours');
  const material = numberIn(line.materialCost, 'Material cost');
  const labour = laborRate * hours;
  const laborCost = round2(labour);

  let tax: Real | 0 = 0;
  if (taxBasisOf(line.taxRule) !== 'none') {
    // Taxed on the unrounded labour; multiplied before dividing, as the back office does.
    tax = positiveZero(round2((taxBase(line.taxRule, labour, material) * taxPercent(header.taxRate)) / 100));
  }
  const total = positiveZero(round2(laborCost.value + material + Number(tax)));

  line.laborCost = laborCost;
  line.tax = tax;
  line.totalCost = total;
  return line;
}

// ---------------------------------------------------------------------------------------------
// Cost summary

/** A cell of the cost summary: a title, a party label, "-" or a sum rounded to cents. */
export type CostSummaryCell = string | Real;
export type CostSummaryRow = CostSummaryCell[];

/** The fields of a line that the summary adds up. */
export type SummaryLine = Pick<
  LineDetailsModel,
  'party' | 'hours' | 'materialCost' | 'laborCost' | 'tax' | 'totalCost'
>;

export const COST_SUMMARY_TITLES = ['Party', 'Hours', 'MCost', 'LCost', 'Tax', 'TCost'] as const;
/** The parties with a row of their own, in row order; others ("W", none) count in the total only. */
export const COST_SUMMARY_PARTIES = ['U', 'O', 'T', 'X', 'I', 'S', 'D', 'M'] as const;
/** Deleted lines: shown, but not part of the total. */
const DELETED = 'X';

function summed(line: SummaryLine): number[] {
  return [
    numberIn(line.hours, 'Hours'),
    numberIn(line.materialCost, 'Material cost'),
    numberIn(line.laborCost, 'Labor cost'),
    numberIn(line.tax, 'Tax'),
    numberIn(line.totalCost, 'Total cost'),
  ];
}

/**
 * The rows of the cost summary: the titles, one row per party of `COST_SUMMARY_PARTIES` (five "-"
 * when it has no lines), then "Total" over every party but "X". Sums are added in list order per
 * party and the total party by party in order of first appearance, then each rounded to cents.
 * Throws when a line's hours, material cost, labour cost, tax or total is not a number, or its
 * party is neither a text nor absent.
 */
export function calculateCostSummary(lines: readonly SummaryLine[]): CostSummaryRow[] {
  const groups = new Map<string | null, number[]>();
  for (const line of lines) {
    const party = line.party;
    if (party !== null && typeof party !== 'string')
      throw new TypeError(`Party is not a text: ${textOf(party)}`);
    const values = summed(line);
    const sums = groups.get(party);
    groups.set(party, sums ? sums.map((sum, i) => sum + values[i]) : values);
  }
  const total = [0, 0, 0, 0, 0];
  for (const [party, sums] of groups) {
    if (party === DELETED) continue;
    sums.forEach((sum, i) => (total[i] += sum));
  }
  const row = (label: string, sums: number[] | undefined): CostSummaryRow =>
    sums ? [label, ...sums.map((sum) => positiveZero(round2(sum)))] : [label, '-', '-', '-', '-', '-'];
  return [
    [...COST_SUMMARY_TITLES],
    ...COST_SUMMARY_PARTIES.map((party) => row(party, groups.get(party))),
    row('Total', total),
  ];
}
