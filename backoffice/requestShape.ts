import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { readMultipart, type ParsedMultipart } from './multipart';
import { DATABASES, SERVICES, type DbName } from './types';

/** Why a value does not fit, or null when it does. `at` names the value in the reason. */
export type Check = (value: unknown, at: string) => string | null;

/** A check, or an object that must have exactly these keys, each fitting its own shape. */
export type Shape = Check | { readonly [key: string]: Shape };

/**
 * What one request of the app looks like. Every service route declares one, and the stand-in refuses a
 * request that differs, as the back office does: a test then fails where the app sends a wrong request.
 */
export interface RequestShape {
  /** Named in refusals, e.g. "the photo login". */
  name: string;
  /**
   * 'json': the JSON client, with its Accept, content type and RequestSource; 'multipart': the upload;
   * 'form': a form-encoded POST that carries none of the JSON client's headers; 'plain': a bare GET, as
   * an image element sends it.
   */
  kind: 'json' | 'multipart' | 'form' | 'plain';
  /** The databases the app sends it to; every database when absent. */
  databases?: readonly DbName[];
  /** The query keys: each one required, no other allowed. No query when absent. */
  query?: readonly string[];
  /** The query as one raw text, for a query that is no list of keys; checked in place of `query`. */
  queryText?: Check;
  /** The JSON body, or the fields of a form; no body when absent. */
  body?: Shape;
  /** The body's text as received, checked once its shape fits (how its values are written). */
  rawBody?: Check;
  /**
   * The query keys and the keys of every object of the body (in lists and nullable records too) or of a
   * multipart field's JSON must come in the order the shape gives them.
   */
  ordered?: boolean;
  /** Multipart: the file parts, each required. */
  files?: readonly string[];
  /** Multipart: the text fields, each required; a shape checks the field's JSON text. */
  fields?: Readonly<Record<string, Shape | null>>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    shape?: RequestShape;
  }
  interface FastifyRequest {
    /** The parts of a multipart request, read by the shape check. */
    multipartParts?: ParsedMultipart;
  }
}

/** A value as a reason shows it: JSON, cut short, since a request may carry megabytes in one value. */
export function shown(value: unknown): string {
  const json = JSON.stringify(value) ?? String(value);
  // Copied, not sliced: a slice would keep the whole value alive in the log.
  return json.length > 60 ? `${Buffer.from(json.slice(0, 60)).toString()}…` : json;
}

export const anyValue: Check = () => null;

export const text: Check = (value, at) => (typeof value === 'string' ? null : `${at} is not a text`);

export function oneOf(...values: readonly unknown[]): Check {
  const list = values.map((v) => JSON.stringify(v)).join(', ');
  return (value, at) => (values.includes(value) ? null : `${at} is ${shown(value)}, not one of ${list}`);
}

/** A check that stands for a shape inside it; the order check looks into it as the shape check does. */
type NestingCheck = Check & {
  /** The shapes of a value that may take one of several forms. */
  alternatives?: readonly Shape[];
  /** The shape of every entry of a list. */
  entries?: Shape;
};

/** A JSON list whose entries all fit the shape. */
export function listOf(shape: Shape): Check {
  const check: NestingCheck = (value, at) => {
    if (!Array.isArray(value)) return `${at} is not a list`;
    for (let i = 0; i < value.length; i++) {
      const problem = shapeProblem(shape, value[i], `${at}[${i}]`);
      if (problem) return problem;
    }
    return null;
  };
  check.entries = shape;
  return check;
}

/**
 * A value that fits one of the shapes. A misfit is explained against the shape whose top-level keys it
 * comes closest to, since that is the form the sender meant.
 */
export function oneShapeOf(...shapes: readonly Shape[]): Check {
  const distance = (shape: Shape, value: unknown): number => {
    if (typeof shape === 'function' || typeof value !== 'object' || value === null) return 0;
    const wanted = Object.keys(shape);
    const given = Object.keys(value);
    return wanted.filter((k) => !given.includes(k)).length + given.filter((k) => !wanted.includes(k)).length;
  };
  const check: NestingCheck = (value, at) => {
    const problems = shapes.map((shape) => shapeProblem(shape, value, at));
    if (problems.includes(null)) return null;
    const distances = shapes.map((shape) => distance(shape, value));
    return problems[distances.indexOf(Math.min(...distances))];
  };
  check.alternatives = shapes;
  return check;
}

/**
 * Where a value that fits the shape gives its keys in another order than the shape, or null, at any depth:
 * in the entries of lists and in objects that may be null too. JSON.parse keeps the keys in the order of
 * the text, so the parsed value shows the order as it was sent.
 */
