/*
 * Fixes the money arithmetic of estimate lines: rounding to two decimals, the choice of what is
 * taxed, the test for a missing rate, the cost of one line and the summary by party. Rounding
 * comes first because the later expected amounts rest on it. Results are mostly compared through
 * `textOf`, since the text tells an integer "0" from a decimal "0.0". Costing writes into the line
 * and may rewrite the header's tax rate, so the tests hand it newly built objects.
 */
import { describe, expect, it } from 'vitest';
import { isReal, real, textOf, type JsonValue, type Real } from '../../core/values';
import {
  calculateCostSummary,
  calculateTotalCost,
  isNoRate,
  round2,
  taxBase,
  taxBasisOf,
  toFixed2,
  type CostInputs,
  type CostSummaryRow,
} from './LineCost';
import { LineDetailsModel, type LineDetailsFields } from './LineDetailsModel';

// Rounding goes by the exact binary value of the double, not by its printed digits. 1.005 is
// stored slightly below the half and gives 1.00, while 0.125 is stored exactly and moves away from
// zero to 0.13.
describe('toFixed2 and round2', () => {
  // Each row: the double, the start of its exact binary value where it decides, the two decimals.
  it.each([
    [1.005, '1.00', '1.00499999..., below the half'],
    [1.015, '1.01', '1.01499999...'],
    [0.015, '0.01', '0.01499999...; x*100 rounds up to 1.5 and would give 0.02'],
    [0.045, '0.04', '0.04499999...'],
    [0.075, '0.07', '0.07499999...'],
    [2.675, '2.67', '2.67499999...'],
    [1.255, '1.25', '1.25499999...'],
    [10.555, '10.55', '10.55499999...'],
    [33.33 * 0.5, '16.66', '16.66499999...'],
    [8.345, '8.35', '8.34500000000000063..., above the half'],
    [0.005, '0.01', '0.00500000000000000010...'],
    [1234.565, '1234.57', '1234.56500000000005...'],
    [0.125, '0.13', 'exact half: away from zero'],
    [0.375, '0.38', 'exact half'],
    [1.125, '1.13', 'exact half'],
    [123456789.125, '123456789.13', 'exact half'],
    [-0.125, '-0.13', 'exact half below zero: away from zero'],
    [-2.675, '-2.67', '-2.67499999...'],
    [-0.001, '-0.00', 'a small negative amount keeps its sign'],
    [0.1 + 0.2, '0.30', '0.30000000000000004...'],
    [5, '5.00', 'a whole number'],
    [0, '0.00', ''],
    [5e-324, '0.00', 'the smallest double'],
    [1e21, '1000000000000000000000.00', 'no exponent form'],
  ])('%s gives %s (%s)', (x, text) => {
    expect(toFixed2(x)).toBe(text);
    // The expected number is read back from the same text, so one column checks both functions and
    // they cannot drift apart.
    expect(round2(x)).toEqual(real(Number(text)));
  });

  it('agrees with the exact ECMAScript toFixed on every thousandth and eighth up to ±100', () => {
    // toFixed rounds the exact binary value with ties to the larger magnitude below 1e21: an oracle.
    const wrong: number[] = [];
    // Thousandths land just above or just below a half cent in binary, while eighths are exact and
    // give true ties such as 0.125. Over the same `k` the eighths reach ±12500.
    for (let k = -100_000; k <= 100_000; k++) {
      for (const x of [k / 1000, k / 8]) {
        // Mismatches are collected instead of asserted one by one, so a failure lists every wrong
        // value at once. Zero is left to the table above.
        if (x !== 0 && toFixed2(x) !== x.toFixed(2)) wrong.push(x);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('reads "-0.00" back as a negative zero, as the text says', () => {
    // `Object.is` is needed because `-0 === 0` holds. `round2` keeps the sign; the line cost and
    // the summary clear it, as later tests demand.
    expect(Object.is(round2(-0.001).value, -0)).toBe(true);
  });
});

describe('tax rules, shared by the line cost and the header totals', () => {
  it.each([
    ['N', 'none', 0],
    ['L', 'labour', 10],
    ['M', 'material', 5],
    ['B', 'both', 15],
    // Every rule the form does not offer taxes both, as the line cost always did.
    ['', 'both', 15],
    [null, 'both', 15],
    [undefined, 'both', 15],
    ['l', 'both', 15],
    [' N', 'both', 15],
    ['X', 'both', 15],
    [1, 'both', 15],
  ])('%j taxes %s', (rule, basis, base) => {
    expect(taxBasisOf(rule)).toBe(basis);
    // Labour 10 and material 5 differ, so the four possible bases 0, 10, 5 and 15 are distinct and
    // swapped arguments would show. The result is the amount to be taxed, before any percentage.
    expect(taxBase(rule, 10, 5)).toBe(base);
  });
});

describe('isNoRate', () => {
  // Pairs each value with a readable test title. The JSON quotes make "" and "  " visible, and the
  // type name tells 0 from 0n and from `real(0)`.
  const named = (values: unknown[]) =>
    values.map((v) => [typeof v === 'string' ? JSON.stringify(v) : `${textOf(v)} (${typeof v})`, v]);

  it.each(named([null, undefined, '', '  ', '0', '0.0', '00.00', '-0', '.0', 0, -0, 0n, real(0)]))(
    '%s is no rate',
    (_name, value) => expect(isNoRate(value)).toBe(true),
  );
  // Text that is not a number, such as "abc", still counts as a rate: only absent, blank and zero
  // values are treated as missing.
  it.each(named(['0.5', '20', 'abc', 'Default Rate', 5, 0.01, real(20), 2n]))(
    '%s is a rate',
    (_name, value) => expect(isNoRate(value)).toBe(false),
  );
});

/** labour cost, tax and total as their text forms ("0" is the integer, "0.0" the decimal). */
function costed(fields: Partial<LineDetailsFields>, taxRate: unknown): string[] {
  // Line and header are created on each call, so a tax rate rewritten as text cannot reach the
  // next case. The figures are read from the line itself, which proves they were stored there.
  const line = new LineDetailsModel(fields);
  calculateTotalCost(line, { taxRate });
  return [textOf(line.laborCost), textOf(line.tax), textOf(line.totalCost)];
}

describe('calculateTotalCost', () => {
  // Labour is 20 × 1.25 = 25 and material 100, unequal amounts, so the tax shows which of them was
  // taxed.
  const base = { laborRate: 20, hours: real(1.25), materialCost: 100 };

  it.each([
    // labour 20 × 1.25 = 25; rate 5 %.
    ['N', ['25.0', '0', '125.0']], // no tax: the integer 0; 25 + 100 + 0
    ['L', ['25.0', '1.25', '126.25']], // 25 × 5 / 100
    ['M', ['25.0', '5.0', '130.0']], // 100 × 5 / 100
    ['B', ['25.0', '6.25', '131.25']], // (25 + 100) × 5 / 100
    ['', ['25.0', '6.25', '131.25']],
    [null, ['25.0', '6.25', '131.25']],
    ['Q', ['25.0', '6.25', '131.25']], // unknown: both, like "B"
    ['n', ['25.0', '6.25', '131.25']], // exact match only
  ])('tax rule %j', (taxRule, expected) => {
    // Under "N" the tax is the integer 0, while a tax that is calculated and comes to nothing is
    // the decimal "0.0". Code that compares the text forms sees two different values.
    expect(costed({ ...base, taxRule }, '5')).toEqual(expected);
  });

  it.each([
    // [case, line, tax rate, labour cost, tax, total]
    [
      '33.33 × 0.5 = 16.66499...',
      { laborRate: real(33.33), hours: real(0.5), materialCost: 0, taxRule: 'N' },
      '5',
      ['16.66', '0', '16.66'],
    ],
    // labour 0.125 rounds to 0.13; tax on 0.125 × 50 / 100 = 0.0625 -> 0.06 (0.13 would give 0.065 -> 0.07)
    [
      'tax on the unrounded labour',
      { laborRate: real(0.25), hours: real(0.5), materialCost: 0, taxRule: 'L' },
      '50',
      ['0.13', '0.06', '0.19'],
    ],
    // -0.01 × 5 / 100 = -0.0005 -> "-0.00": stored as a positive zero; total 0 + -0.01 + 0
    [
      'a tax that rounds to zero from below',
      { laborRate: 0, hours: 0, materialCost: real(-0.01), taxRule: 'M' },
      '5',
      ['0.0', '0.0', '-0.01'],
    ],
    // base 20 + -40 = -20; -20 × 10 / 100 = -2; total 20 - 40 - 2
    [
      'negative material on both',
      { laborRate: 20, hours: 1, materialCost: -40, taxRule: 'B' },
      '10',
      ['20.0', '-2.0', '-22.0'],
    ],
    // labour 10 × 3 = 30; -10 × 7.5 / 100 = -0.75; total 30 - 10 - 0.75
    [
      'negative material on material',
      { laborRate: 10, hours: 3, materialCost: -10, taxRule: 'M' },
      '7.5',
      ['30.0', '-0.75', '19.25'],
    ],
    // 0 + -0.001 + 0 = -0.001 -> "-0.00": a positive zero total
    [
      'a total that rounds to zero from below',
      { laborRate: 0, hours: 0, materialCost: real(-0.001), taxRule: 'N' },
      '5',
      ['0.0', '0', '0.0'],
    ],
    // the total is rounded too: 0 + 10.55499... + 0 -> 10.55
    [
      'a material cost of three decimals',
      { laborRate: 0, hours: 0, materialCost: real(10.555), taxRule: 'N' },
      '5',
      ['0.0', '0', '10.55'],
    ],
    // 0.2 + 0.1 = 0.30000000000000004 -> 0.3
    [
      'a total whose binary sum is not the cent',
      { laborRate: real(0.2), hours: 1, materialCost: real(0.1), taxRule: 'N' },
      '5',
      ['0.2', '0', '0.3'],
    ],
    // 1 × 1 = 1; (1 + 0.5) × 0.75 / 100 = 0.01125 -> 0.01; 1 + 0.5 + 0.01
    [
      'a small rate',
      { laborRate: 1, hours: 1, materialCost: real(0.5), taxRule: 'B' },
      '0.75',
      ['1.0', '0.01', '1.51'],
    ],
    // (0.5 + 0) × 1 / 100 = 0.005 (just above the half in binary) -> 0.01
    [
      'a tax of half a cent',
      { laborRate: real(0.5), hours: 1, materialCost: 0, taxRule: 'L' },
      '1',
      ['0.5', '0.01', '0.51'],
    ],
    // 12 × 2 = 24 (integers give a decimal); tax rate "0": 0; total 24 + 0 + 0
    [
      'a zero tax rate',
      { laborRate: 12, hours: 2, materialCost: 0, taxRule: 'B' },
      '0',
      ['24.0', '0.0', '24.0'],
    ],
  ])('%s', (_case, fields, taxRate, expected) => {
    // The workings above tax the unrounded labour, round labour and tax, then add both to the
    // material as entered and round that sum. For labour 0.125 at 50 % this gives 0.13 + 0 + 0.06
    // = 0.19.
    expect(costed(fields, taxRate)).toEqual(expected);
  });

  it('stores a positive zero, never "-0.0", for a tax and a total that round to zero from below', () => {
    // The tax is -0.001 × 5 / 100 = -0.00005 and the total -0.001; both round to "-0.00", which
    // must lose its sign before it is stored.
    const line = new LineDetailsModel({ laborRate: 0, hours: 0, materialCost: real(-0.001), taxRule: 'M' });
    calculateTotalCost(line, { taxRate: '5' });
    expect(Object.is((line.tax as Real).value, 0)).toBe(true);
    expect(Object.is((line.totalCost as Real).value, 0)).toBe(true);
  });

  it.each<[string, JsonValue, string, string]>([
    // labour 10; tax 10 × 5 / 100 and 10 × 7.5 / 100
    ['a decimal as its text', real(5), '5.0', '0.5'],
    ['a decimal with a fraction', real(7.5), '7.5', '0.75'],
    ['a plain fractional number', 7.5, '7.5', '0.75'],
  ])('leaves a header tax rate held as %s', (_case, taxRate, text, tax) => {
    const header: CostInputs = { taxRate };
    const line = new LineDetailsModel({ laborRate: 10, hours: 1, materialCost: 0, taxRule: 'L' });
    calculateTotalCost(line, header);
    // Costing a line has a side effect on the header: a decimal or fractional rate is replaced by
    // its text, so whoever reads the header afterwards finds "5.0" and not the decimal 5.
    expect(header.taxRate).toBe(text);
    expect(textOf(line.tax)).toBe(tax);
  });

  it('reads a whole-number tax rate as it is and leaves it a number', () => {
    const header: CostInputs = { taxRate: 5 };
    const line = calculateTotalCost(
      new LineDetailsModel({ laborRate: 10, hours: 1, materialCost: 0, taxRule: 'L' }),
      header,
    );
    expect(textOf(line?.tax)).toBe('0.5');
    // Unlike the plain 7.5 above, a whole number is not rewritten, so after a costing the header's
    // rate may be either a number or a text.
    expect(header.taxRate).toBe(5);
  });

  it('changes the line in place and gives it back; no line gives null and leaves the header', () => {
    const line = new LineDetailsModel({ laborRate: 1, hours: 1, materialCost: 0, taxRule: 'N' });
    expect(calculateTotalCost(line, { taxRate: '5' })).toBe(line);
    const header: CostInputs = { taxRate: real(5) };
    expect(calculateTotalCost(null, header)).toBeNull();
    // The rate is turned into text only when there is a line to cost; otherwise it would read
    // "5.0" here.
    expect(header.taxRate).toEqual(real(5));
  });

  it.each<[string, Partial<LineDetailsFields>, unknown, RegExp]>([
    ['an absent labour rate', { laborRate: null }, '5', /Labor rate is not a number: null/],
    ['a labour rate as text', { laborRate: '20' }, '5', /Labor rate/],
    ['absent hours', { hours: null }, '5', /Hours/],
    ['a material cost as text', { materialCost: '100' }, '5', /Material cost/],
    ['a tax rate that is no number', {}, 'abc', /Tax rate is not a number: abc/],
    ['an empty tax rate', {}, '', /Tax rate/],
    ['an absent tax rate', {}, null, /Tax rate is not a number: null/],
    ['a truth value as tax rate', {}, true, /Tax rate/],
  ])('fails on %s and leaves the line unchanged', (_case, fields, taxRate, message) => {
    // The "old" markers reveal a partial write. `fields` is spread last, so a null there removes
    // the valid figure that `base` supplies.
    const line = new LineDetailsModel({
      ...base,
      taxRule: 'B',
      laborCost: 'old',
      tax: 'old',
      totalCost: 'old',
      ...fields,
    });
    // All inputs must be read and checked before the first result is stored. If labour were
    // written before the tax rate was read, a bad rate would leave new labour beside an old tax
    // and total.
    expect(() => calculateTotalCost(line, { taxRate })).toThrow(message);
    expect([line.laborCost, line.tax, line.totalCost]).toEqual(['old', 'old', 'old']);
  });

  it('needs no readable tax rate under rule "N", but still turns a decimal rate into text on failure', () => {
    // With nothing to tax the rate is never parsed, so "abc" passes under "N" although it fails
    // under "B".
    expect(costed({ ...base, taxRule: 'N' }, 'abc')).toEqual(['25.0', '0', '125.0']);
    const header: CostInputs = { taxRate: real(5) };
    expect(() => calculateTotalCost(new LineDetailsModel({ hours: 1, materialCost: 0 }), header)).toThrow();
    // The line has no labour rate, so costing throws, yet the header has already changed. A
    // failure leaves the line as it was, but not the header.
    expect(header.taxRate).toBe('5.0');
  });
});

/** A summary line from its party and its five figures. */
function summaryLine(
  party: JsonValue,
  hours: JsonValue,
  material: JsonValue,
  labour: JsonValue,
  tax: JsonValue,
  total: JsonValue,
) {
  // The total is passed in and not derived from the other figures, so a test may use amounts that
  // do not add up. The parameters follow the column order of `TITLES`.
  return new LineDetailsModel({
    party,
    hours,
    materialCost: material,
    laborCost: labour,
    tax,
    totalCost: total,
  });
}

/** Cells as text forms, so "3.0" (a decimal) and "-0.0" stand out in the tables. */
const shown = (rows: CostSummaryRow[]) => rows.map((row) => row.map((cell) => textOf(cell)));
const TITLES = ['Party', 'Hours', 'MCost', 'LCost', 'Tax', 'TCost'];
/**
 * The row of a party without lines. The dash sets it apart from a party whose lines sum to zero,
 * which shows "0.0".
 */
const none = (label: string) => [label, '-', '-', '-', '-', '-'];

// The rows come in a fixed order whatever the input holds: titles at index 0, the eight parties at
// 1 to 8 and the total at 9. The tests below pick rows by these indexes.
describe('calculateCostSummary', () => {
  it('sums by party, shows "X" but leaves it out of the total, and counts "W" in the total only', () => {
    // The two "U" lines are kept apart by an "X" line, so the sums cannot depend on lines of one
    // party standing together.
    const rows = calculateCostSummary([
      summaryLine('U', 1, 10, 20, real(1.5), real(31.5)),
      summaryLine('X', 1, 1, 1, 0, 2),
      summaryLine('U', 2, 5, 40, real(2.25), real(47.25)),
      summaryLine('W', real(0.5), 0, 10, real(0.5), real(10.5)),
    ]);
    expect(shown(rows)).toEqual([
      TITLES,
      ['U', '3.0', '15.0', '60.0', '3.75', '78.75'], // 1 + 2, 10 + 5, 20 + 40, 1.5 + 2.25, 31.5 + 47.25
      none('O'),
      none('T'),
      ['X', '1.0', '1.0', '1.0', '0.0', '2.0'],
      none('I'),
      none('S'),
      none('D'),
      none('M'),
      ['Total', '3.5', '15.0', '70.0', '4.25', '89.25'], // U + W: 3 + 0.5, 15 + 0, 60 + 10, 3.75 + 0.5, 78.75 + 10.5
    ]);
    // Sums are decimals even when each input was an integer, as with the hours 1 + 2, while a
    // party without lines holds plain "-" texts.
    expect(rows[1].slice(1).every(isReal)).toBe(true);
    expect(rows[2].slice(1).every((cell) => cell === '-')).toBe(true);
  });

  it('gives every party its own row, and totals all but "X", "W" and lines without a party included', () => {
    // Powers of two keep each party's share visible in the total: 1023 in all, less X's 8.
    const parties = ['U', 'O', 'T', 'X', 'I', 'S', 'D', 'M', 'W', null];
    // "W" brings 256 hours and the line without a party 512. Neither has a row, but both count:
    // 1023 - 8 = 1015. Costs are ten times the hours, hence 10150.
    const lines = parties.map((party, i) => summaryLine(party, 2 ** i, 0, 0, 0, 2 ** i * 10));
    const rows = shown(calculateCostSummary(lines));
    expect(rows.map((row) => [row[0], row[1], row[5]])).toEqual([
      ['Party', 'Hours', 'TCost'],
      ['U', '1.0', '10.0'],
      ['O', '2.0', '20.0'],
      ['T', '4.0', '40.0'],
      ['X', '8.0', '80.0'],
      ['I', '16.0', '160.0'],
      ['S', '32.0', '320.0'],
      ['D', '64.0', '640.0'],
      ['M', '128.0', '1280.0'],
      ['Total', '1015.0', '10150.0'],
    ]);
  });

  it('gives the titles, eight rows of "-" and a zero total for no lines', () => {
    // With no lines the total row still holds numbers, not dashes, so it can be read as an amount
    // in every case.
    expect(shown(calculateCostSummary([]))).toEqual([
      TITLES,
      ...['U', 'O', 'T', 'X', 'I', 'S', 'D', 'M'].map(none),
      ['Total', '0.0', '0.0', '0.0', '0.0', '0.0'],
    ]);
  });

  it('rounds the total from the unrounded party sums and each sum half away from zero', () => {
    // The total must be built from the exact party sums. Adding the rounded rows would give a
    // material total of 0.00, because each 0.004 vanishes on its own.
    const rows = shown(
      calculateCostSummary([
        summaryLine('U', real(0.125), real(0.004), 0, 0, 0),
        summaryLine('O', 0, real(0.004), 0, 0, real(1.005)),
        summaryLine('T', real(-0.125), 0, 0, 0, 0),
      ]),
    );
    expect(rows[1]).toEqual(['U', '0.13', '0.0', '0.0', '0.0', '0.0']); // 0.125 is an exact half
    expect(rows[2]).toEqual(['O', '0.0', '0.0', '0.0', '0.0', '1.0']); // 1.00499...
    expect(rows[3]).toEqual(['T', '-0.13', '0.0', '0.0', '0.0', '0.0']);
    // hours 0.125 - 0.125 = 0; material 0.004 + 0.004 = 0.008 -> 0.01, though each row shows 0.00
    expect(rows[9]).toEqual(['Total', '0.0', '0.01', '0.0', '0.0', '1.0']);
  });

  it('shows a sum that rounds to zero from below as a positive zero', () => {
    const rows = shown(calculateCostSummary([summaryLine('U', 0, real(-0.001), 0, 0, real(-0.004))]));
    // Both sums would read "-0.00" after plain rounding; the sign is dropped in the party row and
    // again in the total.
    expect(rows[1]).toEqual(['U', '0.0', '0.0', '0.0', '0.0', '0.0']);
    expect(rows[9]).toEqual(['Total', '0.0', '0.0', '0.0', '0.0', '0.0']);
  });

  it.each<[string, LineDetailsModel, RegExp]>([
    ['an absent tax', summaryLine('U', 1, 1, 1, null, 1), /Tax is not a number: null/],
    ['a labour cost as text, as a device row gives it', summaryLine('U', 1, 1, '12.5', 0, 1), /Labor cost/],
    ['absent hours', summaryLine('O', null, 1, 1, 0, 1), /Hours/],
    ['a party that is not a text', summaryLine(5, 1, 1, 1, 0, 1), /Party is not a text: 5/],
  ])('fails on %s', (_case, bad, message) => {
    // A valid line comes first, so the error stems from the second, and one bad line fails the
    // whole summary instead of being skipped or counted as zero. A null party is accepted, as
    // shown above, but a number is not.
    expect(() => calculateCostSummary([summaryLine('U', 1, 1, 1, 0, 1), bad])).toThrow(message);
  });
});
