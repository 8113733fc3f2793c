/**
 * A number that the system treats as a decimal ("25.0"), as opposed to a plain integer ("25").
 * Back-office JSON, SQLite REAL columns and costing results carry this distinction into their
 * text forms, so it is kept explicitly instead of being guessed from the value.
 */
export class Real {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return realText(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

export function real(value: number): Real {
  return new Real(value);
}

export function isReal(value: unknown): value is Real {
  return value instanceof Real;
}

/** Shortest text that reads back as the same number, whole values with ".0". */
export function realText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}
