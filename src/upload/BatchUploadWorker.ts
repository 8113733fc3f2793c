import type { EventStream } from '../core/EventStream';
import { Log } from '../core/Log';
import { textOf } from '../core/values';
import type { SqlRow } from '../platform/sqlite/types';
import { UploadWorker, type PassOutcome } from './UploadWorker';
import { KAL_CUSTOMERS, VEL_CUSTOMERS, type CustomerDatabase } from './uploadSupport';

/** The progress titles, events and stop line of a worker that sends its records in batches. */
export interface BatchLabels<E extends string> {
  /** The progress title at 0 of b, when a pass begins. */
  firstTitle: string;
  /** The progress title after each batch. */
  stepTitle: string;
  started: E;
  uploaded: E;
  /** The run found nothing more. */
  finished: E;
  /** The run failed. */
  stopped: E;
  stopLine: string;
}

/** Which customers' rows a read of a batch takes: none named reads every customer's. */
export type CustomerFilter = { CustomerId: string[] } | null;

interface Batch {
  database: CustomerDatabase;
  rows: SqlRow[];
}

/**
 * A worker that sends the records marked on the device two a request and one customer database a
 * request: every KAL record before any VEL one, every VEL one before the rest, as far as the rows
 * exist when each batch is read. The number of batches is counted once a pass; the record open on
 * the device stays behind, and the in-flight list names the batch being sent.
 */
export abstract class BatchUploadWorker<E extends string> extends UploadWorker {
  readonly batchSize = 2;

  protected abstract readonly batchLabels: BatchLabels<E>;

  abstract get onUploadEvent(): EventStream<E>;

  /** The rows marked for upload, of the customers of the filter. */
  protected abstract readMarked(customers: CustomerFilter): Promise<SqlRow[]>;

  /** A row's device id, the key of the run's sent set and of the in-flight list. */
  protected abstract keyOf(row: SqlRow): string;

  /** The device id of the record open in its form, if any. */
  protected abstract openKey(): string | null;

  protected abstract setInFlight(keys: readonly string[]): void;

  protected abstract sendBatch(database: CustomerDatabase, rows: SqlRow[]): Promise<void>;

  /** What follows a batch once its answers are recorded: the progress `showStep` and the workers it starts. */
  protected abstract afterBatch(batch: number, batches: number): Promise<void>;

  protected showStep(batch: number, batches: number): Promise<void> {
    return this.wrapper.showProgressNotification(
      this.labels.channel,
      batches,
      batch,
      this.batchLabels.stepTitle,
    );
  }

  /** The marked rows not yet sent in this run, leaving out the one open on the device. */
  private async waiting(customers: readonly string[] | null): Promise<SqlRow[]> {
    const rows = await this.readMarked(customers ? { CustomerId: [...customers] } : null);
    const open = this.openKey();
    return rows.filter((r) => this.keyOf(r) !== open && !this.sentThisRun.has(this.keyOf(r)));
  }

  private async nextBatch(): Promise<Batch> {
    for (const [database, customers] of [
      ['KAL', KAL_CUSTOMERS],
      ['VEL', VEL_CUSTOMERS],
      ['Orla', null],
    ] as const) {
      const rows = await this.waiting(customers);
      if (rows.length > 0) return { database, rows: rows.slice(0, this.batchSize) };
    }
    return { database: 'Orla', rows: [] };
  }

  protected async _uploadService(): Promise<PassOutcome> {
    const count = (await this.waiting(null)).length;
    if (count === 0) return 'none';
    const batches = Math.ceil(count / this.batchSize);
    const { channel } = this.labels;
    await this.wrapper.showProgressNotification(channel, batches, 0, this.batchLabels.firstTitle);
    for (let k = 1; k <= batches; k++) {
      const batch = await this.nextBatch();
      // Records opened or removed since the count: nothing is left to send in this run.
      if (batch.rows.length === 0) return 'none';
      const keys = batch.rows.map((r) => this.keyOf(r));
      this.setInFlight(keys);
      for (const key of keys) this.firstSend(key);
      this.onUploadEvent.emit(this.batchLabels.started);
      // The list may have opened one of them while the rows were read.
      const open = this.openKey();
      const rows = batch.rows.filter((r) => this.keyOf(r) !== open);
      this.setInFlight(rows.map((r) => this.keyOf(r)));
      if (rows.length > 0) await this.sendBatch(batch.database, rows);
      await this.afterBatch(k, batches);
      this.onUploadEvent.emit(this.batchLabels.uploaded);
    }
    return 'more';
  }

  protected async onRunEnd(): Promise<void> {
    await this.wrapper.cancel(this.labels.channel.NotificationId);
    this.setInFlight([]);
    this.onUploadEvent.emit(this.batchLabels.finished);
    Log.d(this.batchLabels.stopLine, { location: this.labels.location });
  }

  protected onRunFailed(): void {
    this.setInFlight([]);
    this.onUploadEvent.emit(this.batchLabels.stopped);
  }

  /** A worker started after a batch runs beside this one; its failure to start is only logged. */
  protected logStartFailure = (error: unknown): void => {
    Log.e(textOf(error), { location: this.labels.location, tag: this.labels.errorTag });
  };
}
