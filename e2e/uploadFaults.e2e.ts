import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../backoffice/fixtures/users';
import type { DeviceView, StandInJson, UploadFaultsPage } from '../dev/uploadFaults/main';
import { backoffice } from './support/backoffice';
import { expect, test } from './support/test';

// The upload under faults in a real browser: the app's own database (sqlite-wasm on OPFS) and files, the
// stand-in over HTTP with a fault list, and a process that dies half-way and starts again on the same
// origin. The Node suite draws many more faults; this run is for what only the browser shows.
declare global {
  interface Window {
    __uploadFaults?: UploadFaultsPage;
  }
}

const SEED = Number(process.env.ORLA_FAULT_SEED ?? 1);
const SIZE = { photos: 12, gateMoves: 4, estimates: 8 };
/** The first process dies as its 15th upload request leaves. */
const KILL_AT = 15;
const USERS = ['depot@orla-depot.test', 'lessor@orla-depot.test'].map((email) => ({
  email,
  password: DEMO_PASSWORD,
}));
const UPLOADS = ['MediaUpload', 'estimatesSync', 'GateMovebulkinsert', 'SaveImage'];

async function openProcess(page: Page, query: string): Promise<void> {
  await page.goto(`dev/uploadFaults.html?${query}`);
  await page.waitForFunction(() => window.__uploadFaults !== undefined);
}

/** Puts this process's faults on the stand-in's list, after whatever the last one left. */
async function armFaults(page: Page, seed: number, oneOfEachKind: boolean): Promise<void> {
  await backoffice.clearFaults();
  const queue = await page.evaluate(([s, one]) => window.__uploadFaults!.faultQueue(s, one), [
    seed,
    oneOfEachKind,
  ] as const);
  for (const fault of queue) await backoffice.addFault(fault);
}

/** The faults the stand-in met upload requests with, by kind, among the log entries after `fromSeq` up to `toSeq`. */
const faultsMet = async (fromSeq: number, toSeq = Infinity) => {
  const counts: Record<string, number> = {};
  for (const entry of await backoffice.requests())
    if (
      entry.seq > fromSeq &&
      entry.seq <= toSeq &&
      entry.fault &&
      UPLOADS.some((u) => entry.endpoint?.endsWith(u))
    )
      counts[entry.fault] = (counts[entry.fault] ?? 0) + 1;
  return counts;
};

test('the upload under faults in the browser loses nothing and re-sends only lost replies, across a restart', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const pageLog: string[] = [];
  page.on('console', (message) => pageLog.push(message.text()));
  await openProcess(page, `generation=1&killAt=${KILL_AT}`);
  await page.evaluate(({ size, users }) => window.__uploadFaults!.seed(size, users), {
    size: SIZE,
    users: USERS,
  });
  const startSeq = (await backoffice.requests()).at(-1)?.seq ?? 0;
  await armFaults(page, SEED, false);

  // Rounds of starts until the first process dies with a request on the wire.
  let outcome: 'settled' | 'killed' = 'settled';
  for (let round = 0; round < 40 && outcome !== 'killed'; round++)
    outcome = await page.evaluate(() => window.__uploadFaults!.round());
  expect(outcome).toBe('killed');
  const sends = await page.evaluate(() => window.__uploadFaults!.sends());

  // The process after the restart, with faults of its own.
  await openProcess(page, 'generation=2');
  const restartSeq = (await backoffice.requests()).at(-1)?.seq ?? 0;
  await armFaults(page, SEED + 1, true);
  for (let round = 0; round < 12; round++) await page.evaluate(() => window.__uploadFaults!.round());

  // The network heals; the next starts finish what waits.
  await backoffice.clearFaults();
  let device: DeviceView = await page.evaluate((size) => window.__uploadFaults!.device(size), SIZE);
  for (let round = 0; round < 8 && Object.values(device.stillWaiting).some((n) => n > 0); round++) {
    await page.evaluate(() => window.__uploadFaults!.round());
    device = await page.evaluate((size) => window.__uploadFaults!.device(size), SIZE);
  }
  sends.push(...(await page.evaluate(() => window.__uploadFaults!.sends())));

  const log = await backoffice.requests();
  const state = await backoffice.state<Omit<StandInJson, 'log'>>();
  // A reply is lost after the record was taken when the connection closed on it or its ids were cut.
  const lostReplies = log.filter((e) => e.fault === 'dropAfter' || e.fault === 'stripKeys').map((e) => e.seq);
  const rows = await page.evaluate(
    ({ standIn, view, all, lost }) => window.__uploadFaults!.reckon(standIn, view, all, lost),
    { standIn: { ...state, log }, view: device, all: sends, lost: lostReplies },
  );
  const before = await faultsMet(startSeq, restartSeq);
  const after = await faultsMet(restartSeq);
  console.log(
    `Fault injection in the browser, seed ${SEED}, faults met before the restart: ${JSON.stringify(before)}, after it: ${JSON.stringify(after)}`,
  );
  console.table(rows);
  // Why a record went more often than its lost replies explain, as the page reckoned it.
  for (const line of pageLog.filter((l) =>
    /^(containerPhoto|estimate|estimatePhoto|gateMove|gateMovePhoto) /.test(l),
  ))
    console.log(line);

  // No ordinary database call of a worker was refused as if it were made inside another's transaction.
  expect(pageLog.filter((l) => l.includes('inside a transaction'))).toEqual([]);

  expect(rows.map((r) => [r.kind, r.records])).toEqual([
    ['containerPhoto', 12],
    ['estimate', 8],
    ['estimatePhoto', 16],
    ['gateMove', 4],
    ['gateMovePhoto', 6],
  ]);
  for (const row of rows)
    expect(row).toMatchObject({ lost: 0, markedNotTaken: 0, overResent: 0, twiceInOneRun: 0 });
  expect(device.stillWaiting).toEqual({
    containerPhoto: 0,
    estimate: 0,
    estimatePhoto: 0,
    gateMove: 0,
    gateMovePhoto: 0,
  });
  // The stand-in's receipts: each record it took is new once, and what left the device it took.
  const receipts = state.uploads.receipts;
  const firsts = receipts.filter((r) => r.accepted && !r.repeat).map((r) => `${r.kind} ${r.key}`);
  expect(firsts.length).toBe(new Set(firsts).size);
  const goneMoves = Array.from({ length: SIZE.gateMoves }, (_, i) => `gm-${i}`).filter(
    (id) => !device.gateMoves.includes(id),
  );
  for (const id of goneMoves) expect(firsts).toContain(`gateMove ${id}`);
  expect(receipts.filter((r) => !r.accepted)).toEqual([]);
  expect(Object.keys(after).length).toBeGreaterThan(0);
  expect(sends.some((s) => s.generation === 2)).toBe(true);
});