export function orderProblem(shape: Shape, value: unknown, at: string): string | null {
  if (typeof shape === 'function') {
    const { alternatives, entries } = shape as NestingCheck;
    if (entries !== undefined && Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const problem = orderProblem(entries, value[i], `${at}[${i}]`);
        if (problem) return problem;
      }
      return null;
    }
    const fitting = alternatives?.find((s) => shapeProblem(s, value, at) === null);
    return fitting === undefined ? null : orderProblem(fitting, value, at);
  }
  if (typeof value !== 'object' || value === null) return null;
  const wanted = Object.keys(shape);
  const given = Object.keys(value);
  const i = wanted.findIndex((key, n) => given[n] !== key);
  if (i >= 0) return `${at} gives ${shown(given[i])} where ${shown(wanted[i])} belongs`;
  for (const key of wanted) {
    const problem = orderProblem(shape[key], (value as Record<string, unknown>)[key], `${at}.${key}`);
    if (problem) return problem;
  }
  return null;
}

/** A text holding JSON that fits the shape (a multipart field), its keys in the shape's order when `ordered`. */
export function jsonText(shape: Shape, ordered = false): Check {
  return (value, at) => {
    if (typeof value !== 'string') return `${at} is not a text`;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return `${at} is not JSON`;
    }
    return shapeProblem(shape, parsed, at) ?? (ordered ? orderProblem(shape, parsed, at) : null);
  };
}

function keyList(keys: readonly string[]): string {
  const listed = keys.slice(0, 5).map(shown).join(', ');
  return keys.length > 5 ? `${listed} and ${keys.length - 5} more` : listed;
}

/** Why the value does not fit the shape, or null. A misspelt key shows as one missing and one extra. */
export function shapeProblem(shape: Shape, value: unknown, at: string): string | null {
  if (typeof shape === 'function') return shape(value, at);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return `${at} is not a JSON object`;
  const wanted = Object.keys(shape);
  const given = Object.keys(value);
  const missing = wanted.filter((k) => !given.includes(k));
  const extra = given.filter((k) => !wanted.includes(k));
  const problems = [];
  if (missing.length) problems.push(`lacks ${keyList(missing)}`);
  if (extra.length) problems.push(`has the unknown ${extra.length === 1 ? 'key' : 'keys'} ${keyList(extra)}`);
  if (problems.length) return `${at} ${problems.join(' and ')}`;
  for (const key of wanted) {
    const problem = shapeProblem(shape[key], (value as Record<string, unknown>)[key], `${at}.${key}`);
    if (problem) return problem;
  }
  return null;
}

