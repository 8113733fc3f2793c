import { rmSync } from 'node:fs';
import { afterEach, beforeEach } from 'vitest';
import { withBackoffice } from '../../../backoffice/backofficeTestSupport';
import type { Backoffice } from '../../../backoffice/server';
import { ApplicationPath } from '../../core/ApplicationPath';
import { CorvUser } from '../../core/session/CorvUser';
import { URLs } from '../../core/URLs';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../db/dbTestSupport';
import { FakeClock } from '../../platform/clock/node';
import { nodePlatform, type NodePlatform } from '../../platform/node';
import { GateMoveModel } from '../GateMoveModel';
import { OfflineGateMoves } from '../OfflineGateMoves';
import type { GateMovesBloc } from './GateMovesBloc';
import type { GateMovesEvent } from './GateMovesEvent';
import type { GateMovesState } from './GateMovesState';

/** 14:22:10 local time on 3 May 2024: the device's "now" in these tests. */
export const NOW = new Date(2024, 4, 3, 14, 22, 10, 123);

/** The ids of the user in the three databases. */
export const USER = { orla: '506', kal: '707', vel: '910' } as const;

export interface GateMoveTestContext {
  platform: NodePlatform;
  clock: FakeClock;
  log: string[];
}

/** A fresh Node platform with the real database at `NOW`, a "DU" user with an id in every database. */
export function withGateMoveTest(use: (context: GateMoveTestContext) => void): void {
  let context: GateMoveTestContext | undefined;
  beforeEach(async () => {
    const clock = new FakeClock(NOW.getTime());
    const { platform, log } = await setUpDatabaseTest(nodePlatform({ clock }));
    // The main menu makes the photo folder; these tests start without it.
    await platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
    CorvUser.reset();
    CorvUser.UserId = USER.orla;
    CorvUser.Orla_UserId = USER.orla;
    CorvUser.KAL_UserId = USER.kal;
    CorvUser.VEL_UserId = USER.vel;
    CorvUser.UserType = 'DU';
    context = { platform, clock, log };
    use(context);
  });
  afterEach(async () => {
    CorvUser.reset();
    URLs.reset();
    OfflineGateMoves.clear();
    await tearDownDatabaseTest();
    if (context) rmSync(context.platform.root, { recursive: true, force: true });
    context = undefined;
  });
}

/** `withGateMoveTest` with the stand-in: every base address points at it, the user works in Orla. */
export function withBackOfficeGateMoveTest(
  use: (context: GateMoveTestContext & { backoffice: Backoffice }) => void,
): void {
  let backoffice: Backoffice;
  withBackoffice((b) => (backoffice = b));
  withGateMoveTest((context) => {
    URLs.OrlaCorvURL = backoffice.baseUrl('orla', 'estimate');
    URLs.OrlaSyncURL = backoffice.baseUrl('orla', 'sync');
    URLs.CorvURL = URLs.OrlaCorvURL;
    URLs.SyncURL = URLs.OrlaSyncURL;
    use({ ...context, backoffice });
  });
}

/** Every state the bloc emits while it handles the events, in order. */
export async function statesOf(bloc: GateMovesBloc, ...events: GateMovesEvent[]): Promise<GateMovesState[]> {
  const states: GateMovesState[] = [];
  const stop = bloc.subscribe((s) => states.push(s));
  for (const event of events) bloc.add(event);
  await bloc.settled();
  stop();
  return states;
}

/** A new gate-in move as the form leaves it: every required field set, dates as dates. */
export function formMove(fields: Partial<GateMoveModel> = {}): GateMoveModel {
  return new GateMoveModel({
    customerName: 'Nordhavn Container Lines',
    customerId: '11',
    customerCode: 'NHCL',
    owner: 'CSPL',
    surveyType: '1',
    depotName: 'Rotterdam Waalhaven Depot',
    depotCode: 'RTM01',
    moveType: 'GATEIN',
    gateMoveDate: new Date(2024, 4, 3),
    gateLocation: 'Lane 4',
    containerNumber: 'NHCU1234565',
    equipmentCode: '22G1',
    equipmentType: 'CON',
    unitStatus: 'Empty',
    unitCondition: '2',
    manufacturingDate: new Date(1980, 0, 1),
    ptiRequired: 'N',
    remark: 'seal "worn" \\ left',
    ...fields,
  });
}
