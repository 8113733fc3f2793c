import { rmSync } from 'node:fs';
import { afterEach, beforeEach } from 'vitest';
import { withBackoffice } from '../../../../backoffice/backofficeTestSupport';
import { containerNumber } from '../../../../backoffice/fixtures/containers';
import type { LoggedRequest } from '../../../../backoffice/requestLog';
import type { Backoffice } from '../../../../backoffice/server';
import { Locator } from '../../../core/Locator';
import { CorvUser } from '../../../core/session/CorvUser';
import { URLs } from '../../../core/URLs';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../../db/dbTestSupport';
import { EstimateTableManager } from '../../../db/EstimateTableManager';
import { DropdownValues } from '../../../masterdata/DropdownValues';
import { DropdownValuesManager } from '../../../masterdata/DropdownValuesManager';
import { FakeClock } from '../../../platform/clock/node';
import { nodePlatform, type NodePlatform } from '../../../platform/node';
import type { SqlRow } from '../../../platform/sqlite/types';
import { HeaderModel } from '../HeaderModel';
import { OpenEstimate } from '../OpenEstimate';
import { EstimateHeaderBloc, type EstimateHeaderBlocOptions } from './EstimateHeaderBloc';
import { GetHeaderDetailsEvent, type EstimateHeaderEvent } from './EstimateHeaderEvent';
import { GetHeaderDetailsState, type EstimateHeaderStates } from './EstimateHeaderState';
import type { PhotoBackup } from '../../../photos/records/devicePhoto';

/** 14:22:10.123 local time on 3 May 2024: the device's "now" in these tests. */
export const NOW = new Date(2024, 4, 3, 14, 22, 10, 123);
export const TODAY = new Date(2024, 4, 3);
export const DAY_MS = 24 * 60 * 60 * 1000;

/** The ids of the stand-in's depot user: its own in Orla; those of other fixture users elsewhere. */
export const USER = { orla: '506', kal: '707', vel: '910' } as const;
/** A container of a Nordhavn fleet that ValidateUnit does not know. */
export const CONTAINER = containerNumber('NHCU', 123456);

export interface HeaderTestContext {
  platform: NodePlatform;
  clock: FakeClock;
  log: string[];
}

/** The backup copies a bloc handed over, instead of a backup folder. */
export class RecordingBackup implements PhotoBackup {
  readonly files: { name: string; bytes: Uint8Array }[] = [];

  async createFile(bytes: Uint8Array, displayName: string): Promise<void> {
    this.files.push({ name: displayName, bytes });
  }
}

/**
 * Hooks of a header logic test: a fresh Node platform with the real database at `NOW`, a logged-in
 * "DU" user with an id in every database and one depot of two, empty master data.
 */
export function withHeaderTest(use: (context: HeaderTestContext) => void): void {
  let context: HeaderTestContext | undefined;
  beforeEach(async () => {
    const clock = new FakeClock(NOW.getTime());
    const { platform, log } = await setUpDatabaseTest(nodePlatform({ clock }));
    CorvUser.reset();
    CorvUser.UserId = USER.orla;
    CorvUser.Orla_UserId = USER.orla;
    CorvUser.KAL_UserId = USER.kal;
    CorvUser.VEL_UserId = USER.vel;
    CorvUser.UserType = 'DU';
    CorvUser.UserName = 'Daan Visser';
    CorvUser.EmailId = 'depot@orla-depot.test';
    CorvUser.DepotList = [
      { DepotCode: 'RTM01', TaxRate: '21.0', LaborRate: '42.5', Currency: 'EUR' },
      { DepotCode: 'HOU05', TaxRate: '7.5', LaborRate: '35.0', Currency: 'USD' },
    ];
    context = { platform, clock, log };
    use(context);
  });
  afterEach(async () => {
    CorvUser.reset();
    DropdownValues.reset();
    DropdownValuesManager.reset();
    OpenEstimate.reset();
    URLs.reset();
    await tearDownDatabaseTest();
    if (context) rmSync(context.platform.root, { recursive: true, force: true });
    context = undefined;
  });
}

