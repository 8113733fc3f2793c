import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fault } from '../../backoffice/faults';
import type { LoggedRequest } from '../../backoffice/requestLog';
import { createBackoffice, type Backoffice } from '../../backoffice/server';
import { ApplicationPath } from '../core/ApplicationPath';
import { Locator } from '../core/Locator';
import { Log } from '../core/Log';
import { EstimateTableManager } from '../db/EstimateTableManager';
import { GateMovesTableManager } from '../db/GateMovesTableManager';
import { OrlaDatabase } from '../db/OrlaDatabase';
import { FakeClock } from '../platform/clock/node';
import { nodePlatform } from '../platform/node';
import { faultPlan, MortalPlatform, seeded } from './faultInjectionSupport';
import { UploadContainerPhotos } from './UploadContainerPhotos';
import { UploadEstimatePhotos } from './UploadEstimatePhotos';
import { UploadEstimates } from './UploadEstimates';
import { UploadGateMoves } from './UploadGateMoves';
import { UploadGateMovesPhotos } from './UploadGateMovesPhotos';
import { UploadingService } from './UploadingService';
import type { UploadWorker } from './UploadWorker';
import {
  addEstimate,
  addGateMove,
  loggedInUser,
  photoFile,
  pointAt,
  resetWorkers,
} from './uploadTestSupport';

const SEED = Number(process.env.ORLA_FAULT_SEED ?? 1);

type Kind = 'containerPhoto' | 'estimate' | 'estimatePhoto' | 'gateMove' | 'gateMovePhoto';
const KINDS: Kind[] = ['containerPhoto', 'estimate', 'estimatePhoto', 'gateMove', 'gateMovePhoto'];

/** The records a request carries, by its stable keys. */
function recordsOf(
  url: string,
  body: unknown,
  jsonKey: string | undefined,
): { kind: Kind; keys: string[] } | null {
  if (url.endsWith('MediaUpload')) {
    const list = (JSON.parse(jsonKey ?? '{}') as { ImageDataList?: { ImageFileName: string }[] })
      .ImageDataList;
    return { kind: 'containerPhoto', keys: (list ?? []).map((i) => i.ImageFileName) };
  }
  if (typeof body !== 'object' || body === null) return null;
  if (url.endsWith('estimatesSync')) {
    const list = (body as { EstimateList: { Header: { OfflineEstimateID: string } }[] }).EstimateList;
    return { kind: 'estimate', keys: list.map((i) => i.Header.OfflineEstimateID) };
  }
  if (url.endsWith('GateMovebulkinsert'))
    return { kind: 'gateMove', keys: (body as { data: { GUI_Id: string }[] }).data.map((m) => m.GUI_Id) };
  if (url.endsWith('SaveImage')) {
    const data = (body as { objdata: Record<string, string> }).objdata;
    return {
      kind: 'GateMoveId' in data ? 'gateMovePhoto' : 'estimatePhoto',
      keys: [data.ImageNameWithExtention],
    };
  }
  return null;
}

const WORKER_OF: Record<Kind, () => UploadWorker> = {
  containerPhoto: () => UploadContainerPhotos.instance,
  estimate: () => UploadEstimates.instance,
  estimatePhoto: () => UploadEstimatePhotos.instance,
  gateMove: () => UploadGateMoves.instance,
  gateMovePhoto: () => UploadGateMovesPhotos.instance,
};

const workers = () => KINDS.map((k) => WORKER_OF[k]());

/** Until every worker of this process has been idle through one whole look. */
async function settled(): Promise<void> {
  for (;;) {
    for (const w of workers()) await w.whenIdle();
    await new Promise((r) => setTimeout(r, 5));
    if (workers().every((w) => !w.isUploading)) return;
  }
}

