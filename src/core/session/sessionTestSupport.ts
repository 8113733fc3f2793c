import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Backoffice } from '../../../backoffice/server';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../db/dbTestSupport';
import { FakeClock } from '../../platform/clock/node';
import { nodePlatform, type NodePlatform } from '../../platform/node';
import { URLs } from '../URLs';
import { CorvUser } from './CorvUser';
import { FotraUser } from './FotraUser';

export interface SessionTestContext {
  platform: NodePlatform;
  clock: FakeClock;
  /** Debug and error lines written while the test ran (the log is on). */
  log: string[];
  /** Console lines written while the test ran. */
  printed: string[];
}

/**
 * A fresh Node platform with the real database, both sessions empty, the log captured and the
 * back-office addresses pointing at the stand-in.
 */
export async function setUpSessionTest(backoffice: Backoffice): Promise<SessionTestContext> {
  backoffice.reset();
  FotraUser.reset();
  CorvUser.reset();
  const clock = new FakeClock();
  const { platform, log, printed } = await setUpDatabaseTest(nodePlatform({ clock }));
  URLs.OrlaFotraURL = backoffice.baseUrl('orla', 'photo');
  URLs.OrlaCorvURL = backoffice.baseUrl('orla', 'estimate');
  URLs.KALCorvURL = backoffice.baseUrl('kal', 'estimate');
  URLs.VELCorvURL = backoffice.baseUrl('vel', 'estimate');
  return { platform, clock, log, printed };
}

export async function tearDownSessionTest(context: SessionTestContext | undefined): Promise<void> {
  FotraUser.reset();
  CorvUser.reset();
  URLs.reset();
  await tearDownDatabaseTest();
  if (context) rmSync(context.platform.root, { recursive: true, force: true });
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

/** An unsigned token with the given payload, shaped like the photo service's. */
export function tokenWith(payload: unknown): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2lnbmF0dXJl`;
}