function headerProblem(request: FastifyRequest, shape: RequestShape): string | null {
  const { headers } = request;
  const contentType = (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (shape.kind === 'plain') return null;
  if (shape.kind === 'multipart') {
    if (contentType !== 'multipart/form-data') return 'the content type is not multipart/form-data';
    // The upload client sends its bearer token and none of the JSON client's headers.
    if (headers.requestsource !== undefined) return `${shape.name} carries the header RequestSource`;
    if ((headers.accept ?? '').toLowerCase().includes('application/json'))
      return `${shape.name} carries the JSON client's Accept`;
    return null;
  }
  // Identity travels in the query or the body: only the upload carries a token.
  if (headers.authorization !== undefined) return `${shape.name} carries an Authorization header`;
  if (shape.kind === 'form') {
    if (headers.requestsource !== undefined) return `${shape.name} carries none of the JSON client's headers`;
    return contentType === 'application/x-www-form-urlencoded'
      ? null
      : 'the content type is not application/x-www-form-urlencoded';
  }
  if (headers.requestsource === undefined) return 'the header RequestSource is missing';
  if (headers.requestsource !== 'true')
    return `the header RequestSource is ${shown(headers.requestsource)}, not "true"`;
  if (headers.accept === undefined) return 'the header Accept is missing';
  if (!headers.accept.toLowerCase().includes('application/json'))
    return 'the header Accept names no application/json';
  if (contentType !== 'application/json') return 'the content type is not application/json';
  return null;
}

function queryProblem(request: FastifyRequest, shape: RequestShape): string | null {
  if (shape.queryText) {
    const at = request.url.indexOf('?');
    return shape.queryText(at < 0 ? '' : request.url.slice(at + 1), 'the query');
  }
  const wanted = shape.query ?? [];
  const query = (request.query ?? {}) as Record<string, unknown>;
  const given = Object.keys(query);
  const missing = wanted.filter((k) => !given.includes(k));
  const extra = given.filter((k) => !wanted.includes(k));
  if (missing.length) return `the query lacks ${keyList(missing)}`;
  if (extra.length)
    return `the query has the unknown ${extra.length === 1 ? 'key' : 'keys'} ${keyList(extra)}`;
  const twice = given.filter((k) => Array.isArray(query[k]));
  if (twice.length) return `the query gives ${keyList(twice)} more than once`;
  const i = shape.ordered ? wanted.findIndex((key, n) => given[n] !== key) : -1;
  if (i >= 0) return `the query gives ${shown(given[i])} where ${shown(wanted[i])} belongs`;
  return null;
}

function bodyProblem(request: FastifyRequest, shape: RequestShape): string | null {
  const raw = request.rawBody ?? '';
  if (shape.body === undefined) return raw.trim() === '' ? null : 'a body came with a request that has none';
  if (raw.trim() === '') return 'the body is missing';
  if (shape.kind === 'form') {
    const form = new URLSearchParams(raw);
    const names = [...form.keys()];
    const twice = names.filter((n, i) => names.indexOf(n) !== i);
    if (twice.length) return `the form gives ${keyList([...new Set(twice)])} more than once`;
    const fields = Object.fromEntries(form);
    return (
      shapeProblem(shape.body, fields, 'the form') ??
      (shape.ordered ? orderProblem(shape.body, fields, 'the form') : null)
    );
  }
  if (request.body === undefined) return 'the body is not JSON';
  return (
    shapeProblem(shape.body, request.body, 'the body') ??
    (shape.ordered ? orderProblem(shape.body, request.body, 'the body') : null) ??
    shape.rawBody?.(raw, 'the body') ??
    null
  );
}

function partsProblem(parts: ParsedMultipart, shape: RequestShape): string | null {
  const files = shape.files ?? [];
  const fields = shape.fields ?? {};
  const fileNames = parts.files.map((f) => f.field);
  for (const name of files) if (!fileNames.includes(name)) return `the file part "${name}" is missing`;
  const extraFile = fileNames.find((n) => !files.includes(n));
  if (extraFile !== undefined) return `the file part "${extraFile}" is not one the upload has`;
  if (new Set(fileNames).size !== fileNames.length) return 'a file part comes more than once';
  for (const [name, fieldShape] of Object.entries(fields)) {
    if (!(name in parts.fields)) return `the field "${name}" is missing`;
    const problem =
      fieldShape === null
        ? null
        : jsonText(fieldShape, shape.ordered)(parts.fields[name], `the field "${name}"`);
    if (problem) return problem;
  }
  const extraField = Object.keys(parts.fields).find((n) => !(n in fields));
  return extraField === undefined ? null : `the field "${extraField}" is not one the upload has`;
}

/** Why the request differs from its declared shape, or null. Reads a multipart body whole on the way. */
export async function requestProblem(
  request: FastifyRequest,
  shape: RequestShape,
  db: DbName | null,
): Promise<string | null> {
  if (shape.databases && (db === null || !shape.databases.includes(db)))
    return `${shape.name} goes to ${shape.databases.join(' or ')}, not to ${db ?? 'this address'}`;
  const problem = headerProblem(request, shape) ?? queryProblem(request, shape);
  if (problem) return problem;
  if (shape.kind !== 'multipart') return bodyProblem(request, shape);
  // The parts are read before any other check of the route, so the log shows them even for a refusal.
  try {
    request.multipartParts = await readMultipart(request);
  } catch (error) {
    return `the multipart body cannot be read: ${error instanceof Error ? error.message : String(error)}`;
  }
  return partsProblem(request.multipartParts, shape);
}

/** Notes in the request log why the request was refused. */
export function noteRefusal(request: FastifyRequest, reason: string): void {
  if (request.logEntry) request.logEntry.refused = reason;
}

/**
 * The answer to a request of the wrong shape: 400 with the refusal envelope, which the app shows as an
 * error, and the "statusCode" header, the one thing an upload's caller reads.
 */
export function refuseRequest(request: FastifyRequest, reply: FastifyReply, reason: string): FastifyReply {
  noteRefusal(request, reason);
  if (request.logEntry) request.logEntry.wrongShape = true;
  return reply
    .code(400)
    .header('statusCode', '400')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(fail(`Bad request: ${reason}`)));
}

const SERVICE_ROUTE = new RegExp(`^/(${DATABASES.join('|')})/(${SERVICES.join('|')})/`);

/** Makes the start fail on a service route without a shape, which would accept whatever it is sent. */
export function requireShapes(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (SERVICE_ROUTE.test(route.url) && !route.config?.shape)
      throw new Error(`${String(route.method)} ${route.url} declares no request shape (config.shape)`);
  });
}
