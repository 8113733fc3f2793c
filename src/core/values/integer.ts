const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = -MAX_SAFE;

/**
 * An integer as the values module holds it: a number while a double holds it exactly, a bigint
 * beyond that, so that ids from the back office or the database keep every digit. Everything that
 * reads integers (the JSON reader, the database engines) goes through here, so that one integer
 * always has one form and `===` between two read values keeps working.
 */
export function exactInteger(value: bigint | string): number | bigint {
  const n = typeof value === 'bigint' ? value : BigInt(value);
  return n >= MIN_SAFE && n <= MAX_SAFE ? Number(n) : n;
}
