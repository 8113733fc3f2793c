/*
 * Runs the same mix of writes, counts, transactions and file reads against two targets,
 * `OrlaDatabase` and the connection beneath it. Each target is tried with an engine that answers
 * at once and with one that answers in a later turn. The orderings come from `interleavings`,
 * driven by a seed, and at the end the table must hold as many rows as were reported written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApplicationPath } from '../core/ApplicationPath';
import { Locator } from '../core/Locator';
import { nodePlatform } from '../platform/node';
import { interleavings, type InterleavingTarget } from '../platform/sqlite/interleavingSupport';
import { setUpDatabaseTest, tearDownDatabaseTest } from './dbTestSupport';
import { OrlaDatabase } from './OrlaDatabase';

/**
 * Set the environment variable to run with another seed; 26 applies only when it is not set.
 */
const SEED = Number(process.env.ORLA_INTERLEAVING_SEED ?? 26);
const REPETITIONS = 60;

const db = () => OrlaDatabase.instance;
const photo = () => `${ApplicationPath.PhotosPath}interleaving.jpg`;
const readFile = () => Locator.platform.files.readBytes(photo());

/**
 * Each target is built by a function because the database and its connection must be fetched after
 * the test's own setup, not while the module loads.
 */
const TARGETS: [string, () => Promise<InterleavingTarget>][] = [
  [
    'OrlaDatabase',
    async () => ({
      write: (tag) => db().addToTable({ EstimateId: tag }, 'HeaderTable'),
      count: async () => (await db().readTable('HeaderTable', { columns: ['ID'] })).length,
      // Rows of the transaction go through `t`; `db()` is the path of the callers beside it.
      transaction: (work) =>
        db().transaction((t) => work((tag) => t.addToTable({ EstimateId: tag }, 'HeaderTable'))),
      readFile,
    }),
  ],
  [
    'its connection',
    async () => {
      const c = await db().database;
      return {
        write: (tag) => c.insert('HeaderTable', { EstimateId: tag }),
        // `Number` gives the count one form, as the final `toBe` compares strictly.
        count: async () => Number((await c.query('SELECT count(*) AS n FROM HeaderTable'))[0].n),
        transaction: (work) =>
          c.transaction((tx) => work((tag) => tx.insert('HeaderTable', { EstimateId: tag }))),
        readFile,
      };
    },
  ],
];

// better-sqlite3 answers in the turn of the call; the browser's worker and the device plugins later.
const ENGINES: [string, boolean][] = [
  ['answering at once', false],
  ['answering in a later turn', true],
];

/**
 * Two targets times two engines give four cases.
 */
const CASES = TARGETS.flatMap(([target, make]) =>
  ENGINES.map(([engine, answerLater]) => [target, engine, make, answerLater] as const),
);

afterEach(tearDownDatabaseTest);

describe('callers beside a transaction whose work waits on something else', () => {
  it.each(CASES)(
    'on %s, the engine %s, all wait their turn at every interleaving drawn, and every row is written',
    async (_target, _engine, make, answerLater) => {
      await setUpDatabaseTest(nodePlatform({ databaseAnswersLater: answerLater }));
      await Locator.platform.files.mkdir(ApplicationPath.PhotosPath, { recursive: true });
      // The file must exist before the run, since `readFile` is called during it.
      await Locator.platform.files.writeBytes(photo(), new Uint8Array(2048).fill(7));
      const target = await make();
      const { failures, written } = await interleavings(target, SEED * 1000, REPETITIONS);
      // Compared with an empty list rather than by length, so a failing run prints what went
      // wrong.
      expect(failures).toEqual([]);
      expect(await target.count()).toBe(written);
    },
    60_000,
  );
});
