import { expect } from 'vitest';
import { APP_HEADERS } from '../backofficeTestSupport';
import type { LoggedRequest } from '../requestLog';
import type { Backoffice } from '../server';
import type { DbName } from '../types';

/** A date as the app holds it before sending: "\/Date(ms)\/", which JSON writes with doubled backslashes. */
export const token = (ms: number): string => `\\/Date(${ms})\\/`;

/**
 * A JSON body as the app sends it: encoded, then only the encoded date tokens rewritten to single
 * backslashes, so the service reads them as dates.
 */
export function appBody(value: unknown): string {
  return JSON.stringify(value).replace(/\\\\\/Date\((\d+)\)\\\\\//g, '\\/Date($1)\\/');
}

export interface Answer {
  status: number;
  text: string;
  json: Record<string, unknown>;
  entry: LoggedRequest;
}

/** Sends one request as the app's JSON client does and reads the answer and its log entry. */
export async function call(
  backoffice: Backoffice,
  db: DbName,
  service: 'estimate' | 'photo',
  path: string,
  options: { query?: string; body?: unknown; method?: 'GET' | 'POST' } = {},
): Promise<Answer> {
  const prefix = service === 'estimate' ? 'OrlaAppService.svc/' : '';
  const url = `${backoffice.baseUrl(db, service)}${prefix}${path}${options.query === undefined ? '' : `?${options.query}`}`;
  const body =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : appBody(options.body);
  const r = await fetch(url, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers: APP_HEADERS,
    body,
  });
  const text = await r.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // A test of a reply that is no JSON reads the text.
  }
  return { status: r.status, text, json, entry: backoffice.log.all().at(-1)! };
}

/** The answer is the service's success, nothing refused. */
export function expectSuccess(answer: Answer, notification: string | null = null): void {
  expect(answer.status).toBe(200);
  expect(answer.json.IsSuccessful).toBe(true);
  if (notification !== null) expect(answer.json.SuccessNotification).toBe(notification);
  expect(answer.entry.refused).toBeUndefined();
}

/** A request of the wrong shape: 400, the refusal envelope and the reason in the log. */
export function expectWrongShape(answer: Answer, why: string): void {
  expect([answer.status, answer.json.IsSuccessful, answer.json.FailureNotification]).toEqual([
    400,
    false,
    `Bad request: ${why}`,
  ]);
  expect(answer.entry).toMatchObject({ refused: why, wrongShape: true });
}

/** The service's own refusal of a request of the right shape: the failure text, the reason logged. */
export function expectRefusal(answer: Answer, message: string, why?: string): void {
  expect([answer.status, answer.json.IsSuccessful, answer.json.FailureNotification]).toEqual([
    200,
    false,
    message,
  ]);
  expect(answer.entry.wrongShape).toBeUndefined();
  if (why === undefined) expect(answer.entry.refused).toEqual(expect.any(String));
  else expect(answer.entry.refused).toBe(why);
}
