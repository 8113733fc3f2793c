import type { Fault } from '../../backoffice/faults';
import { ApplicationPath } from '../core/ApplicationPath';
import { Locator } from '../core/Locator';
import { OrlaDatabase } from '../db/OrlaDatabase';
import { UploadContainerPhotos } from './UploadContainerPhotos';
import { UploadEstimatePhotos } from './UploadEstimatePhotos';
import { UploadEstimates } from './UploadEstimates';
import { UploadGateMoves } from './UploadGateMoves';
import { UploadGateMovesPhotos } from './UploadGateMovesPhotos';
import type { UploadWorker } from './UploadWorker';
import type { FaultPlans } from './faultInjectionSupport';
import { addEstimate, addGateMove, photoFile, type SeedPlatform } from './uploadSeeds';

// The upload run under faults that the Node suite and the browser suite share: the device it starts
// from, the records each request carries, and the reckoning of what the stand-in took.

export type Kind = 'containerPhoto' | 'estimate' | 'estimatePhoto' | 'gateMove' | 'gateMovePhoto';
export const KINDS: Kind[] = ['containerPhoto', 'estimate', 'estimatePhoto', 'gateMove', 'gateMovePhoto'];

/** The records a request carries, by their stable keys; null for a request that carries none. */
export function recordsOf(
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

/** The records a request's body carries, from the request as the platform sends it. */
export function recordsOfRequest(request: {
  url: string;
  body?: Uint8Array;
  fields?: readonly (readonly [string, string])[];
}): { kind: Kind; keys: string[] } | null {
  const body = request.body ? (JSON.parse(new TextDecoder().decode(request.body)) as unknown) : undefined;
  const jsonKey = request.fields?.find(([k]) => k === 'jsonKey')?.[1];
  return recordsOf(request.url, body, jsonKey);
}

const WORKER_OF: Record<Kind, () => UploadWorker> = {
  containerPhoto: () => UploadContainerPhotos.instance,
  estimate: () => UploadEstimates.instance,
  estimatePhoto: () => UploadEstimatePhotos.instance,
  gateMove: () => UploadGateMoves.instance,
  gateMovePhoto: () => UploadGateMovesPhotos.instance,
};

export const uploadWorkers = (): UploadWorker[] => KINDS.map((k) => WORKER_OF[k]());

/** The run of the worker that sends records of this kind, in the current process. */
export const runOf = (kind: Kind): number => WORKER_OF[kind]().runNumber;

/** Until every worker of this process has been idle through one whole look. */
export async function settled(): Promise<void> {
  for (;;) {
    for (const w of uploadWorkers()) await w.whenIdle();
    await new Promise((r) => setTimeout(r, 5));
    if (uploadWorkers().every((w) => !w.isUploading)) return;
  }
}

/** One request the app sent: its process, the run of its worker, its records, and whether it saw the outcome. */
export interface SentRequest {
  generation: number;
  kind: Kind;
  run: number;
  keys: string[];
  answered: boolean;
}

export interface DeviceSize {
  photos: number;
  gateMoves: number;
  estimates: number;
}

const PHOTO_CONTAINER = 'MSCU1234565';
const MOVE_CONTAINER = 'TGHU7654321';
const FIRST_PHOTO_AT = 1768471200000;
const photoName = (i: number) => `${PHOTO_CONTAINER}_${i}_${FIRST_PHOTO_AT + i}.png`;
const MOVE_CUSTOMERS = [25, 20, 7, 39, 12];
const ESTIMATE_CUSTOMERS = [25, 39, 40, 20, 7, 12];

/**
 * The device: container photos of the given users in turn, gate moves with one or two photos, estimates
 * with lines, additional records and photos, the first three raised from a gate move still on it.
 */
export async function seedDevice(platform: SeedPlatform, users: string[], size: DeviceSize): Promise<void> {
  const db = OrlaDatabase.instance;
  await platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
  for (let i = 0; i < size.photos; i++) {
    await db.addToTable(
      {
        BatchId: `batch-${Math.floor(i / 10)}`,
        UserId: users[i % users.length],
        EquipmentId: PHOTO_CONTAINER,
        DateTime: FIRST_PHOTO_AT + i,
        Name: photoName(i),
        Path: await photoFile(platform, photoName(i)),
        Status: 0,
      },
      'ContainerPhotosTable',
    );
  }
  for (let i = 0; i < size.gateMoves; i++)
    await addGateMove(platform, {
      id: `gm-${i}`,
      customerId: MOVE_CUSTOMERS[i % MOVE_CUSTOMERS.length],
      container: MOVE_CONTAINER,
      photos: 1 + (i % 2),
    });
  for (let i = 0; i < size.estimates; i++) {
    const fromMove = i < Math.min(3, size.gateMoves) ? `gm-${i}` : null;
    await addEstimate(platform, {
      id: `est-${i}`,
      customerId: fromMove ? MOVE_CUSTOMERS[i] : ESTIMATE_CUSTOMERS[i % ESTIMATE_CUSTOMERS.length],
      container: PHOTO_CONTAINER,
      lines: [`est-${i}-l1`, `est-${i}-l2`],
      additional: i % 2 === 0,
      photos: ['0', `est-${i}-l1`],
      ready: fromMove === null,
    });
    if (fromMove) await db.updateTable({ GateMoveId: fromMove }, 'HeaderTable', { EstimateId: `est-${i}` });
  }
}

/** How many records of each kind the seeded device holds. */
export function seededCounts(size: DeviceSize): Record<Kind, number> {
  return {
    containerPhoto: size.photos,
    estimate: size.estimates,
    estimatePhoto: 2 * size.estimates,
    gateMove: size.gateMoves,
    gateMovePhoto: Array.from({ length: size.gateMoves }, (_, i) => 1 + (i % 2)).reduce((a, b) => a + b, 0),
  };
}

/** What the device holds after the run: records not yet settled, and records still waiting to go. */
export interface DeviceView {
  size: DeviceSize;
  /** Container photos with their status. */
  photos: { name: string; status: unknown }[];
  estimates: string[];
  estimatePhotos: string[];
  gateMoves: string[];
  gateMovePhotos: string[];
  /** The photo folder's files. */
  files: string[];
  /** Records that could still go: none may stay once the network has healed. */
  stillWaiting: Record<Kind, number>;
}

const nameOf = (path: unknown) => String(path).slice(String(path).lastIndexOf('/') + 1);

export async function readDevice(size: DeviceSize): Promise<DeviceView> {
  const db = OrlaDatabase.instance;
  const photos = await db.readTable('ContainerPhotosTable');
  const headers = await db.readTable('HeaderTable');
  const estimatePhotos = await db.readTable('EstimatePhotosTable');
  const moves = await db.readTable('GateMovesTable');
  const movePhotos = await db.readTable('GateMovesPhotosTable');
  const files = (await Locator.platform.files.list(ApplicationPath.PhotosPath)).map((f) => f.name);
  return {
    size,
    photos: photos.map((p) => ({ name: String(p.Name), status: p.Status })),
    estimates: headers.map((h) => String(h.EstimateId)),
    estimatePhotos: estimatePhotos.map((p) => nameOf(p.Path)),
    gateMoves: moves.map((m) => String(m.GateMoveId)),
    gateMovePhotos: movePhotos.map((p) => nameOf(p.Path)),
    files,
    stillWaiting: {
      containerPhoto: photos.filter((p) => p.Status === 0).length,
      estimate: headers.filter((h) => h.SendToOrla === 'true' && h.CanUploadToOrla === 'true').length,
      estimatePhoto: estimatePhotos.filter((p) => p.CanUploadToOrla === 'true').length,
      gateMove: moves.filter((m) => m.CanUploadToOrla === 'true').length,
      gateMovePhoto: movePhotos.filter((p) => p.CanUploadToOrla === 'true').length,
    },
  };
}

/** A request as the stand-in logged it, with what the reckoning reads of it. */
export interface StandInRequest {
  seq: number;
  path: string;
  body: unknown;
  fields?: Record<string, string>;
  status?: number;
  fault?: string;
  refused?: string;
}

/** What the stand-in took, as its state shows it. */
export interface StandInView {
  mediaUploads: { imageFileNames: string[] }[];
  receipts: {
    kind: string;
    key: string;
    accepted: boolean;
    repeat: boolean;
    db: string;
    backofficeId?: number;
  }[];
  /** The photo names of an estimate it holds. */
  imagesOf(db: string, estimateId: number): string[];
  log: StandInRequest[];
}

export interface KindReckoning {
  kind: Kind;
  records: number;
  accepted: number;
  keptOnDevice: number;
  refusedByStandIn: number;
  resent: number;
  /** Neither taken nor on the device nor refused: gone. */
  lost: number;
  /** Marked sent on the device though the stand-in never took it. */
  markedNotTaken: number;
  /** Taken more often than its lost replies explain. */
  overResent: number;
  twiceInOneRun: number;
}

/**
 * Each kind's records against what the stand-in took: a record may be taken again only once for each
 * reply that was lost after it was taken (`lostReply` of a logged request, or a request whose outcome the
 * app never recorded because its process died).
 */
export function reckon(
  standIn: StandInView,
  device: DeviceView,
  sends: readonly SentRequest[],
  lostReply: (entry: StandInRequest) => boolean,
  explain: (line: string) => void = () => undefined,
): KindReckoning[] {
  const perKind = () => Object.fromEntries(KINDS.map((k) => [k, new Map<string, number>()])) as never;
  const taken: Record<Kind, Map<string, number>> = perKind();
  const lostReplies: Record<Kind, Map<string, number>> = perKind();
  const add = (into: Record<Kind, Map<string, number>>, kind: Kind, key: string) =>
    into[kind].set(key, (into[kind].get(key) ?? 0) + 1);

  for (const upload of standIn.mediaUploads) add(taken, 'containerPhoto', upload.imageFileNames[0]);
  for (const r of standIn.receipts) if (r.accepted) add(taken, r.kind as Kind, r.key);
  for (const r of standIn.receipts)
    if (r.kind === 'estimate' && r.accepted && !r.repeat)
      for (const name of standIn.imagesOf(r.db, r.backofficeId!)) add(taken, 'estimatePhoto', name);

  // A worker records an outcome before it sends again, so a process that died left at most the last
  // request of each worker unrecorded: answered or not, its reply counts as lost. Every process but
  // the last died.
  const last = Math.max(0, ...sends.map((s) => s.generation));
  const unrecorded = new Map<string, SentRequest>();
  for (const s of sends) if (s.generation < last) unrecorded.set(`${s.generation} ${s.kind}`, s);
  const unseen = [...new Set([...unrecorded.values(), ...sends.filter((s) => !s.answered)])];
  for (const s of unseen) for (const key of s.keys) add(lostReplies, s.kind, key);
  const refusedByStandIn = new Set<string>();
  for (const entry of standIn.log) {
    const records = recordsOf(entry.path, entry.body, entry.fields?.jsonKey);
    if (!records) continue;
    if (entry.refused && !entry.fault) for (const key of records.keys) refusedByStandIn.add(key);
    if (lostReply(entry)) for (const key of records.keys) add(lostReplies, records.kind, key);
  }

  const onDevice: Record<Kind, Set<string>> = {
    containerPhoto: new Set(device.photos.filter((p) => p.status !== 200).map((p) => p.name)),
    estimate: new Set(device.estimates),
    estimatePhoto: new Set(device.estimatePhotos),
    gateMove: new Set(device.gateMoves),
    gateMovePhoto: new Set(device.gateMovePhotos),
  };
  const { size } = device;
  const allKeys: Record<Kind, string[]> = {
    containerPhoto: Array.from({ length: size.photos }, (_, i) => photoName(i)),
    estimate: Array.from({ length: size.estimates }, (_, i) => `est-${i}`),
    estimatePhoto: device.files.filter((f) => f.startsWith(`${PHOTO_CONTAINER}_`) && f.endsWith('.jpg')),
    gateMove: Array.from({ length: size.gateMoves }, (_, i) => `gm-${i}`),
    gateMovePhoto: device.files.filter((f) => f.startsWith(`${MOVE_CONTAINER}_`)),
  };

  return KINDS.map((kind) => {
    const keys = allKeys[kind];
    const gone = (k: string) => !taken[kind].has(k) && !onDevice[kind].has(k) && !refusedByStandIn.has(k);
    const overResent = keys.filter((k) => (taken[kind].get(k) ?? 0) > 1 + (lostReplies[kind].get(k) ?? 0));
    // A record that went more often than its lost replies explain: its requests, to see why.
    for (const k of overResent)
      explain(
        `${kind} ${k}: ${standIn.log
          .filter((e) => recordsOf(e.path, e.body, e.fields?.jsonKey)?.keys.includes(k))
          .map((e) => `#${e.seq} ${e.fault ?? 'none'} ${e.status ?? 'no answer'}`)
          .join(
            ', ',
          )}; sent without recording the outcome: ${unseen.filter((s) => s.keys.includes(k)).length}`,
      );
    const perRun = new Map<string, number>();
    for (const s of sends.filter((x) => x.kind === kind))
      for (const k of s.keys) {
        const run = `${s.generation}/${s.run}/${k}`;
        perRun.set(run, (perRun.get(run) ?? 0) + 1);
      }
    for (const [run, n] of perRun) if (n > 1) explain(`${kind} sent ${n} times in the run ${run}`);
    return {
      kind,
      records: keys.length,
      accepted: keys.filter((k) => taken[kind].has(k)).length,
      keptOnDevice: keys.filter((k) => onDevice[kind].has(k)).length,
      refusedByStandIn: keys.filter((k) => refusedByStandIn.has(k)).length,
      resent: keys.filter((k) => (taken[kind].get(k) ?? 0) > 1).length,
      lost: keys.filter(gone).length,
      markedNotTaken:
        kind === 'containerPhoto'
          ? device.photos.filter((p) => p.status === 200 && !taken.containerPhoto.has(p.name)).length
          : keys.filter(gone).length,
      overResent: overResent.length,
      twiceInOneRun: [...perRun.values()].filter((n) => n > 1).length,
    };
  });
}

// Request by request: refusals, time-outs, drops before and after the record is taken, an error page, a
// body that is not JSON, 401 and 440, and answers without the back office's ids.
const LOST_ON_THE_WAY: Fault[] = [
  { mode: 'drop' },
  { mode: 'dropAfter' },
  { mode: 'delay', delayMs: 3_600_000 },
  { mode: 'delay', delayMs: 3_600_000, takeRecord: true },
  { mode: 'nonJson' },
];

/** The faults each upload endpoint may meet, by the part of its path that names it. */
export const FAULT_PLANS: FaultPlans = [
  [
    'MediaUpload',
    [
      ...LOST_ON_THE_WAY,
      { mode: 'nonJson', body: 'OK', status: 200, takeRecord: true },
      { mode: 'refuse', status: 401, headers: { statusCode: '401' } },
      { mode: 'refuse', status: 440, headers: { statusCode: '440' } },
      { mode: 'refuse', status: 200, headers: { statusCode: '500' } },
    ],
  ],
  [
    'estimatesSync',
    [
      ...LOST_ON_THE_WAY,
      { mode: 'nonJson', body: 'Service busy', status: 200 },
      { mode: 'refuse' },
      { mode: 'refuse', status: 401, body: '<html>401 Unauthorized</html>' },
      { mode: 'stripKeys', keys: ['EstimateID'] },
    ],
  ],
  [
    'GateMovebulkinsert',
    [
      ...LOST_ON_THE_WAY,
      { mode: 'refuse', status: 440, body: { Message: 'Session expired' } },
      { mode: 'refuse', body: { Data: [{ GUI_Id: 'someone-else', Status: 'Success', GATEIN_ID: 1 }] } },
      { mode: 'stripKeys', keys: ['GATEIN_ID'] },
    ],
  ],
  ['SaveImage', LOST_ON_THE_WAY],
];

/** The kinds of fault the plans hold, in order. */
export const FAULT_KINDS = [
  ...new Set(FAULT_PLANS.flatMap(([, faults]) => faults.map((f) => f.mode))),
].sort();

/** Whether a request the stand-in logged had its record taken while the app never read the reply. */
export function tookRecordButLostReply(fault: Fault | undefined): boolean {
  if (!fault) return false;
  if (fault.mode === 'dropAfter' || fault.mode === 'stripKeys') return true;
  return fault.mode === 'delay' && fault.takeRecord === true && (fault.delayMs ?? 0) > 0;
}
