export type FaultMode =
  /** Answer only after `delayMs` (past the client's time-out when long enough). */
  | 'delay'
  /** Close the connection before the request is handled: nothing was taken. */
  | 'drop'
  /** Handle the request (the record is taken), then close the connection instead of answering. */
  | 'dropAfter'
  /** Answer with a body that is not JSON. */
  | 'nonJson'
  /** Answer with `body` (a refusal envelope by default) without handling the request. */
  | 'refuse';

export interface Fault {
  mode: FaultMode;
  /** Matches requests whose path contains this text; every request when absent. */
  match?: string;
  delayMs?: number;
  /** Reply body for 'refuse' and 'nonJson'. */
  body?: unknown;
  /** HTTP status for 'refuse' and 'nonJson'. */
  status?: number;
  /** Reply headers for 'refuse'. */
  headers?: Record<string, string>;
  /** How many matching requests the fault applies to; without end when absent. */
  times?: number;
}

interface ActiveFault extends Fault {
  id: number;
  used: number;
}

/** Fault modes a test switches on, by HTTP (end-to-end tests) or in process. */
export class FaultRegistry {
  private faults: ActiveFault[] = [];
  private nextId = 1;

  add(fault: Fault): number {
    const id = this.nextId++;
    this.faults.push({ ...fault, id, used: 0 });
    return id;
  }

  remove(id: number): void {
    this.faults = this.faults.filter((f) => f.id !== id);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map(({ id: _id, used: _used, ...f }) => f);
  }

  /** The first fault matching the path; counts one use of it. */
  take(path: string): Fault | null {
    const fault = this.faults.find(
      (f) => (f.match === undefined || path.includes(f.match)) && (f.times === undefined || f.used < f.times),
    );
    if (!fault) return null;
    fault.used++;
    return fault;
  }
}