/** Every state the bloc emits while it handles the events, in order. */
export async function statesOf(
  bloc: EstimateHeaderBloc,
  ...events: EstimateHeaderEvent[]
): Promise<EstimateHeaderStates[]> {
  const states: EstimateHeaderStates[] = [];
  const stop = bloc.subscribe((s) => states.push(s));
  for (const event of events) bloc.add(event);
  await bloc.settled();
  stop();
  return states;
}

/** The states of one event on a new bloc. */
export function run(event: EstimateHeaderEvent, options?: EstimateHeaderBlocOptions) {
  return statesOf(new EstimateHeaderBloc('EstimateHeaderBloc', options), event);
}

/** A header that passes every check of both saves, as the form leaves it. */
export function validHeader(fields: Partial<HeaderModel> = {}): HeaderModel {
  return Object.assign(
    new HeaderModel({
      estimateId: '0',
      revisionNumber: '0',
      estimateStatus: 'OPEN',
      equipmentId: CONTAINER,
      equipmentCode: '22G1',
      equipmentType: 'CON',
      estimateType: 'INS',
      customerName: 'Nordhavn Container Lines',
      customerId: '11',
      depotCode: 'RTM01',
      depotName: 'Rotterdam Waalhaven Depot',
      labourRate: '42.5',
      taxRate: '21',
      estimateCurrency: 'EUR',
      estimateExchangeRate: '1.1',
      dppCurrency: 'USD',
      dppAmount: '',
      manufacturingDate: new Date(2015, 5, 1),
      gateInDate: new Date(2024, 4, 2),
      estimateDate: TODAY,
      comment: 'dent \\ door',
    }),
    fields,
  );
}

export async function headerRows(estimateId?: string): Promise<SqlRow[]> {
  return EstimateTableManager.instance.readTable(
    'HeaderTable',
    estimateId === undefined ? {} : { where: { EstimateId: [estimateId] } },
  );
}

export function moveClockTo(date: Date): void {
  (Locator.platform.clock as FakeClock).set(date.getTime());
}

export interface BackOfficeTestContext extends HeaderTestContext {
  backoffice: Backoffice;
}

/**
 * `withHeaderTest` with the stand-in back office: every base address points at it, the user works
 * in the Orla database.
 */
export function withBackOfficeHeaderTest(use: (context: BackOfficeTestContext) => void): void {
  let backoffice: Backoffice;
  withBackoffice((b) => (backoffice = b));
  withHeaderTest((context) => {
    URLs.OrlaFotraURL = backoffice.baseUrl('orla', 'photo');
    URLs.KALFotraURL = backoffice.baseUrl('kal', 'photo');
    URLs.VELFotraURL = backoffice.baseUrl('vel', 'photo');
    URLs.OrlaCorvURL = backoffice.baseUrl('orla', 'estimate');
    URLs.KALCorvURL = backoffice.baseUrl('kal', 'estimate');
    URLs.VELCorvURL = backoffice.baseUrl('vel', 'estimate');
    URLs.CorvURL = URLs.OrlaCorvURL;
    // The stand-in's estimates are dated from the real day.
    context.clock.set(Date.now());
    use({ ...context, backoffice });
  });
}

/** Lets the stand-in answer the next request whose path contains `match` with this envelope or body. */
export function answer(backoffice: Backoffice, match: string, body: unknown): void {
  backoffice.faults.add({ mode: 'refuse', match, body, times: 1 });
}

export function envelope(data: unknown, success = 'Done.'): Record<string, unknown> {
  return { IsSuccessful: true, Data: data, SuccessNotification: success, FailureNotification: null };
}

/** The requests the stand-in received, in order. */
export function requests(backoffice: Backoffice): LoggedRequest[] {
  return backoffice.log.all();
}

/** A stored back-office estimate as the app loads it, and the log emptied after. */
export async function loadedEstimate(backoffice: Backoffice, estimateId: number): Promise<HeaderModel> {
  const states = await run(new GetHeaderDetailsEvent(String(estimateId), false));
  const loaded = states.at(-1);
  if (!(loaded instanceof GetHeaderDetailsState)) throw new Error(`not loaded: ${JSON.stringify(loaded)}`);
  backoffice.log.clear();
  return loaded.headerModel;
}
