import { rmSync } from 'node:fs';
import { afterEach, beforeEach } from 'vitest';
import { withBackoffice } from '../../../backoffice/backofficeTestSupport';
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
 * The hooks of a session test file: the stand-in for the file and, for each test, a fresh Node
 * platform with the real database, both sessions empty, the log captured and the back-office
 * addresses pointing at the stand-in. `use` receives the stand-in and the test's context before
 * each test.
 */
export function withSessionTest(use: (backoffice: Backoffice, context: SessionTestContext) => void): void {
  let backoffice: Backoffice;
  let context: SessionTestContext | undefined;
  withBackoffice((b) => (backoffice = b));

  beforeEach(async () => {
    FotraUser.reset();
    CorvUser.reset();
    const clock = new FakeClock();
    const { platform, log, printed } = await setUpDatabaseTest(nodePlatform({ clock }));
    URLs.OrlaFotraURL = backoffice.baseUrl('orla', 'photo');
    URLs.OrlaCorvURL = backoffice.baseUrl('orla', 'estimate');
    URLs.KALCorvURL = backoffice.baseUrl('kal', 'estimate');
    URLs.VELCorvURL = backoffice.baseUrl('vel', 'estimate');
    context = { platform, clock, log, printed };
    use(backoffice, context);
  });

  afterEach(async () => {
    FotraUser.reset();
    CorvUser.reset();
    URLs.reset();
    await tearDownDatabaseTest();
    if (context) rmSync(context.platform.root, { recursive: true, force: true });
  });
}

/** An unsigned token with the given payload, shaped like the photo service's. */
export function tokenWith(payload: unknown): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2lnbmF0dXJl`;
}