// Faults whose request reached the route, so the record was taken, while the app never read the answer.
function tookRecordButLostReply(entry: LoggedRequest, plan: Map<number, Fault>): boolean {
  const fault = plan.get(entry.seq);
  if (!fault) return false;
  if (fault.mode === 'dropAfter' || fault.mode === 'stripKeys') return true;
  return fault.mode === 'delay' && fault.takeRecord === true && (fault.delayMs ?? 0) > 0;
}

let backoffice: Backoffice;
beforeAll(async () => {
  backoffice = await createBackoffice({ port: 0, logLimits: { maxBodies: 100_000 } });
});
afterAll(async () => {
  resetWorkers();
  await backoffice.close();
  Log.reset();
});

describe('the upload under injected faults', () => {
  it(`loses nothing, marks nothing the stand-in did not take, and re-sends only lost replies (seed ${SEED})`, async () => {
    const random = seeded(SEED);
    const base = nodePlatform({ clock: new FakeClock() });
    const root = base.root;
    /** Every request the app sent: its process, the run of its worker and the records it carried. */
    const sends: { generation: number; kind: Kind; run: number; keys: string[] }[] = [];
    let generation = 0;
    let killAfter = 60;
    let killed: () => void = () => undefined;
    const killedNow = new Promise<void>((r) => (killed = r));

    const makeProcess = (platformBase: typeof base) => {
      const own = ++generation;
      const mortal: MortalPlatform = new MortalPlatform(platformBase, (request) => {
        const body =
          'body' in request && request.body ? JSON.parse(new TextDecoder().decode(request.body)) : undefined;
        const jsonKey = 'fields' in request ? request.fields?.find(([k]) => k === 'jsonKey')?.[1] : undefined;
        const records = recordsOf(request.url, body, jsonKey);
        if (records)
          sends.push({
            generation: own,
            run: WORKER_OF[records.kind]().runNumber,
            ...records,
          });
        // The first process dies half-way, with this request on the wire.
        if (own === 1 && --killAfter === 0)
          setTimeout(() => {
            mortal.kill();
            killed();
          }, 3);
      });
      return mortal;
    };

    const startProcess = async (mortal: MortalPlatform) => {
      Locator.install(mortal.platform);
      await Locator.getIt();
      await ApplicationPath.set();
      pointAt(backoffice);
    };

    // The device: two photo users, 50 container photos, 10 gate moves with photos, 20 estimates with
    // lines, additional records and photos, three of them raised from a gate move still on the device.
    let process = makeProcess(base);
    await startProcess(process);
    Log.isActive = false;
    await base.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
    const users = [
      await loggedInUser(backoffice, 'depot@orla-depot.test'),
      await loggedInUser(backoffice, 'lessor@orla-depot.test'),
    ];
    for (let i = 0; i < 50; i++) {
      const name = `MSCU1234565_${i}_${1768471200000 + i}.png`;
      await OrlaDatabase.instance.addToTable(
        {
          BatchId: `batch-${Math.floor(i / 10)}`,
          UserId: users[i % 2],
          EquipmentId: 'MSCU1234565',
          DateTime: 1768471200000 + i,
          Name: name,
          Path: await photoFile(base, name),
          Status: 0,
        },
        'ContainerPhotosTable',
      );
    }
    const moveCustomers = [25, 20, 7, 39, 12];
    for (let i = 0; i < 10; i++)
      await addGateMove(base, { id: `gm-${i}`, customerId: moveCustomers[i % 5], photos: 1 + (i % 2) });
    const estimateCustomers = [25, 39, 40, 20, 7, 12];
    for (let i = 0; i < 20; i++) {
      const fromMove = i < 3 ? `gm-${i}` : null;
      const customerId = fromMove ? moveCustomers[i] : estimateCustomers[i % 6];
      await addEstimate(base, {
        id: `est-${i}`,
        customerId,
        lines: [`est-${i}-l1`, `est-${i}-l2`],
        additional: i % 2 === 0,
        photos: ['0', `est-${i}-l1`],
        ready: fromMove === null,
      });
      if (fromMove)
        await OrlaDatabase.instance.updateTable({ GateMoveId: fromMove }, 'HeaderTable', {
          EstimateId: `est-${i}`,
        });
    }
    const initial = {
      containerPhoto: 50,
      estimate: 20,
      estimatePhoto: 40,
      gateMove: 10,
      gateMovePhoto: 15,
    } satisfies Record<Kind, number>;

    // Request by request, seeded: refusals, time-outs, drops before and after the record is taken, an
    // error page, a body that is not JSON, 401 and 440, and answers without the back office's ids.
    const lostOnTheWay: Fault[] = [
      { mode: 'drop' },
      { mode: 'dropAfter' },
      { mode: 'delay', delayMs: 3_600_000 },
      { mode: 'delay', delayMs: 3_600_000, takeRecord: true },
      { mode: 'nonJson' },
    ];
    const plans: [string, Fault[]][] = [
      [
        'MediaUpload',
        [
          ...lostOnTheWay,
          { mode: 'nonJson', body: 'OK', status: 200, takeRecord: true },
          { mode: 'refuse', status: 401, headers: { statusCode: '401' } },
          { mode: 'refuse', status: 440, headers: { statusCode: '440' } },
          { mode: 'refuse', status: 200, headers: { statusCode: '500' } },
        ],
      ],
      [
        'estimatesSync',
        [
          ...lostOnTheWay,
          { mode: 'nonJson', body: 'Service busy', status: 200 },
          { mode: 'refuse' },
          { mode: 'refuse', status: 401, body: '<html>401 Unauthorized</html>' },
          { mode: 'stripKeys', keys: ['EstimateID'] },
        ],
      ],
      [
        'GateMovebulkinsert',
        [
          ...lostOnTheWay,
          { mode: 'refuse', status: 440, body: { Message: 'Session expired' } },
          { mode: 'refuse', body: { Data: [{ GUI_Id: 'someone-else', Status: 'Success', GATEIN_ID: 1 }] } },
          { mode: 'stripKeys', keys: ['GATEIN_ID'] },
        ],
      ],
      ['SaveImage', lostOnTheWay],
    ];
    // Each request of an endpoint takes the next entry of its plan: no fault, or one of its faults.
    const queues = new Map(plans.map(([match, faults]) => [match, faultPlan(random, 150, 0.3, faults)]));
    const faultOf = new Map<number, Fault>();
    backoffice.faults.take = (path: string) => {
      const match = [...queues.keys()].find((m) => path.includes(m));
      const fault = match === undefined ? null : (queues.get(match)!.shift() ?? null);
      // The log entry of this request was added just before its fault is taken.
      if (fault) faultOf.set(backoffice.log.all().at(-1)!.seq, fault);
      return fault;
    };

    const ticker = setInterval(() => {
      // A reply held past the client's time-out: the current process's clock moves on, but only when
      // every request in flight is held, so that no other request times out with them.
      const held = backoffice.faults.held;
      if (held > 0 && held === process.inFlight) (Locator.platform.clock as FakeClock).advance(600_000);
    }, 5);

    try {
      // Rounds of starts while the faults last; the first process dies half-way through them.
      let killSeq = 0;
      for (let round = 0; round < 30; round++) {
        UploadingService.instance.start();
        await Promise.race([settled(), killedNow]);
        if (process.isDead && generation === 1) {
          // A new process on the same database file: fresh singletons, the same folders and stores.
          await new Promise((r) => setTimeout(r, 50));
          killSeq = backoffice.log.all().at(-1)?.seq ?? 0;
          (OrlaDatabase as unknown as { _instance: null })._instance = null;
          (OrlaDatabase as unknown as { _databasePath: null })._databasePath = null;
          EstimateTableManager.reset();
          GateMovesTableManager.reset();
          resetWorkers();
          process = makeProcess(
            nodePlatform({
              root,
              clock: new FakeClock(),
              secure: base.secure,
              preferences: base.preferences,
            }),
          );
          await startProcess(process);
        }
      }
      expect(generation).toBe(2);

      // The network heals; the next starts finish what waits.
      queues.clear();
      for (let round = 0; round < 6; round++) {
        UploadingService.instance.start();
        await settled();
      }

      // What the stand-in took, by record.
      const taken: Record<Kind, Map<string, number>> = Object.fromEntries(
        KINDS.map((k) => [k, new Map()]),
      ) as never;
      const count = (kind: Kind, key: string) => taken[kind].set(key, (taken[kind].get(key) ?? 0) + 1);
      for (const upload of backoffice.state.mediaUploads) count('containerPhoto', upload.imageFileNames[0]);
      for (const r of backoffice.state.uploads.receipts) if (r.accepted) count(r.kind, r.key);
      for (const r of backoffice.state.uploads.receipts)
        if (r.kind === 'estimate' && r.accepted && !r.repeat)
          for (const image of backoffice.state.estimates.find(r.db, r.backofficeId!)?.images ?? [])
            count('estimatePhoto', image.ImageNameWithExtention);

      // The replies lost after the record was taken, by record; the requests in flight when the first
      // process died count as such too.
      const lostReplies: Record<Kind, Map<string, number>> = Object.fromEntries(
        KINDS.map((k) => [k, new Map()]),
      ) as never;
      const lastBeforeKill = new Map<string, number>();
      for (const entry of backoffice.log.all()) {
        const records = recordsOf(entry.path, entry.body, entry.fields?.jsonKey);
        if (records && entry.seq <= killSeq) lastBeforeKill.set(records.kind, entry.seq);
      }
      const refusedByStandIn = new Set<string>();
      for (const entry of backoffice.log.all()) {
        const records = recordsOf(entry.path, entry.body, entry.fields?.jsonKey);
        if (!records) continue;
        if (entry.refused && !entry.fault) for (const key of records.keys) refusedByStandIn.add(key);
        const lost =
          tookRecordButLostReply(entry, faultOf) || [...lastBeforeKill.values()].includes(entry.seq);
        if (lost)
          for (const key of records.keys)
            lostReplies[records.kind].set(key, (lostReplies[records.kind].get(key) ?? 0) + 1);
      }

      // What the device holds now.
      const db = OrlaDatabase.instance;
      const photos = await db.readTable('ContainerPhotosTable');
      const headers = await db.readTable('HeaderTable');
      const estimatePhotos = await db.readTable('EstimatePhotosTable');
      const moves = await db.readTable('GateMovesTable');
      const movePhotos = await db.readTable('GateMovesPhotosTable');
      const nameOf = (path: unknown) => String(path).slice(String(path).lastIndexOf('/') + 1);
      const onDevice: Record<Kind, Set<string>> = {
        containerPhoto: new Set(photos.filter((p) => p.Status !== 200).map((p) => String(p.Name))),
        estimate: new Set(headers.map((h) => String(h.EstimateId))),
        estimatePhoto: new Set(estimatePhotos.map((p) => nameOf(p.Path))),
        gateMove: new Set(moves.map((m) => String(m.GateMoveId))),
        gateMovePhoto: new Set(movePhotos.map((p) => nameOf(p.Path))),
      };
      const allKeys: Record<Kind, string[]> = {
        containerPhoto: Array.from({ length: 50 }, (_, i) => `MSCU1234565_${i}_${1768471200000 + i}.png`),
        estimate: Array.from({ length: 20 }, (_, i) => `est-${i}`),
        estimatePhoto: [],
        gateMove: Array.from({ length: 10 }, (_, i) => `gm-${i}`),
        gateMovePhoto: [],
      };
      const files = (await base.files.list(ApplicationPath.PhotosPath)).map((f) => f.name);
      allKeys.estimatePhoto = files.filter((f) => f.startsWith('MSCU1234565_') && f.endsWith('.jpg'));
      allKeys.gateMovePhoto = files.filter((f) => f.startsWith('TGHU7654321_'));

      const rows = KINDS.map((kind) => {
        const keys = allKeys[kind];
        const accepted = keys.filter((k) => taken[kind].has(k));
        const lost = keys.filter(
          (k) => !taken[kind].has(k) && !onDevice[kind].has(k) && !refusedByStandIn.has(k),
        );
        const resent = keys.filter((k) => (taken[kind].get(k) ?? 0) > 1);
        const overResent = keys.filter(
          (k) => (taken[kind].get(k) ?? 0) > 1 + (lostReplies[kind].get(k) ?? 0),
        );
        // A record that went more often than its lost replies explain: its requests, to see why.
        for (const k of overResent)
          console.log(
            `${kind} ${k}: ${backoffice.log
              .all()
              .filter((e) => recordsOf(e.path, e.body, e.fields?.jsonKey)?.keys.includes(k))
              .map(
                (e) =>
                  `#${e.seq} ${faultOf.get(e.seq)?.mode ?? 'none'}${faultOf.get(e.seq)?.takeRecord ? ' taking' : ''} ${e.status ?? 'no answer'}`,
              )
              .join(', ')}; kill after #${killSeq}`,
          );
        const markedNotTaken =
          kind === 'containerPhoto'
            ? photos.filter((p) => p.Status === 200 && !taken.containerPhoto.has(String(p.Name))).length
            : keys.filter((k) => !onDevice[kind].has(k) && !taken[kind].has(k) && !refusedByStandIn.has(k))
                .length;
        const perRun = new Map<string, number>();
        for (const s of sends.filter((x) => x.kind === kind))
          for (const k of s.keys)
            perRun.set(
              `${s.generation}/${s.run}/${k}`,
              (perRun.get(`${s.generation}/${s.run}/${k}`) ?? 0) + 1,
            );
        return {
          kind,
          records: keys.length,
          accepted: accepted.length,
          keptOnDevice: keys.filter((k) => onDevice[kind].has(k)).length,
          refusedByStandIn: keys.filter((k) => refusedByStandIn.has(k)).length,
          resent: resent.length,
          lost: lost.length,
          markedNotTaken,
          overResent: overResent.length,
          twiceInOneRun: [...perRun.values()].filter((n) => n > 1).length,
        };
      });
      const faults = new Map<string, number>();
      for (const f of faultOf.values())
        if (!(f.mode === 'delay' && !f.delayMs)) faults.set(f.mode, (faults.get(f.mode) ?? 0) + 1);
      console.log(`Fault injection, seed ${SEED}, faults met: ${JSON.stringify(Object.fromEntries(faults))}`);
      console.table(rows);

      expect(rows.map((r) => r.records)).toEqual(KINDS.map((k) => initial[k]));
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
      expect(photos.filter((p) => p.Status === 0)).toEqual([]);
      expect(headers.filter((h) => h.SendToOrla === 'true' && h.CanUploadToOrla === 'true')).toEqual([]);
      expect(moves.filter((m) => m.CanUploadToOrla === 'true')).toEqual([]);
      expect(estimatePhotos.filter((p) => p.CanUploadToOrla === 'true')).toEqual([]);
      expect(movePhotos.filter((p) => p.CanUploadToOrla === 'true')).toEqual([]);
      expect(workers().some((w) => w.isUploading)).toBe(false);
      expect(backoffice.log.all().filter((e) => e.wrongShape)).toEqual([]);
      // The plan did inject, and the restart came while records were still waiting.
      expect([...faults.keys()].sort()).toEqual([
        'delay',
        'drop',
        'dropAfter',
        'nonJson',
        'refuse',
        'stripKeys',
      ]);
      expect(sends.some((s) => s.generation === 2)).toBe(true);
    } finally {
      clearInterval(ticker);
    }
  }, 120_000);
});
