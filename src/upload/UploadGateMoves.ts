/*
 * Reads gate-move rows marked for upload, posts them as one bulk insert and writes each answer
 * back to the local tables. The batch worker it extends drives the run through the protected hooks
 * here. Rows flow from the marked read through the request body to a list of results, and each
 * result decides whether its move is refused, kept or replaced by its back-office id. Keying a
 * move also hands its header and photo rows to the estimate and photo workers, which are started
 * after the batch. The instance, the list of ids in flight and the event stream are static, so
 * they are shared across the app.
 */
import { EventStream } from '../core/EventStream';
import { Log } from '../core/Log';
import { AllAPIs } from '../core/http/AllAPIs';
import { stringifyJson, textOf } from '../core/values';
import { GateMovesTableManager } from '../db/GateMovesTableManager';
import { GateMoveModel } from '../gatemoves/GateMoveModel';
import type { SqlRow } from '../platform/sqlite/types';
import { BatchUploadWorker, type BatchLabels, type CustomerFilter } from './BatchUploadWorker';
import { readGateMoveResults, type GateMoveResult } from './gateMoves/gateMoveRecords';
import { NotificationChannels } from './NotificationChannels';
import { openGateMoveId } from './OpenRecords';
import { UploadEstimates } from './UploadEstimates';
import { UploadGateMovesPhotos } from './UploadGateMovesPhotos';
import type { WorkerLabels } from './UploadWorker';
import { syncServiceOf, type CustomerDatabase } from './uploadSupport';

/**
 * Passed as the timeout of the bulk request: three minutes.
 */
export const GATE_MOVES_BULK_TIMEOUT_SECONDS = 180;
export const GATE_MOVE_ACCEPTED_WITHOUT_ID = 'The back office accepted the gate move without giving its id';

/**
 * The last name ends in a full stop, which a listener comparing the text has to include.
 */
export type GateMoveUploadEvent =
  'GateMovesUploadingStart' | 'GateMovesUploaded' | 'NoMoreGateMoves' | 'GateMovesUploadingStopped.';

/** Sends the gate moves kept on the device, two a request and one customer database a request. */
export class UploadGateMoves extends BatchUploadWorker<GateMoveUploadEvent> {
  private static _instance: UploadGateMoves | null = null;
  private static inFlight: string[] = [];
  static readonly events = new EventStream<GateMoveUploadEvent>();

  protected readonly labels: WorkerLabels = {
    location: 'UploadGateMoves',
    startLine: 'Gate Moves uploading service started.',
    channel: NotificationChannels.gateMoves,
    errorTag: 'Uploading GateMoves',
    errorTitle: 'Uploading GateMoves Error',
  };

  /**
   * Titles and events for the steps of a run. The four event names must match the
   * GateMoveUploadEvent union exactly, and the type parameter makes the compiler check that.
   */
  protected readonly batchLabels: BatchLabels<GateMoveUploadEvent> = {
    firstTitle: 'Uploading Gate Moves',
    stepTitle: 'Uploading GateMoves',
    started: 'GateMovesUploadingStart',
    uploaded: 'GateMovesUploaded',
    finished: 'NoMoreGateMoves',
    stopped: 'GateMovesUploadingStopped.',
    stopLine: 'GateMoves uploading service stopped.',
  };

  static get instance(): UploadGateMoves {
    return (UploadGateMoves._instance ??= new UploadGateMoves());
  }

  /**
   * Looks at the field rather than the getter, so asking does not create a worker; before the
   * first use the answer is false.
   */
  static get _isUploading(): boolean {
    return UploadGateMoves._instance?.isUploading ?? false;
  }

  /** The device ids of the batch being sent. */
  static get UploadingGateMovesList(): readonly string[] {
    return UploadGateMoves.inFlight;
  }

  get onUploadEvent(): EventStream<GateMoveUploadEvent> {
    return UploadGateMoves.events;
  }

  /**
   * Ends the current listeners and leaves any run under way alone. The stream stays usable, so
   * later listeners still receive events.
   */
  close(): void {
    UploadGateMoves.events.cancelAll();
  }

