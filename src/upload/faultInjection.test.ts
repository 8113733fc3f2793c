import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../backoffice/faults';
import { createBackoffice, type Backoffice } from '../../backoffice/server';
import { FakeClock } from '../platform/clock/node';
import { nodePlatform, type NodePlatform } from '../platform/node';
import { FaultPlanner, MortalPlatform, seeded, seedsFrom } from './faultInjectionSupport';
import {
  FAULT_KINDS,
  FAULT_PLANS,
  KINDS,
  seededCounts,
  tookRecordButLostReply,
  type DeviceSize,
  type SentRequest,
} from './faultScenario';

/**
 * One process of the app: a copy of every module of its own, so that what a dead process still had
 * under way (a decryption, a timer) resumes on its own singletons and frozen platform, and can never
 * reach the database or the network of the process that came after it.
 */
async function loadProcess() {
  vi.resetModules();
  const [locator, path, log, database, estimates, gateMoves, service, scenario, support] = await Promise.all([
    import('../core/Locator'),
    import('../core/ApplicationPath'),
    import('../core/Log'),
    import('../db/OrlaDatabase'),
    import('../db/EstimateTableManager'),
    import('../db/GateMovesTableManager'),
    import('./UploadingService'),
    import('./faultScenario'),
    import('./uploadTestSupport'),
  ]);
  return {
    Locator: locator.Locator,
    ApplicationPath: path.ApplicationPath,
    Log: log.Log,
    OrlaDatabase: database.OrlaDatabase,
    EstimateTableManager: estimates.EstimateTableManager,
    GateMovesTableManager: gateMoves.GateMovesTableManager,
    UploadingService: service.UploadingService,
    scenario,
    support,
  };
}
type AppProcess = Awaited<ReturnType<typeof loadProcess>>;

// A few seeds by default; ORLA_FAULT_SEEDS="1-300" (or a list) runs more, each on its own stand-in.
const SEEDS = seedsFrom(process.env.ORLA_FAULT_SEEDS ?? process.env.ORLA_FAULT_SEED ?? '1-4');

const SIZE: DeviceSize = { photos: 50, gateMoves: 10, estimates: 20 };

/** The first process dies with its 60th upload request on the wire, as the stand-in takes it. */
const KILL_AT_REQUEST = 60;

let backoffice: Backoffice | null = null;
let deviceRoot: string | null = null;
let app: AppProcess | null = null;
afterEach(async () => {
  // Each seed is a device of its own: nothing of this one may reach the next.
  if (app) {
    app.support.resetWorkers();
    await app.OrlaDatabase.reset();
    app.EstimateTableManager.reset();
    app.GateMovesTableManager.reset();
    app.ApplicationPath.reset();
    app.Locator.reset();
    app.Log.reset();
  }
  app = null;
  await backoffice?.close();
  backoffice = null;
  if (deviceRoot) rmSync(deviceRoot, { recursive: true, force: true });
  deviceRoot = null;
});

