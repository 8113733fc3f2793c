import type { Socket } from 'node:net';

export type FaultMode =
  /** Answer only after `delayMs` (past the client's time-out when long enough). */
  | 'delay'
  /** Send the status line and headers at once, the body only after `delayMs`. */
  | 'slowBody'
  /** Close the connection before the request is handled: nothing was taken. */
  | 'drop'
  /** Handle the request (the record is taken), then close the connection instead of answering. */
  | 'dropAfter'
  /** Answer with a body that is not JSON (`body` when it is a text, an error page otherwise). */
  | 'nonJson'
  /** Answer with `body` (a refusal envelope by default), `status` and `headers`. */
  | 'refuse'
  /** Handle the request (the record is taken), then answer without the JSON keys named in `keys`. */
  | 'stripKeys';

export const FAULT_MODES: readonly FaultMode[] = [
  'delay',
  'slowBody',
  'drop',
  'dropAfter',
  'nonJson',
  'refuse',
  'stripKeys',
];

export interface Fault {
  mode: FaultMode;
  /** Matches requests whose path contains this text; every request when absent. */
  match?: string;
  /** Matches only this method ("GET", "POST"); every method when absent. */
  method?: string;
  /** For 'delay' and 'slowBody'; two minutes when absent, at most `MAX_DELAY_MS`. */
  delayMs?: number;
  /**
   * For 'delay', 'nonJson' and 'refuse': run the request's route first, so the record is taken, and only
   * then hold or replace the answer. Without it the route never runs ('delay' runs it after the wait,
   * unless the client has gone by then).
   */
  takeRecord?: boolean;
  /**
   * Reply body for 'refuse' and 'nonJson': an object is sent as JSON, a text or bytes as they are.
   * Over HTTP, bytes travel as `bodyBase64`.
   */
  body?: unknown;
  bodyBase64?: string;
  /** Content type of the reply for 'refuse' and 'nonJson'; the empty text sends none. */
  contentType?: string;
  /** HTTP status for 'refuse' and 'nonJson'. */
  status?: number;
  /** Reply headers for 'refuse'. */
  headers?: Record<string, string>;
  /** For 'stripKeys': the keys taken out of the answer, at any depth. */
  keys?: string[];
  /** How many matching requests the fault applies to; without end when absent. */
  times?: number;
}

interface ActiveFault extends Fault {
  id: number;
  used: number;
}

export const DEFAULT_DELAY_MS = 120_000;

/**
 * An hour: far past the longest time-out of the app (500 s for the estimates sync), so a test that drives
 * the client's clock can hold a reply for good. A longer hold only ties up a socket, and beyond 2^31 ms
 * Node's timer would fire at once instead.
 */
export const MAX_DELAY_MS = 60 * 60_000;

/** Checks a fault that came over HTTP; gives the reason it is refused, or null. */
export function faultProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'a fault is a JSON object';
  const f = value as Record<string, unknown>;
  if (!FAULT_MODES.includes(f.mode as FaultMode)) return `mode must be one of ${FAULT_MODES.join(', ')}`;
  for (const key of ['match', 'method', 'bodyBase64', 'contentType'])
    if (f[key] !== undefined && typeof f[key] !== 'string') return `${key} must be a text`;
  for (const key of ['delayMs', 'status', 'times'])
    if (f[key] !== undefined && (typeof f[key] !== 'number' || !Number.isInteger(f[key]) || f[key] < 0))
      return `${key} must be a whole number`;
  if (f.status !== undefined && ((f.status as number) < 100 || (f.status as number) > 599))
    return 'status must lie between 100 and 599';
  if (f.delayMs !== undefined && (f.delayMs as number) > MAX_DELAY_MS)
    return `delayMs must be at most ${MAX_DELAY_MS}`;
  if (f.keys !== undefined && (!Array.isArray(f.keys) || f.keys.some((k) => typeof k !== 'string')))
    return 'keys must be a list of texts';
  if (f.mode === 'stripKeys' && (f.keys === undefined || f.keys.length === 0)) return 'stripKeys needs keys';
  if (f.headers !== undefined) {
    if (typeof f.headers !== 'object' || f.headers === null || Array.isArray(f.headers))
      return 'headers must be an object';
    for (const [name, v] of Object.entries(f.headers)) {
      if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) return `"${name}" is no header name`;
      if (typeof v !== 'string') return 'header values must be texts';
      // Tab aside, a control character would split the reply's header lines or make Node refuse them.
      if ([...v].some((c) => c !== '\t' && (c < ' ' || c === '\x7f')))
        return `the value of the header "${name}" holds a control character`;
    }
  }
  return null;
}

/** The reply body of a fault as bytes or a value, from `bodyBase64` or `body`. */
export function faultBody(fault: Fault): unknown {
  if (fault.bodyBase64 !== undefined) return Buffer.from(fault.bodyBase64, 'base64');
  if (fault.body instanceof Uint8Array && !Buffer.isBuffer(fault.body)) return Buffer.from(fault.body);
  return fault.body;
}

interface Hold {
  resolve: () => void;
  timer: ReturnType<typeof setTimeout>;
}

/** Fault modes a test switches on, by HTTP (end-to-end tests) or in process. */
export class FaultRegistry {
  private faults: ActiveFault[] = [];
  private nextId = 1;
  private readonly holds = new Set<Hold>();

  /** Switches a fault on; throws the reason when `faultProblem` finds one. */
  add(fault: Fault): number {
    const problem = faultProblem(fault);
    if (problem) throw new Error(problem);
    const id = this.nextId++;
    this.faults.push({ ...fault, id, used: 0 });
    return id;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  list(): (Fault & { id: number; used: number })[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The first fault matching the request; counts one use of it. */
  take(path: string, method: string): Fault | null {
    const fault = this.faults.find(
      (f) =>
        (f.match === undefined || path.includes(f.match)) &&
        (f.method === undefined || f.method.toUpperCase() === method.toUpperCase()) &&
        (f.times === undefined || f.used < f.times),
    );
    if (!fault) return null;
    fault.used++;
    return fault;
  }

  /**
   * Waits `ms` of real time, or less: until `release()`, until the client's socket closes, or until the
   * server closes. A test that drives the client's clock never waits for these.
   */
  hold(ms: number, socket?: Socket): Promise<void> {
    return new Promise((resolve) => {
      const stop = () => {
        clearTimeout(entry.timer);
        socket?.off('close', stop);
        this.holds.delete(entry);
        resolve();
      };
      const entry: Hold = { resolve: stop, timer: setTimeout(stop, ms) };
      this.holds.add(entry);
      if (socket?.destroyed) stop();
      else socket?.once('close', stop);
    });
  }

  /** Number of replies being held back now. */
  get held(): number {
    return this.holds.size;
  }

  /** Lets every held reply go on at once. */
  release(): number {
    const count = this.holds.size;
    for (const h of [...this.holds]) h.resolve();
    return count;
  }
}

/** The JSON text without the given keys, at any depth; a text that is not JSON stays as it is. */
export function withoutKeys(payload: string, keys: readonly string[]): string {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return payload;
  }
  const strip = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(strip);
    if (typeof v !== 'object' || v === null) return v;
    return Object.fromEntries(
      Object.entries(v)
        .filter(([k]) => !keys.includes(k))
        .map(([k, inner]) => [k, strip(inner)]),
    );
  };
  return JSON.stringify(strip(value));
}
