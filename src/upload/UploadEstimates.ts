import { EventStream } from '../core/EventStream';
import { Log } from '../core/Log';
import { AllAPIs } from '../core/http/AllAPIs';
import { stringifyJson, textOf } from '../core/values';
import { EstimateTableManager } from '../db/EstimateTableManager';
import type { OrlaTables } from '../db/OrlaTables';
import { HeaderModel } from '../estimates/header/HeaderModel';
import { LineDetailsModel } from '../estimates/lines/LineDetailsModel';
import type { SqlRow } from '../platform/sqlite/types';
import { readAdditionalInfo } from './estimate/additionalInfo';
import { readEstimateResults, type EstimateResult, type SentEstimate } from './estimate/estimateResults';
import { NotificationChannels } from './NotificationChannels';
import { openEstimateId } from './OpenRecords';
import { UploadEstimatePhotos } from './UploadEstimatePhotos';
import { UploadWorker, type PassOutcome, type WorkerLabels } from './UploadWorker';
import { KAL_CUSTOMERS, VEL_CUSTOMERS, syncServiceOf, type CustomerDatabase } from './uploadSupport';

export const ESTIMATES_SYNC_TIMEOUT_SECONDS = 500;
export const ACCEPTED_WITHOUT_ID = 'The back office accepted the estimate without giving its id';

export type EstimateUploadEvent =
  'EstimateUploadingStart' | 'EstimateUploaded' | 'NoMoreEstimates' | 'EstimateUploadingStopped.';

// The OPEN code of the estimate status map.
const OPEN_STATUS = 1;

interface Batch {
  database: CustomerDatabase;
  rows: SqlRow[];
}

/** Sends the estimates marked for upload, two a request and one customer database a request. */
export class UploadEstimates extends UploadWorker {
  private static _instance: UploadEstimates | null = null;
  private static inFlight: string[] = [];
  static readonly events = new EventStream<EstimateUploadEvent>();

  readonly batchSize = 2;

  protected readonly labels: WorkerLabels = {
    location: 'UploadEstimates',
    startLine: 'Estimate uploading service started.',
    channel: NotificationChannels.estimates,
    errorTag: 'Uploading Estimate',
    errorTitle: 'Uploading Estimates Error',
  };

  static get instance(): UploadEstimates {
    return (UploadEstimates._instance ??= new UploadEstimates());
  }

  static get _isUploading(): boolean {
    return UploadEstimates._instance?.isUploading ?? false;
  }

  /** The device ids of the batch being sent; the list screen does not open them. */
  static get UploadingEstimatesList(): readonly string[] {
    return UploadEstimates.inFlight;
  }

  /** A batch put in place without sending it: the device list's tests hold an estimate in flight. */
  static set UploadingEstimatesList(ids: readonly string[]) {
    UploadEstimates.inFlight = [...ids];
  }

  static isUploading(estimateId: string): boolean {
    return UploadEstimates.inFlight.includes(estimateId);
  }

  get onUploadEvent(): EventStream<EstimateUploadEvent> {
    return UploadEstimates.events;
  }

  close(): void {
    UploadEstimates.events.cancelAll();
  }

  static reset(): void {
    UploadEstimates._instance = null;
    UploadEstimates.inFlight = [];
    UploadEstimates.events.cancelAll();
  }

  private get tables(): EstimateTableManager {
    return EstimateTableManager.instance;
  }

  /** The marked rows not yet sent in this run, leaving out the one open on the device. */
  private async waiting(customers?: readonly string[]): Promise<SqlRow[]> {
    const rows = await this.tables.readTable('HeaderTable', {
      where: { SendToOrla: ['true'], CanUploadToOrla: ['true'] },
      whereIn: customers ? { CustomerId: [...customers] } : null,
    });
    const open = openEstimateId();
    return rows.filter((r) => textOf(r.EstimateId) !== open && !this.sentThisRun.has(textOf(r.EstimateId)));
  }

  protected async _uploadService(): Promise<PassOutcome> {
    const count = (await this.waiting()).length;
    if (count === 0) return 'none';
    const batches = Math.ceil(count / this.batchSize);
    const title = 'Uploading Estimates';
    await this.wrapper.showProgressNotification(this.labels.channel, batches, 0, title);
    for (let k = 1; k <= batches; k++) {
      const batch = await this.nextBatch();
      // Estimates opened or removed since the count: nothing is left to send in this run.
      if (batch.rows.length === 0) return 'none';
      const ids = batch.rows.map((r) => textOf(r.EstimateId));
      UploadEstimates.inFlight = ids;
      for (const id of ids) this.firstSend(id);
      this.onUploadEvent.emit('EstimateUploadingStart');
      // The list may have opened one of them while the rows were read.
      const open = openEstimateId();
      const rows = batch.rows.filter((r) => textOf(r.EstimateId) !== open);
      UploadEstimates.inFlight = rows.map((r) => textOf(r.EstimateId));
      if (rows.length > 0) await this.sendBatch(batch.database, rows);
      void UploadEstimatePhotos.instance.upload().catch((e: unknown) => this.logStartFailure(e));
      await this.wrapper.showProgressNotification(this.labels.channel, batches, k, title);
      this.onUploadEvent.emit('EstimateUploaded');
    }
    return 'more';
  }