describe('the upload under injected faults', () => {
  it.each(SEEDS)(
    'loses nothing, marks nothing the stand-in did not take, and re-sends only lost replies (seed %i)',
    async (seed) => {
      const bo = await createBackoffice({ port: 0, logLimits: { maxBodies: 100_000 } });
      backoffice = bo;
      const base = nodePlatform({ clock: new FakeClock() });
      deviceRoot = base.root;
      const sends: SentRequest[] = [];
      let generation = 0;

      const startProcess = async (platform: NodePlatform): Promise<MortalPlatform<NodePlatform>> => {
        const own = ++generation;
        const loaded = await loadProcess();
        app = loaded;
        const mortal = new MortalPlatform(platform, (request) => {
          const records = loaded.scenario.recordsOfRequest(request);
          if (!records) return;
          const send = {
            generation: own,
            run: loaded.scenario.runOf(records.kind),
            ...records,
            answered: false,
          };
          sends.push(send);
          return () => (send.answered = true);
        });
        loaded.Locator.install(mortal.platform);
        await loaded.Locator.getIt();
        await loaded.ApplicationPath.set();
        loaded.Log.isActive = false;
        loaded.support.pointAt(bo);
        return mortal;
      };

      // Two photo users, container photos, gate moves with photos, estimates with lines, additional
      // records and photos, three of them raised from a gate move still on the device.
      let device = await startProcess(base);
      const users = [
        await app!.support.loggedInUser(bo, 'depot@orla-depot.test'),
        await app!.support.loggedInUser(bo, 'lessor@orla-depot.test'),
      ];
      await app!.scenario.seedDevice(base, users, SIZE);

      const planner = new FaultPlanner(seeded(seed), FAULT_PLANS);
      const faultOf = new Map<number, Fault>();
      let uploadRequests = 0;
      let killed: () => void = () => undefined;
      const killedNow = new Promise<void>((r) => (killed = r));
      bo.faults.take = (path: string) => {
        const fault = planner.take(path);
        // The log entry of this request was added just before its fault is taken.
        const seq = bo.log.all().at(-1)!.seq;
        if (fault) faultOf.set(seq, fault);
        const isUpload = FAULT_PLANS.some(([m]) => path.includes(m));
        if (generation === 1 && isUpload && ++uploadRequests === KILL_AT_REQUEST) {
          device.kill();
          killed();
        }
        return fault;
      };

      const ticker = setInterval(() => {
        // A reply held past the client's time-out: the current process's clock moves on, but only when
        // every request in flight is held, so that no other request times out with them.
        const held = bo.faults.held;
        if (held > 0 && held === device.inFlight) (app!.Locator.platform.clock as FakeClock).advance(600_000);
      }, 5);

      try {
        // Rounds of starts while the faults last, until the first process dies half-way.
        for (let round = 0; round < 40 && !device.isDead; round++) {
          app!.UploadingService.instance.start();
          await Promise.race([app!.scenario.settled(), killedNow]);
        }
        expect(device.isDead).toBe(true);

        // A new process on the same database file and folders, with the same stores.
        device = await startProcess(
          nodePlatform({
            root: base.root,
            clock: new FakeClock(),
            secure: base.secure,
            preferences: base.preferences,
          }),
        );
        planner.newProcess();
        const { UploadingService, scenario } = app!;

        // The faults go on after the restart.
        for (let round = 0; round < 15; round++) {
          UploadingService.instance.start();
          await scenario.settled();
        }

        // The network heals; the next starts finish what waits.
        planner.stop();
        for (let round = 0; round < 6; round++) {
          UploadingService.instance.start();
          await scenario.settled();
        }

        const view = await scenario.readDevice(SIZE);
        const rows = scenario.reckon(
          {
            mediaUploads: bo.state.mediaUploads,
            receipts: bo.state.uploads.receipts,
            imagesOf: (db, id) =>
              (bo.state.estimates.find(db as never, id)?.images ?? []).map((i) =>
                String(i.ImageNameWithExtention),
              ),
            log: bo.log.all(),
          },
          view,
          sends,
          (entry) => tookRecordButLostReply(faultOf.get(entry.seq)),
          (line) => console.log(line),
        );
        const before = planner.countIn(1);
        const after = planner.countIn(2);
        console.log(
          `Fault injection, seed ${seed}, faults met before the restart: ${JSON.stringify(before)}, after it: ${JSON.stringify(after)}`,
        );
        console.table(rows);

        const counts = seededCounts(SIZE);
        expect(rows.map((r) => r.records)).toEqual(KINDS.map((k) => counts[k]));
        for (const row of rows) {
          expect({ kind: row.kind, lost: row.lost, markedNotTaken: row.markedNotTaken }).toEqual({
            kind: row.kind,
            lost: 0,
            markedNotTaken: 0,
          });
          expect({ kind: row.kind, overResent: row.overResent, twiceInOneRun: row.twiceInOneRun }).toEqual({
            kind: row.kind,
            overResent: 0,
            twiceInOneRun: 0,
          });
        }
        // Nothing is still waiting that could have gone: what stays is refused, or waits for a refused move.
        expect(view.stillWaiting).toEqual(Object.fromEntries(KINDS.map((k) => [k, 0])));
        expect(scenario.uploadWorkers().some((w) => w.isUploading)).toBe(false);
        expect(bo.log.all().filter((e) => e.wrongShape)).toEqual([]);
        // The plan met every kind of fault, injected after the restart too, and the restart came while
        // records were still waiting.
        expect([...new Set([...Object.keys(before), ...Object.keys(after)])].sort()).toEqual(FAULT_KINDS);
        expect(Object.keys(after).length).toBeGreaterThan(0);
        expect(sends.some((s) => s.generation === 2)).toBe(true);
      } finally {
        clearInterval(ticker);
      }
    },
    120_000,
  );
});
