import { afterEach, describe, expect, it } from 'vitest';
import { ApplicationPath } from '../core/ApplicationPath';
import { Locator } from '../core/Locator';
import { seeded } from '../upload/faultInjectionSupport';
import { nodePlatform } from '../platform/node';
import { setUpDatabaseTest, tearDownDatabaseTest } from './dbTestSupport';
import { OrlaDatabase } from './OrlaDatabase';

// Many callers at once on the one database, as the upload workers are: a transaction whose work waits
// on a file or a timer between its statements must make the others wait, never fail them.

const SEED = Number(process.env.ORLA_INTERLEAVING_SEED ?? 26);
const REPETITIONS = 60;

type Pause = 'none' | 'microtask' | 'turn' | 'timer' | 'file';
const PAUSES: Pause[] = ['none', 'microtask', 'turn', 'timer', 'file'];

/** The calls a caller makes, on the database as the app holds it or on the connection below it. */
interface Target {
  write(tag: string): Promise<unknown>;
  count(): Promise<number>;
  transaction(work: (write: (tag: string) => Promise<unknown>) => Promise<void>): Promise<void>;
}

const db = () => OrlaDatabase.instance;

const TARGETS: [string, () => Promise<Target>][] = [
  [
    'OrlaDatabase',
    async () => ({
      write: (tag) => db().addToTable({ EstimateId: tag }, 'HeaderTable'),
      count: async () => (await db().readTable('HeaderTable', { columns: ['ID'] })).length,
      transaction: (work) =>
        db().transaction((t) => work((tag) => t.addToTable({ EstimateId: tag }, 'HeaderTable'))),
    }),
  ],
  [
    'its connection',
    async () => {
      const c = await db().database;
      return {
        write: (tag) => c.insert('HeaderTable', { EstimateId: tag }),
        count: async () => Number((await c.query('SELECT count(*) AS n FROM HeaderTable'))[0].n),
        transaction: (work) =>
          c.transaction((tx) => work((tag) => tx.insert('HeaderTable', { EstimateId: tag }))),
      };
    },
  ],
];

// better-sqlite3 answers in the turn of the call; the browser's worker and the device plugins later.
const ENGINES: [string, boolean][] = [
  ['answering at once', false],
  ['answering in a later turn', true],
];

let photo: string;

async function setUp(answerLater: boolean): Promise<void> {
  await setUpDatabaseTest(nodePlatform({ databaseAnswersLater: answerLater }));
  photo = `${ApplicationPath.PhotosPath}interleaving.jpg`;
  await Locator.platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
  await Locator.platform.files.writeBytes(photo, new Uint8Array(2048).fill(7));
}
afterEach(tearDownDatabaseTest);

/** Waits as the seed says: not at all, a microtask, a turn of the event loop, a real timer or a file read. */
function pause(kind: Pause, random: () => number): Promise<unknown> {
  switch (kind) {
    case 'none':
      return Promise.resolve();
    case 'microtask':
      return Promise.resolve().then(() => undefined);
    case 'turn':
      return new Promise((r) => setImmediate(r));
    case 'timer':
      return new Promise((r) => setTimeout(r, Math.floor(random() * 3)));
    case 'file':
      return Locator.platform.files.readBytes(photo);
  }
}

/**
 * One repetition: plain callers and transaction callers set going at once, every choice drawn from
 * the seed. Gives each failed call with its reason, and the rows written.
 */
async function repetition(target: Target, seed: number): Promise<{ failures: string[]; written: number }> {
  const random = seeded(seed);
  const pick = () => PAUSES[Math.floor(random() * PAUSES.length)];
  // Every pause of a transaction's work between its statements is one that leaves its turn.
  const away = (): Pause => (['turn', 'timer', 'file'] as const)[Math.floor(random() * 3)];
  let written = 0;
  const callers: Promise<unknown>[] = [];
  for (let c = 0; c < 3; c++) {
    const calls = 2 + Math.floor(random() * 5);
    const plan = Array.from({ length: calls }, () => ({ before: pick(), write: random() < 0.5 }));
    callers.push(
      (async () => {
        for (const [i, step] of plan.entries()) {
          await pause(step.before, random);
          if (step.write) {
            written++;
            await target.write(`s${seed}-c${c}-${i}`);
          } else {
            await target.count();
          }
        }
      })(),
    );
  }
  for (let w = 0; w < 2; w++) {
    const statements = 2 + Math.floor(random() * 3);
    const plan = Array.from({ length: statements }, () => away());
    const before = pick();
    callers.push(
      (async () => {
        await pause(before, random);
        await target.transaction(async (write) => {
          for (const [i, between] of plan.entries()) {
            await write(`s${seed}-t${w}-${i}`);
            await pause(between, random);
          }
        });
        written += statements;
      })(),
    );
  }
  const outcomes = await Promise.allSettled(callers);
  const failures = outcomes.flatMap((o) =>
    o.status === 'rejected'
      ? [`seed ${seed}: ${(o.reason as Error).name}: ${(o.reason as Error).message}`]
      : [],
  );
  return { failures, written };
}

const CASES = TARGETS.flatMap(([target, make]) =>
  ENGINES.map(([engine, answerLater]) => [target, engine, make, answerLater] as const),
);

describe('callers beside a transaction whose work waits on something else', () => {
  it.each(CASES)(
    'on %s, the engine %s, all wait their turn at every interleaving drawn, and every row is written',
    async (_target, _engine, make, answerLater) => {
      await setUp(answerLater);
      const target = await make();
      const failures: string[] = [];
      let written = 0;
      for (let rep = 0; rep < REPETITIONS; rep++) {
        const outcome = await repetition(target, SEED * 1000 + rep);
        failures.push(...outcome.failures);
        written += outcome.written;
      }
      expect(failures).toEqual([]);
      expect(await target.count()).toBe(written);
    },
    60_000,
  );
});
