import { ApplicationPath } from '../../src/core/ApplicationPath';
import { Locator } from '../../src/core/Locator';
import { Log } from '../../src/core/Log';
import { FotraUser } from '../../src/core/session/FotraUser';
import { URLs } from '../../src/core/URLs';
import { webPlatform } from '../../src/platform/web';
import type { Fault } from '../../backoffice/faults';
import { MortalPlatform, seeded } from '../../src/upload/faultInjectionSupport';
import {
  FAULT_PLANS,
  readDevice,
  reckon,
  recordsOfRequest,
  runOf,
  seedDevice,
  settled,
  uploadWorkers,
  type DeviceSize,
  type DeviceView,
  type KindReckoning,
  type SentRequest,
  type StandInView,
} from '../../src/upload/faultScenario';
import { UploadingService } from '../../src/upload/UploadingService';

export type { DeviceView };

// Development-only page for the browser run of the upload under faults: one page is one process of the
// app on the browser's own database and files. It dies when it has sent a given number of upload
// requests (?killAt=), and the next page on the same origin is the process after the restart
// (?generation=). Never part of the app build.

/** What the browser test reads of the stand-in's admin state and log. */
export interface StandInJson {
  mediaUploads: { imageFileNames: string[] }[];
  uploads: { receipts: StandInView['receipts'] };
  estimates: { estimates: { key: string; images?: { ImageNameWithExtention?: string }[] }[] };
  log: StandInView['log'];
}

/** A held reply in the browser: late, never past the client's time-out, which no test clock can move here. */
const BROWSER_DELAY_MS = 400;

/**
 * The faults of one process, for the stand-in's fault list: each endpoint's faults in a seeded order
 * with the kinds few endpoints offer first, so the first requests meet them; every fault once, or with
 * `oneOfEachKind` the first of each kind only, so that some records still go through.
 */
function faultQueue(seed: number, oneOfEachKind: boolean): Fault[] {
  const random = seeded(seed);
  const offeredBy = (mode: string) =>
    FAULT_PLANS.filter(([, faults]) => faults.some((f) => f.mode === mode)).length;
  return FAULT_PLANS.flatMap(([match, faults]) => {
    const order = faults.map((fault) => ({ fault, key: offeredBy(fault.mode) + random() }));
    order.sort((a, b) => a.key - b.key);
    const picked = order.filter(
      ({ fault }, i) => !oneOfEachKind || order.findIndex((o) => o.fault.mode === fault.mode) === i,
    );
    return picked.map(({ fault }) => ({
      ...fault,
      ...(fault.mode === 'delay' ? { delayMs: BROWSER_DELAY_MS } : {}),
      match,
      times: 1,
    }));
  });
}

export interface UploadFaultsPage {
  /** The faults for the stand-in to meet this process's requests with, in order. */
  faultQueue(seed: number, oneOfEachKind: boolean): Fault[];
  /** Logs the photo users in and stores the device's records. */
  seed(size: DeviceSize, users: { email: string; password: string }[]): Promise<void>;
  /** One start of the upload, until every worker is idle or this process has died. */
  round(): Promise<'settled' | 'killed'>;
  /** The upload requests this process sent, and whether it saw each outcome. */
  sends(): SentRequest[];
  /** Whether any worker still runs. */
  busy(): boolean;
  device(size: DeviceSize): Promise<DeviceView>;
  /** Each kind's records against what the stand-in took; `lostReplies` are the log entries whose reply was lost. */
  reckon(
    standIn: StandInJson,
    device: DeviceView,
    sends: SentRequest[],
    lostReplies: number[],
  ): KindReckoning[];
}

declare global {
  interface Window {
    __uploadFaults?: UploadFaultsPage;
  }
}

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const generation = Number(query.get('generation') ?? '1');
  const killAt = Number(query.get('killAt') ?? '0');
  const sends: SentRequest[] = [];
  let uploads = 0;
  let killed: () => void = () => undefined;
  const killedNow = new Promise<'killed'>((r) => (killed = () => r('killed')));

  const mortal = new MortalPlatform(await webPlatform(), (request) => {
    const records = recordsOfRequest(request);
    if (!records) return;
    const send = { generation, run: runOf(records.kind), ...records, answered: false };
    sends.push(send);
    // Dies with this request leaving: the request may or may not reach the stand-in.
    if (++uploads === killAt) {
      mortal.kill();
      killed();
    }
    return () => (send.answered = true);
  });
  Locator.install(mortal.platform);
  await Locator.getIt();
  await ApplicationPath.set();
  URLs.set();
  // The log shows what went wrong inside a run, which the upload itself only tells its notifications.
  Log.isActive = true;

  window.__uploadFaults = {
    faultQueue,
    async seed(size, users) {
      const ids: string[] = [];
      for (const user of users) {
        if (!(await FotraUser.login(user.email, user.password)))
          throw new Error(`no login for ${user.email}`);
        ids.push(FotraUser.UserId!);
      }
      await seedDevice(Locator.platform, ids, size);
    },
    async round() {
      if (mortal.isDead) return 'killed';
      UploadingService.instance.start();
      return Promise.race([settled().then(() => 'settled' as const), killedNow]);
    },
    sends: () => sends.map((s) => ({ ...s })),
    busy: () => uploadWorkers().some((w) => w.isUploading),
    device: (size) => readDevice(size),
    reckon(standIn, device, allSends, lostReplies) {
      const images = new Map<string, string[]>();
      // The stand-in keys its estimates "db/id".
      for (const e of standIn.estimates.estimates)
        images.set(
          e.key,
          (e.images ?? []).map((i) => String(i.ImageNameWithExtention)),
        );
      const lost = new Set(lostReplies);
      return reckon(
        {
          mediaUploads: standIn.mediaUploads,
          receipts: standIn.uploads.receipts,
          imagesOf: (db, id) => images.get(`${db}/${id}`) ?? [],
          log: standIn.log,
        },
        device,
        allSends,
        (entry) => lost.has(entry.seq),
        (line) => console.log(line),
      );
    },
  };
}

void start();