  private logStartFailure(error: unknown): void {
    Log.e(textOf(error), { location: this.labels.location, tag: this.labels.errorTag });
  }

  private async nextBatch(): Promise<Batch> {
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
    const { location } = this.labels;
    const items: unknown[] = [];
    const sent: SentEstimate[] = [];
    for (const row of rows) {
      const deviceId = textOf(row.EstimateId);
      const header = HeaderModel.fromDatabase(row).toHeaderSync();
      Log.d(stringifyJson(header), { location, tag: 'Header' });
      const lineRows = await this.tables.readTable('LineDetailsTable', { where: { EstimateId: [deviceId] } });
      const lines = lineRows.map((line) => LineDetailsModel.fromDatabase(line).toSync());
      for (const line of lines) Log.d(stringifyJson(line), { location, tag: 'Line' });
      const info = await readAdditionalInfo(deviceId);
      if (info.CSCDetail) Log.d(stringifyJson(info.CSCDetail), { location, tag: 'CSC Info' });
      if (info.GenesetDetail) Log.d(stringifyJson(info.GenesetDetail), { location, tag: 'Genset Info' });
      if (info.LicensingDetail)
        Log.d(stringifyJson(info.LicensingDetail), { location, tag: 'Licensing Info' });
      items.push({ Header: header, Lines: lines, ...info });
      sent.push({ deviceId, lineIds: lineRows.map((l) => textOf(l.EstimateDetailId)) });
    }
    const answer = await new AllAPIs({
      method: 'POST',
      url: `${syncServiceOf(database)}api/v1/est/estimatesSync`,
      body: stringifyJson({ EstimateList: items }),
      timeout: ESTIMATES_SYNC_TIMEOUT_SECONDS,
    }).fetchAPI();
    const { results, skipped } = readEstimateResults(answer, sent);
    for (const reason of skipped) Log.e(`Skipped ${reason}`, { location, tag: this.labels.errorTag });
    for (const result of results) await this.record(result);
  }

  private async record(result: EstimateResult): Promise<void> {
    switch (result.kind) {
      case 'refused':
        await this.tables.updateTable(
          {
            EstimateId: result.deviceId,
            EstimateStatus: OPEN_STATUS,
            CanUploadToOrla: 'false',
            Error: result.message,
          },
          'HeaderTable',
          { EstimateId: result.deviceId },
        );
        return;
      case 'acceptedWithoutId':
        // Nothing can be re-keyed without the id; the marks stay, so the next start asks again.
        await this.tables.updateTable(
          { EstimateId: result.deviceId, Error: ACCEPTED_WITHOUT_ID },
          'HeaderTable',
          {
            EstimateId: result.deviceId,
          },
        );
        return;
      case 'accepted':
        await this.tables.database.transaction((tables) => this.recordAccepted(tables, result));
    }
  }

  /** Photos first, then the estimate's rows, all or nothing: an accepted estimate never loses its photos. */
  private async recordAccepted(
    tables: OrlaTables,
    result: Extract<EstimateResult, { kind: 'accepted' }>,
  ): Promise<void> {
    const { deviceId, estimateId } = result;
    await tables.updateTable(
      { CanUploadToOrla: 'true', EstimateId: estimateId, EstimateDetailId: '0' },
      'EstimatePhotosTable',
      { EstimateId: deviceId, EstimateDetailId: '0' },
    );
    for (const line of result.lines) {
      await tables.updateTable(
        { CanUploadToOrla: 'true', EstimateId: estimateId, EstimateDetailId: line.lineId },
        'EstimatePhotosTable',
        { EstimateId: deviceId, EstimateDetailId: line.deviceLineId },
      );
    }
    // Photos of lines the answer did not name go with the header rather than stay behind unsendable.
    await tables.updateTable(
      { CanUploadToOrla: 'true', EstimateId: estimateId, EstimateDetailId: '0' },
      'EstimatePhotosTable',
      { EstimateId: deviceId },
    );
    for (const table of [
      'LineDetailsTable',
      'HeaderTable',
      'CSCInformationTable',
      'GensetInformationTable',
      'LicensingInformationTable',
    ] as const) {
      await tables.deleteFromTable(table, { EstimateId: deviceId });
    }
  }

  protected async onRunEnd(): Promise<void> {
    await this.wrapper.cancel(this.labels.channel.NotificationId);
    UploadEstimates.inFlight = [];
    this.onUploadEvent.emit('NoMoreEstimates');
    Log.d('Estimate uploading service stopped.', { location: this.labels.location });
  }

  protected onRunFailed(): void {
    UploadEstimates.inFlight = [];
    this.onUploadEvent.emit('EstimateUploadingStopped.');
  }
}
