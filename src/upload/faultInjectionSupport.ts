import type { Fault } from '../../backoffice/faults';
import type { PlatformSet } from '../platform/PlatformSet';
import type { HttpRequest, HttpResponse, HttpTransportPort, MultipartRequest } from '../platform/http/types';
import type { SqliteConnection, SqlitePort } from '../platform/sqlite/types';

/** A small seeded generator (mulberry32), so a failing plan can be run again as it was. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The faults an endpoint may meet, by the part of the path that names it. */
export type FaultPlans = readonly (readonly [string, readonly Fault[]])[];

/**
 * Draws the fault of each request, seeded, for one process after another. In every process the first
 * requests meet the kinds of fault not met yet in it (the kinds few endpoints offer first, so no seed
 * misses one), then each fault an endpoint offers once with even odds, then a fault with the given
 * share. A new process starts over, so a restart meets faults too.
 */
export class FaultPlanner {
  private met = new Set<string>();
  private unused = new Map<string, Fault[]>();
  private active = true;
  /** Every fault drawn, with the process it was drawn in. */
  readonly drawn: { generation: number; fault: Fault }[] = [];
  private generation = 0;

  constructor(
    private readonly random: () => number,
    private readonly plans: FaultPlans,
    private readonly share = 0.3,
  ) {
    this.newProcess();
  }

  newProcess(): void {
    this.generation++;
    this.met.clear();
    this.unused = new Map(this.plans.map(([match, faults]) => [match, [...faults]]));
  }

  /** The network heals: no request meets a fault from now on. */
  stop(): void {
    this.active = false;
  }

  /** The fault of the next request to this path, or null. */
  take(path: string): Fault | null {
    if (!this.active) return null;
    const plan = this.plans.find(([match]) => path.includes(match));
    if (!plan) return null;
    const [match, faults] = plan;
    const fault = this.choose(match, faults);
    if (!fault) return null;
    this.met.add(fault.mode);
    const unused = this.unused.get(match)!;
    if (unused.includes(fault)) unused.splice(unused.indexOf(fault), 1);
    this.drawn.push({ generation: this.generation, fault });
    return { ...fault };
  }

  private choose(match: string, faults: readonly Fault[]): Fault | null {
    const unmet = faults.filter((f) => !this.met.has(f.mode));
    if (unmet.length > 0) {
      const rarest = Math.min(...unmet.map((f) => this.offeredBy(f.mode)));
      return this.pick(unmet.filter((f) => this.offeredBy(f.mode) === rarest));
    }
    const unused = this.unused.get(match)!;
    if (unused.length > 0 && this.random() < 0.5) return this.pick(unused);
    return this.random() < this.share ? this.pick(faults) : null;
  }

  private offeredBy(mode: string): number {
    return this.plans.filter(([, faults]) => faults.some((f) => f.mode === mode)).length;
  }

  private pick(faults: readonly Fault[]): Fault {
    return faults[Math.floor(this.random() * faults.length)];
  }

  /** The faults drawn in one process, counted by kind. */
  countIn(generation: number): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const d of this.drawn)
      if (d.generation === generation) counts[d.fault.mode] = (counts[d.fault.mode] ?? 0) + 1;
    return counts;
  }
}

/** Seeds as "7", "1,4,9" or "1-300". */
export function seedsFrom(text: string): number[] {
  return text.split(',').flatMap((part) => {
    const [from, to] = part.split('-').map((n) => Number(n.trim()));
    if (!Number.isSafeInteger(from) || (to !== undefined && !Number.isSafeInteger(to)))
      throw new Error(`Not a seed list: ${text}`);
    return to === undefined ? [from] : Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

const NEVER = new Promise<never>(() => undefined);

/**
 * A platform set that can die as a process dies: from `kill` on, no call it was given settles and no
 * later call does anything, its requests are cut off on the wire, and its database handle is closed
 * so that an open transaction rolls back as it would at a crash.
 */
export class MortalPlatform<P extends PlatformSet = PlatformSet> {
  private dead = false;
  private readonly controllers = new Set<AbortController>();
  private readonly connections: SqliteConnection[] = [];
  readonly platform: P;

  constructor(
    base: P,
    /** Sees each request as it goes; what it gives back is called once the app has the outcome. */
    private readonly onSend: (request: {
      url: string;
      body?: Uint8Array;
      fields?: readonly (readonly [string, string])[];
    }) => (() => void) | void,
  ) {
    this.platform = {
      ...base,
      http: this.transport(base.http),
      sqlite: this.sqlite(base.sqlite),
      files: this.freeze(base.files),
      notifications: this.freeze(base.notifications),
    };
  }

  /** Requests sent and not yet answered. */
  get inFlight(): number {
    return this.controllers.size;
  }

  get isDead(): boolean {
    return this.dead;
  }

  kill(): void {
    this.dead = true;
    for (const c of this.controllers) c.abort();
    for (const connection of this.connections) {
      // The engine's handle in Node, as the process's death would close it; a page's worker goes with
      // the page.
      const engine = (connection as unknown as { engine?: { db?: { close(): void; open: boolean } } }).engine;
      if (engine?.db?.open) engine.db.close();
    }
  }

  private settle<T>(result: Promise<T>): Promise<T> {
    if (this.dead) {
      // Nobody of a dead process reads the outcome, a failure neither.
      result.catch(() => undefined);
      return NEVER;
    }
    return new Promise<T>((resolve, reject) => {
      result.then(
        (v) => {
          if (!this.dead) resolve(v);
        },
        (e: unknown) => {
          if (!this.dead) reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  private freeze<T extends object>(target: T): T {
    return new Proxy(target, {
      get: (obj, prop) => {
        const value: unknown = Reflect.get(obj, prop, obj);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (this.dead) return NEVER;
          const result: unknown = (value as (...a: unknown[]) => unknown).apply(obj, args);
          return result instanceof Promise ? this.settle(result) : result;
        };
      },
    });
  }

  private sqlite(base: SqlitePort): SqlitePort {
    const frozen = this.freeze(base);
    return new Proxy(frozen, {
      get: (obj, prop) => {
        if (prop !== 'open') return Reflect.get(obj, prop, obj);
        return async (...args: Parameters<SqlitePort['open']>) => {
          const connection = await frozen.open(...args);
          this.connections.push(connection);
          return this.freeze(connection);
        };
      },
    });
  }

  private transport(base: HttpTransportPort): HttpTransportPort {
    const cut = <R extends HttpRequest | MultipartRequest>(
      request: R,
      send: (r: R) => Promise<HttpResponse>,
    ) => {
      if (this.dead) return NEVER;
      const controller = new AbortController();
      this.controllers.add(controller);
      const answered = this.onSend(request);
      const sent = send({ ...request, signal: AbortSignal.any([request.signal, controller.signal]) });
      const outcome = this.settle(sent.finally(() => this.controllers.delete(controller)));
      const seen = () => answered?.();
      outcome.then(seen, seen);
      return outcome;
    };
    return {
      send: (request) => cut(request, (r) => base.send(r)),
      sendMultipart: (request) => cut(request, (r) => base.sendMultipart(r)),
    };
  }
}
