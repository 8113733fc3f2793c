import type { RunResult } from './types';

/**
 * A value on its way to or from the worker: REAL values travel marked, since a Real cannot; integers
 * beyond 2^53 travel as bigints, which structured cloning carries whole.
 */
export type WireValue = string | number | bigint | null | { r: number };

export interface WireStatement {
  sql: string;
  args: WireValue[];
}

export type WorkerRequest =
  | { op: 'open'; path: string }
  | { op: 'query'; handle: number; sql: string; args: WireValue[] }
  | { op: 'run'; handle: number; sql: string; args: WireValue[] }
  | { op: 'batch'; handle: number; statements: WireStatement[] }
  | { op: 'close'; handle: number }
  | { op: 'exists'; path: string }
  | { op: 'delete'; path: string };

export interface WireRows {
  columns: string[];
  rows: WireValue[][];
}

export type WorkerResult = number | boolean | null | RunResult | RunResult[] | WireRows;

export interface WireError {
  name: string;
  message: string;
  code?: string;
}

export type WorkerReply = { id: number; result: WorkerResult } | { id: number; error: WireError };

export type Envelope = { id: number } & WorkerRequest;