  /**
   * Forgets the worker, so the next access builds one with a clear busy flag and an empty record
   * of sent keys. The stream is a constant that stays in place, so its listeners are cancelled
   * instead.
   */
  static reset(): void {
    UploadGateMoves._instance = null;
    UploadGateMoves.inFlight = [];
    UploadGateMoves.events.cancelAll();
  }

  private get tables(): GateMovesTableManager {
    return GateMovesTableManager.instance;
  }

  /**
   * The flag is stored as text, so the filter compares with 'true' and not with a boolean. A
   * refused move has 'false' here and is no longer read.
   */
  protected readMarked(customers: CustomerFilter): Promise<SqlRow[]> {
    return this.tables.readTable('GateMovesTable', {
      where: { CanUploadToOrla: ['true'] },
      whereIn: customers,
    });
  }

  /**
   * Must give the same text as the ids built in sendBatch, since both stand for the move's device
   * id.
   */
  protected keyOf(row: SqlRow): string {
    return textOf(row.GateMoveId);
  }

  protected openKey(): string | null {
    return openGateMoveId();
  }

  /**
   * Copies the keys, so a later change to the caller's array does not show in
   * UploadingGateMovesList.
   */
  protected setInFlight(keys: readonly string[]): void {
    UploadGateMoves.inFlight = [...keys];
  }

  /** The estimates raised from the moves, and the moves' photos, go once the moves are keyed. */
  protected async afterBatch(batch: number, batches: number): Promise<void> {
    await this.showStep(batch, batches);
    // Neither start is awaited, so this worker's run does not wait for photos or estimates. A
    // photo worker that is already busy ignores the start, but it reads its table afresh on each
    // pass and so can pick up newly keyed rows.
    void UploadGateMovesPhotos.instance.upload().catch(this.logStartFailure);
    void UploadEstimates.instance.upload().catch(this.logStartFailure);
  }

  protected async sendBatch(database: CustomerDatabase, rows: SqlRow[]): Promise<void> {
    // The device ids of the rows sent, handed to the reader so that it can tie the answer to this
    // batch.
    const ids = rows.map((r) => textOf(r.GateMoveId));
    // If the request throws, nothing below runs: no row is changed, and the moves stay marked for
    // a later start.
    const answer = await new AllAPIs({
      method: 'POST',
      url: `${syncServiceOf(database)}api/v1/GateMove/GateMovebulkinsert`,
      // Encoded as it stands: the moves carry their dates as plain text, so nothing is rewritten.
      body: stringifyJson({ data: rows.map((row) => GateMoveModel.fromDatabase(row).toBulkAPI()) }),
      timeout: GATE_MOVES_BULK_TIMEOUT_SECONDS,
    }).fetchAPI();
    const { results, skipped } = readGateMoveResults(answer, ids);
    for (const reason of skipped)
      Log.e(`Skipped ${reason}`, { location: this.labels.location, tag: this.labels.errorTag });
    // Recorded one after another. Should one write fail, the results before it are already stored
    // and the rest of the batch keeps its marks.
    for (const result of results) await this.record(result);
  }

  private async record(result: GateMoveResult): Promise<void> {
    const where = { GateMoveId: result.deviceId };
    switch (result.kind) {
      case 'refused':
        await this.tables.updateTable(
          { CanUploadToOrla: 'false', Error: result.message },
          'GateMovesTable',
          where,
        );
        return;
      case 'acceptedWithoutId':
        // Writes the error text alone. CanUploadToOrla keeps its value, so the move remains among
        // the marked rows.
        await this.tables.updateTable({ Error: GATE_MOVE_ACCEPTED_WITHOUT_ID }, 'GateMovesTable', where);
        return;
      case 'accepted':
        // The estimates and photos take the back office's id before the move leaves, all or nothing.
        await this.tables.database.transaction(async (tables) => {
          // With device id 'g-1' and gateInId '123', header and photo rows holding 'g-1' change to
          // '123' and become marked for upload, then the 'g-1' move is deleted. All three steps
          // search by the device id, and they use the transaction's own table handle so that a
          // failure undoes them together.
          const keyed = { CanUploadToOrla: 'true', GateMoveId: result.gateInId };
          await tables.updateTable(keyed, 'HeaderTable', where);
          await tables.updateTable(keyed, 'GateMovesPhotosTable', where);
          await tables.deleteFromTable('GateMovesTable', where);
        });
    }
  }
}
