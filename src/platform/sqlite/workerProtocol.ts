import type { RunResult } from './types';

/**
 * A value on its way to or from the worker: REAL values travel marked, since a Real cannot (on the way
 * in only whole ones, the others as plain numbers, which are bound as doubles too); integers beyond
 * 2^53 travel as bigints, which structured cloning carries whole.
 */
export type WireValue = string | number | bigint | null | { r: number };

/** One statement text with the argument lists it runs for: the text crosses once for all of them. */
export interface WireGroup {
  sql: string;
  argLists: WireValue[][];
}

export type WorkerRequest =
  | { op: 'open'; path: string }
  | { op: 'query'; handle: number; sql: string; args: WireValue[] }
  | { op: 'run'; handle: number; sql: string; args: WireValue[] }
  | { op: 'batch'; handle: number; groups: WireGroup[] }
  | { op: 'close'; handle: number }
  | { op: 'exists'; path: string }
  | { op: 'delete'; path: string };

export interface WireRows {
  columns: string[];
  rows: WireValue[][];
}

/** The results of a batch, one of each per argument list: two flat lists cross faster than many objects. */
export interface WireResults {
  changes: number[];
  lastInsertRowIds: number[];
}

export type WorkerResult = number | boolean | null | RunResult | WireResults | WireRows;

export interface WireError {
  name: string;
  message: string;
  code?: string;
}

export type WorkerReply = { id: number; result: WorkerResult } | { id: number; error: WireError };

export type Envelope = { id: number } & WorkerRequest;
