import { once } from 'node:events';
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { createBackoffice, type Backoffice } from './server';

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
