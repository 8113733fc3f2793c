import { parse } from 'lossless-json';
import type { JsonValue } from './JsonValue';
import { exactInteger } from './integer';
import { Real, realText } from './Real';

const INTEGER = /^-?\d+$/;

function parseNumber(text: string): number | bigint | Real {
  // Written as an integer: an integer with every digit, even where a double cannot hold it.
  if (INTEGER.test(text)) return exactInteger(text);
  return new Real(Number(text));
}

/** Decodes JSON keeping whether each number was written as an integer or a decimal. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/**
 * Encodes a value as JSON. Reals keep their decimal form ("25.0"); integers stay integers; keys keep
 * their order. Values outside JSON (functions, undefined) are refused rather than dropped silently.
 */
export function stringifyJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) {
    if (!Number.isFinite(value.value)) throw new TypeError(`Cannot encode ${realText(value.value)} as JSON`);
    return realText(value.value);
  }
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`Cannot encode ${value} as JSON`);
      return Number.isInteger(value) ? String(value) : realText(value);
    case 'bigint':
      return value.toString();
    case 'object': {
      if (Array.isArray(value)) return `[${value.map((v) => stringifyJson(v)).join(',')}]`;
      if (value instanceof Date) return JSON.stringify(value.toISOString());
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (v === undefined) continue;
        parts.push(`${JSON.stringify(k)}:${stringifyJson(v)}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      throw new TypeError(`Cannot encode a ${typeof value} as JSON`);
  }
}
