import { seeded } from '../../upload/faultInjectionSupport';

// Many callers at once on the one database, as the upload workers are, for the tests in Node and in
// the browser: a transaction whose work waits on a file or a timer between its statements must make
// the others wait, never fail them.

type Pause = 'none' | 'microtask' | 'turn' | 'timer' | 'file';
const PAUSES: Pause[] = ['none', 'microtask', 'turn', 'timer', 'file'];
// The pauses of a transaction's work between its statements: each leaves its turn.
const AWAY: Pause[] = ['turn', 'timer', 'file'];

/** The calls a caller makes, on the database as the app holds it or on the connection below it. */
export interface InterleavingTarget {
  write(tag: string): Promise<unknown>;
  count(): Promise<number>;
  transaction(work: (write: (tag: string) => Promise<unknown>) => Promise<void>): Promise<void>;
  /** Reads a file, as a transaction's work may between its statements. */
  readFile(): Promise<unknown>;
}

function nextTurn(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((r) => setImmediate(r));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function pause(kind: Pause, random: () => number, target: InterleavingTarget): Promise<unknown> {
  switch (kind) {
    case 'none':
      return Promise.resolve();
    case 'microtask':
      return Promise.resolve().then(() => undefined);
    case 'turn':
      return nextTurn();
    case 'timer':
      return new Promise((r) => setTimeout(r, Math.floor(random() * 3)));
    case 'file':
      return target.readFile();
  }
}

export interface InterleavingOutcome {
  /** Each failed call: its seed, class and text. */
  failures: string[];
  /** The rows the calls that succeeded wrote. */
  written: number;
}

/**
 * One repetition: three plain callers and two transaction callers set going at once, every choice
 * (what each calls, how many, the pauses before and between) drawn from the seed.
 */
export async function interleaving(target: InterleavingTarget, seed: number): Promise<InterleavingOutcome> {
  const random = seeded(seed);
  const pick = (from: Pause[]) => from[Math.floor(random() * from.length)];
  let written = 0;
  const callers: Promise<unknown>[] = [];
  for (let c = 0; c < 3; c++) {
    const calls = 2 + Math.floor(random() * 5);
    const plan = Array.from({ length: calls }, () => ({ before: pick(PAUSES), write: random() < 0.5 }));
    callers.push(
      (async () => {
        for (const [i, step] of plan.entries()) {
          await pause(step.before, random, target);
          if (step.write) {
            await target.write(`s${seed}-c${c}-${i}`);
            written++;
          } else {
            await target.count();
          }
        }
      })(),
    );
  }
  for (let w = 0; w < 2; w++) {
    const plan = Array.from({ length: 2 + Math.floor(random() * 3) }, () => pick(AWAY));
    const before = pick(PAUSES);
    callers.push(
      (async () => {
        await pause(before, random, target);
        await target.transaction(async (write) => {
          for (const [i, between] of plan.entries()) {
            await write(`s${seed}-t${w}-${i}`);
            await pause(between, random, target);
          }
        });
        written += plan.length;
      })(),
    );
  }
  const outcomes = await Promise.allSettled(callers);
  const failures = outcomes.flatMap((o) => {
    if (o.status === 'fulfilled') return [];
    const e = o.reason as Error;
    return [`seed ${seed}: ${e.name}: ${e.message}`];
  });
  return { failures, written };
}

/** `repetitions` repetitions from `seed` on, one after another; gives every failure and the rows written. */
export async function interleavings(
  target: InterleavingTarget,
  seed: number,
  repetitions: number,
): Promise<InterleavingOutcome> {
  const all: InterleavingOutcome = { failures: [], written: 0 };
  for (let rep = 0; rep < repetitions; rep++) {
    const outcome = await interleaving(target, seed + rep);
    all.failures.push(...outcome.failures);
    all.written += outcome.written;
  }
  return all;
}
