import { EventStream } from '../core/EventStream';
import { Log } from '../core/Log';
import { AllAPIs } from '../core/http/AllAPIs';
import { stringifyJson, textOf } from '../core/values';
import { GateMovesTableManager } from '../db/GateMovesTableManager';
import { GateMoveModel } from '../gatemoves/GateMoveModel';
import type { SqlRow } from '../platform/sqlite/types';
import { readGateMoveResults, type GateMoveResult } from './gateMoves/gateMoveRecords';
import { NotificationChannels } from './NotificationChannels';
import { openGateMoveId } from './OpenRecords';
import { UploadEstimates } from './UploadEstimates';
import { UploadGateMovesPhotos } from './UploadGateMovesPhotos';
import { UploadWorker, type PassOutcome, type WorkerLabels } from './UploadWorker';
import { KAL_CUSTOMERS, VEL_CUSTOMERS, syncServiceOf, type CustomerDatabase } from './uploadSupport';

export const GATE_MOVES_BULK_TIMEOUT_SECONDS = 180;
export const GATE_MOVE_ACCEPTED_WITHOUT_ID = 'The back office accepted the gate move without giving its id';

export type GateMoveUploadEvent =
  'GateMovesUploadingStart' | 'GateMovesUploaded' | 'NoMoreGateMoves' | 'GateMovesUploadingStopped.';

/** Sends the gate moves kept on the device, two a request and one customer database a request. */
export class UploadGateMoves extends UploadWorker {
  private static _instance: UploadGateMoves | null = null;
  private static inFlight: string[] = [];
  static readonly events = new EventStream<GateMoveUploadEvent>();

  readonly batchSize = 2;

  protected readonly labels: WorkerLabels = {
    location: 'UploadGateMoves',
    startLine: 'Gate Moves uploading service started.',
    channel: NotificationChannels.gateMoves,
    errorTag: 'Uploading GateMoves',
    errorTitle: 'Uploading GateMoves Error',
  };

  static get instance(): UploadGateMoves {
    return (UploadGateMoves._instance ??= new UploadGateMoves());
  }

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

  close(): void {
    UploadGateMoves.events.cancelAll();
  }

  static reset(): void {
    UploadGateMoves._instance = null;
    UploadGateMoves.inFlight = [];
    UploadGateMoves.events.cancelAll();
  }

  private get tables(): GateMovesTableManager {
    return GateMovesTableManager.instance;
  }

  private async waiting(customers?: readonly string[]): Promise<SqlRow[]> {
    const rows = await this.tables.readTable('GateMovesTable', {
      where: { CanUploadToOrla: ['true'] },
      whereIn: customers ? { CustomerId: [...customers] } : null,
    });
    const open = openGateMoveId();
    return rows.filter((r) => textOf(r.GateMoveId) !== open && !this.sentThisRun.has(textOf(r.GateMoveId)));
  }

  protected async _uploadService(): Promise<PassOutcome> {
    const count = (await this.waiting()).length;
    if (count === 0) return 'none';
    const batches = Math.ceil(count / this.batchSize);
    await this.wrapper.showProgressNotification(this.labels.channel, batches, 0, 'Uploading Gate Moves');
    for (let i = 1; i <= batches; i++) {
      const { database, rows: picked } = await this.nextBatch();
      if (picked.length === 0) return 'none';
      UploadGateMoves.inFlight = picked.map((r) => textOf(r.GateMoveId));
      for (const id of UploadGateMoves.inFlight) this.firstSend(id);
      this.onUploadEvent.emit('GateMovesUploadingStart');
      const open = openGateMoveId();
      const rows = picked.filter((r) => textOf(r.GateMoveId) !== open);
      UploadGateMoves.inFlight = rows.map((r) => textOf(r.GateMoveId));
      if (rows.length > 0) await this.sendBatch(database, rows);
      await this.wrapper.showProgressNotification(this.labels.channel, batches, i, 'Uploading GateMoves');
      const log = (e: unknown) =>
        Log.e(textOf(e), { location: this.labels.location, tag: this.labels.errorTag });
      void UploadGateMovesPhotos.instance.upload().catch(log);
      void UploadEstimates.instance.upload().catch(log);
      this.onUploadEvent.emit('GateMovesUploaded');
    }
    return 'more';
  }

  private async nextBatch(): Promise<{ database: CustomerDatabase; rows: SqlRow[] }> {
    for (const [database, customers] of [
      ['KAL', KAL_CUSTOMERS],
      ['VEL', VEL_CUSTOMERS],
      ['Orla', undefined],
    ] as const) {
      const rows = await this.waiting(customers);
      if (rows.length > 0) return { database, rows: rows.slice(0, this.batchSize) };
    }
    return { database: 'Orla', rows: [] };
  }

  private async sendBatch(database: CustomerDatabase, rows: SqlRow[]): Promise<void> {
    const ids = rows.map((r) => textOf(r.GateMoveId));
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
        await this.tables.updateTable({ Error: GATE_MOVE_ACCEPTED_WITHOUT_ID }, 'GateMovesTable', where);
        return;
      case 'accepted':
        // The estimates and photos take the back office's id before the move leaves, all or nothing.
        await this.tables.database.transaction(async (tables) => {
          const keyed = { CanUploadToOrla: 'true', GateMoveId: result.gateInId };
          await tables.updateTable(keyed, 'HeaderTable', where);
          await tables.updateTable(keyed, 'GateMovesPhotosTable', where);
          await tables.deleteFromTable('GateMovesTable', where);
        });
    }
  }

  protected async onRunEnd(): Promise<void> {
    await this.wrapper.cancel(this.labels.channel.NotificationId);
    UploadGateMoves.inFlight = [];
    this.onUploadEvent.emit('NoMoreGateMoves');
    Log.d('GateMoves uploading service stopped.', { location: this.labels.location });
  }

  protected onRunFailed(): void {
    UploadGateMoves.inFlight = [];
    this.onUploadEvent.emit('GateMovesUploadingStopped.');
  }
}
