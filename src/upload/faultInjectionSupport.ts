import type { Fault } from '../../backoffice/faults';
import type { NodePlatform } from '../platform/node';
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

/**
 * The faults for the requests of one endpoint, in the order they arrive. The first stretch holds each
 * fault once among as many requests without one, shuffled, so every kind is met; after it each request
 * meets no fault or, with the given share, one drawn at random. All draws come from the seeded generator.
 */
export function faultPlan(
  random: () => number,
  length: number,
  share: number,
  faults: readonly Fault[],
): (Fault | null)[] {
  const first: (Fault | null)[] = [...faults.map((f) => ({ ...f })), ...faults.map(() => null)];
  for (let i = first.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [first[i], first[j]] = [first[j], first[i]];
  }
  const rest = Array.from({ length: Math.max(0, length - first.length) }, () =>
    random() < share ? { ...faults[Math.floor(random() * faults.length)] } : null,
  );
  return [...first, ...rest];
}

const NEVER = new Promise<never>(() => undefined);

/**
 * A platform set that can die as a process dies: from `kill` on, no call it was given settles and no
 * later call does anything, its requests are cut off on the wire, and its database handle is closed
 * so that an open transaction rolls back as it would at a crash.
 */
export class MortalPlatform {
  private dead = false;
  private readonly controllers = new Set<AbortController>();
  private readonly connections: SqliteConnection[] = [];
  readonly platform: NodePlatform;

  constructor(
    base: NodePlatform,
    private readonly onSend: (request: {
      url: string;
      body?: Uint8Array;
      fields?: readonly (readonly [string, string])[];
    }) => void,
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
      // The engine's handle, as the process's death would close it.
      const engine = (connection as unknown as { engine: { db: { close(): void; open: boolean } } }).engine;
      if (engine.db.open) engine.db.close();
    }
  }

  private settle<T>(result: Promise<T>): Promise<T> {
    if (this.dead) return NEVER;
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
      this.onSend(request);
      const sent = send({ ...request, signal: AbortSignal.any([request.signal, controller.signal]) });
      return this.settle(sent.finally(() => this.controllers.delete(controller)));
    };
    return {
      send: (request) => cut(request, (r) => base.send(r)),
      sendMultipart: (request) => cut(request, (r) => base.sendMultipart(r)),
    };
  }
}
