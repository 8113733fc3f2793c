/**
 * The back office's costing of a line, the same rule the app applies to device lines, so an estimate
 * reads the same wherever it was costed: labour cost and tax rounded to cents, the total not rounded again.
 */

/** Two decimals, half away from zero, from the number's exact binary value (as `toFixed` rounds). */
export function r2(value: number): number {
  const rounded = Number(value.toFixed(2));
  return rounded === 0 ? 0 : rounded;
}

export interface LineCostInput {
  laborRate: number;
  hours: number;
  materialCost: number;
  /** "N" none, "L" labour, "M" material; anything else taxes both. */
  taxRule: unknown;
  /** Percent. */
  taxRate: number;
}

export interface LineCost {
  laborCost: number;
  tax: number;
  total: number;
}

export function lineCost({ laborRate, hours, materialCost, taxRule, taxRate }: LineCostInput): LineCost {
  const labour = laborRate * hours;
  const laborCost = r2(labour);
  const base = taxRule === 'L' ? labour : taxRule === 'M' ? materialCost : labour + materialCost;
  const tax = taxRule === 'N' ? 0 : r2((base * taxRate) / 100);
  const total = laborCost + materialCost + tax;
  return { laborCost, tax, total: total === 0 ? 0 : total };
}
