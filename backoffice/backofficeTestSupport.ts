import { once } from 'node:events';
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { createBackoffice, type Backoffice } from './server';
import { ADMIN_HEADER } from './types';

/**
 * One stand-in for the whole test file, on a free loopback port, back in its fixture state before
 * each test. `use` receives it before the first test.
 */
export function withBackoffice(use: (backoffice: Backoffice) => void): void {
  let backoffice: Backoffice | undefined;
  beforeAll(async () => {
    backoffice = await createBackoffice({ port: 0 });
    use(backoffice);
  });
  afterAll(async () => {
    await backoffice?.close();
  });
  beforeEach(() => {
    backoffice?.reset();
  });
}

/** A loopback port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  await once(server, 'close');
  return typeof address === 'object' && address ? address.port : 0;
}

/** Waits, a bounded number of event-loop turns, for something the client or the stand-in does on its own. */
export async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !condition(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(condition()).toBe(true);
}

/** The headers of the app's JSON client that a page can send (a browser sets Origin and User-Agent). */
export const APP_HEADERS = {
  Accept: 'application/json',
  'Content-type': 'application/json',
  RequestSource: 'true',
} as const;

/** A request as the app's JSON client sends it: a POST with the body as JSON text, else a GET. */
export function appRequest(
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...APP_HEADERS, ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A request of the test tools to an admin route of the stand-in. */
export function adminRequest(
  backoffice: Backoffice,
  path: string,
  method = 'GET',
  body?: unknown,
): Promise<Response> {
  return fetch(`${backoffice.url}__admin/${path}`, {
    method,
    headers: {
      [ADMIN_HEADER]: '1',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
