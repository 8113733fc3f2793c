import { isReal, stringifyJson } from '../../../core/values';

/** A date as `DateFormatter.encloseDate` writes it: "\/Date(<ms>)\/", backslashes included. */
const DATE_TOKEN = /^\\\/Date\(\d+\)\\\/$/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !isReal(value) &&
    !(value instanceof Date)
  );
}

function encode(value: unknown, dateKeys: ReadonlySet<string>): string {
  if (Array.isArray(value)) return `[${value.map((v) => encode(v, dateKeys)).join(',')}]`;
  if (!isPlainObject(value)) return stringifyJson(value);
  const parts: string[] = [];
  for (const [key, v] of Object.entries(value)) {
    if (v === undefined) continue;
    // The estimate service reads a date only with single backslashes; the JSON encoder would double them.
    const text =
      dateKeys.has(key) && typeof v === 'string' && DATE_TOKEN.test(v) ? `"${v}"` : encode(v, dateKeys);
    parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/**
 * The JSON text of a body for the estimate service. Encoded as any JSON, except that the date tokens
 * under the named keys keep their single backslashes ("\/Date(1714694400000)\/"). Only those values
 * are written so: a text typed by the user goes as the encoder writes it, backslashes and all.
 */
export function encodeServiceBody(body: unknown, dateKeys: readonly string[] = []): string {
  return encode(body, new Set(dateKeys));
}
